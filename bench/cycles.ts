/**
 * Opening "My cycles" on a store holding ten years of diary, a period logged in each cycle: from the
 * press of the home screen's button to the screen drawn with its figures, chart and list, in the
 * page's own clock. The first opening loads the screen's code; the later ones read the diary again.
 */
import type { Page } from 'playwright-core';
import {
  days_ago,
  iso_day,
  open_profile,
  pause,
  seed_store,
  service_worker_ready,
  temp_profile,
  timed_start,
} from './profiles.js';
import { type Summary, summary } from './stats.js';

export const CYCLE_DIARY_DAYS = 3650;
const CYCLE_LENGTHS = [28, 30, 27, 29, 31, 28];
const PAUSE_BETWEEN_OPENINGS_MS = 150;

export interface CyclesFigures {
  rows: number;
  cycles: number;
  open: Summary;
  first: number;
}

function timed_open(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('"My cycles" never showed its figures')), 10_000);
        const ready = () => document.querySelector('#mycycles.card-active[data-ready]') !== null;
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          const at = performance.now();
          observer.disconnect();
          clearTimeout(timer);
          resolve(at - start);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const start = performance.now();
        document.getElementById('mycyclesbutton')!.click();
      }),
  );
}

/** Back home, once the home screen's own reading of the diary (its note on the method) has ended. */
async function back_home(page: Page): Promise<void> {
  await page.locator('#cyclesback').click();
  await page.locator('#welcome.card-active #cyclesfitline[data-read]').waitFor({ state: 'attached' });
}

export async function measure_cycles(
  app: string,
  openings: number,
  progress: (line: string) => void,
): Promise<CyclesFigures> {
  const profile = temp_profile();
  const browser = await open_profile(profile.dir, 'home');
  try {
    progress(`seeding ${CYCLE_DIARY_DAYS} diary days with a period in each cycle`);
    const seed = {
      first: iso_day(days_ago(CYCLE_DIARY_DAYS - 1)),
      days: CYCLE_DIARY_DAYS,
      cycles: CYCLE_LENGTHS,
    };
    await seed_store(browser.context, app, seed);
    const { page } = await timed_start(browser.context, app);
    await service_worker_ready(page);
    await page.locator('#cyclesfitline[data-read]').waitFor({ state: 'attached' });
    const times: number[] = [];
    for (let opening = 0; opening < openings; opening++) {
      times.push(await timed_open(page));
      await back_home(page);
      await pause(PAUSE_BETWEEN_OPENINGS_MS);
    }
    await timed_open(page);
    const cycles = await page.locator('#cycleslist tbody tr').count();
    progress(`${times.length} openings of "My cycles" (${cycles} cycles)`);
    return { rows: CYCLE_DIARY_DAYS, cycles, open: summary(times), first: times[0]! };
  } finally {
    await browser.close();
    profile.remove();
  }
}

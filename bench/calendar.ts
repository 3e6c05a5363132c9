/**
 * The calendar step and the save, on a store holding a diary entry for every one of ten years of days,
 * made through the app's own store by the seeding page.
 *
 * Step: from the press of `calendarnext` to the new month drawn with every day's marks applied, in the
 * page's own clock. The slide that follows (250 ms) is not counted; the time to the next frame is
 * reported beside it. Each opening of the calendar from the cycle form is followed by three steps,
 * as a fourth would bring the too-far warning; presses come 150 ms apart, as a finger's would.
 *
 * Save: from the press of `savetolog` to the log line that the app writes when the database has
 * committed the row.
 */
import type { Page } from 'playwright-core';
import { TEXT_TABLE } from '../src/core/lang.js';
import { calculate, open_day } from '../tests/e2e/calendar_steps.js';
import {
  days_ago,
  iso_day,
  open_profile,
  seed_store,
  service_worker_ready,
  temp_profile,
  timed_start,
} from './profiles.js';
import { type Summary, summary } from './stats.js';

export const DIARY_DAYS = 3650;
export const STEPS_PER_OPENING = 3;
export const PAUSE_BETWEEN_PRESSES_MS = 150;
const EVENT_CODES = ['PI', 'OV', 'FU', 'FD', 'OT'];
/** An event slot carrying one of the event icons. */
const MARKED_SLOT = ['pill', 'ovulation', 'love', 'firstday', 'other']
  .map((name) => `.kalendar_eventslot.kalendar_${name}`)
  .join(', ');

export interface CalendarFigures {
  rows: number;
  /** Press to the month drawn, before its marks. */
  drawn: Summary;
  /** Press to the month drawn with its marks applied: the figure with a budget. */
  marked: Summary;
  /** Press to the next animation frame after the marks. */
  frame: Summary;
  save: Summary;
}

interface StepTiming {
  drawn: number;
  marked: number;
  frame: number;
}

/** Presses next and watches the calendar until the new panel's every day carries its event mark. */
export function timed_step(page: Page): Promise<StepTiming> {
  return page.evaluate(
    (marks) =>
      new Promise<StepTiming>((resolve, reject) => {
        const container = document.getElementById('calendarcontainer')!;
        const before = container.querySelector(':scope > .card-active')?.id;
        let drawn: number | null = null;
        const timer = setTimeout(
          () => reject(new Error('the stepped month never got all its marks')),
          10_000,
        );
        const observer = new MutationObserver(() => {
          const panel = container.querySelector(':scope > .card-active');
          if (!panel || panel.id === before) return;
          const days = panel.querySelectorAll('button.kalendar').length;
          if (days === 0) return;
          drawn ??= performance.now();
          if (panel.querySelectorAll(marks).length < days) return;
          const marked = performance.now();
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => {
            resolve({ drawn: drawn! - start, marked: marked - start, frame: performance.now() - start });
          });
        });
        observer.observe(container, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['class'],
        });
        const start = performance.now();
        document.getElementById('calendarnext')!.click();
      }),
    MARKED_SLOT,
  );
}

/** Waits until the open month has all its marks, so that no read of the store is still under way. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction((marks) => {
    const panel = document.querySelector('#calendarcontainer > .card-active');
    const days = panel?.querySelectorAll('button.kalendar').length ?? 0;
    return days > 0 && (panel?.querySelectorAll(marks).length ?? 0) >= days;
  }, MARKED_SLOT);
}

function timed_save(page: Page, committed: string[]): Promise<number> {
  return page.evaluate(
    (lines) =>
      new Promise<number>((resolve, reject) => {
        const log = window.__bench_lines!;
        const from = log.length;
        const start = performance.now();
        const deadline = start + 10_000;
        document.getElementById('savetolog')!.click();
        const look = () => {
          const line = log.slice(from).find((entry) => lines.includes(entry.text));
          if (line) resolve(line.at - start);
          else if (performance.now() > deadline) reject(new Error('the save was never committed'));
          else setTimeout(look, 1);
        };
        look();
      }),
    committed,
  );
}

/** The first days of the openings: the 10th of months spread evenly over the ten years. */
export function opening_days(openings: number): string[] {
  const first = days_ago(DIARY_DAYS - 60);
  return Array.from({ length: openings }, (_, index) => {
    const date = new Date(first.getFullYear(), first.getMonth() + index * 7, 10);
    return iso_day(date);
  });
}

export async function measure_calendar(
  app: string,
  steps: number,
  saves: number,
  progress: (line: string) => void,
): Promise<CalendarFigures> {
  const profile = temp_profile();
  const browser = await open_profile(profile.dir, 'home');
  try {
    progress(`seeding ${DIARY_DAYS} diary days through the store`);
    await seed_store(browser.context, app, { first: iso_day(days_ago(DIARY_DAYS - 1)), days: DIARY_DAYS });
    const { page } = await timed_start(browser.context, app);
    await service_worker_ready(page);

    const timings: StepTiming[] = [];
    for (const first of opening_days(Math.ceil(steps / STEPS_PER_OPENING))) {
      await calculate(page, first, 28);
      await settled(page);
      for (let step = 0; step < STEPS_PER_OPENING; step++) {
        // A finger presses no faster than this; the store finishes what the last step started.
        await page.waitForTimeout(PAUSE_BETWEEN_PRESSES_MS);
        timings.push(await timed_step(page));
      }
    }
    progress(`${timings.length} calendar steps`);

    const en = TEXT_TABLE.en;
    const committed = [en.log_entry_cre, en.log_entry_upd];
    const saveTimes: number[] = [];
    for (let save = 0; save < saves; save++) {
      await open_day(page, 1 + (save % 28));
      await page.locator('#event').selectOption(EVENT_CODES[save % EVENT_CODES.length]!);
      await page.locator('#note').fill(`bench note ${save}`);
      saveTimes.push(await timed_save(page, committed));
    }
    progress(`${saveTimes.length} saves`);

    return {
      rows: DIARY_DAYS,
      drawn: summary(timings.map((timing) => timing.drawn)),
      marked: summary(timings.map((timing) => timing.marked)),
      frame: summary(timings.map((timing) => timing.frame)),
      save: summary(saveTimes),
    };
  } finally {
    await browser.close();
    profile.remove();
  }
}

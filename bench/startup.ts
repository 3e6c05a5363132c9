/**
 * Start-up: navigation to a usable home screen (today's status shown, tabs enabled), cold and warm,
 * and the same for the floor page that only opens the database.
 *
 * Cold: a new profile. Its store is first given a language and a first day by the seeding page, whose
 * files lie at other addresses, so none of the app's files is cached and no service worker is
 * installed. Warm: the browser started again on a profile in which the app was opened once, with
 * its service worker and caches in place (for the floor page, its HTTP cache).
 */
import type { Page } from 'playwright-core';
import type { ReadyWhen } from './in_page.js';
import {
  days_ago,
  iso_day,
  open_profile,
  pause,
  SETTINGS_ONLY,
  type Seed,
  seed_store,
  service_worker_ready,
  temp_profile,
  timed_start,
} from './profiles.js';
import { type Summary, summary } from './stats.js';

export interface StartupFigures {
  coldApp: Summary;
  coldFloor: Summary;
  warmApp: Summary;
  warmFloor: Summary;
  /** The returning start over ten years of diary, warm, and its floor over the same rows. */
  warmAppDiary: Summary;
  warmFloorDiary: Summary;
  /** Same-origin files the app fetched before it was usable on a cold start. */
  coldFetched: string[];
}

interface Site {
  origin: string;
  readyWhen: ReadyWhen;
}

async function cold_start(site: Site, fetched?: string[]): Promise<number> {
  const profile = temp_profile();
  const browser = await open_profile(profile.dir, site.readyWhen);
  try {
    await seed_store(browser.context, site.origin, SETTINGS_ONLY);
    if (fetched) browser.context.on('response', (response) => fetched.push(response.url()));
    const { ms } = await timed_start(browser.context, site.origin);
    return ms;
  } finally {
    await browser.close();
    profile.remove();
  }
}

interface WarmProfile {
  run: () => Promise<number>;
  remove: () => void;
}

/** A profile after a first visit: seeded, opened once, and for the app with its service worker installed. */
async function warm_profile(site: Site, seed: Seed = SETTINGS_ONLY): Promise<WarmProfile> {
  const profile = temp_profile();
  const first = await open_profile(profile.dir, site.readyWhen);
  try {
    await seed_store(first.context, site.origin, seed);
    const { page } = await timed_start(first.context, site.origin);
    if (site.readyWhen === 'home') await controlled_once(page);
  } finally {
    await first.close();
  }
  return {
    async run() {
      const again = await open_profile(profile.dir, site.readyWhen);
      try {
        const { ms, page } = await timed_start(again.context, site.origin);
        await assert_served_by_worker(page, site);
        return ms;
      } finally {
        await again.close();
        await pause(200);
      }
    },
    remove: profile.remove,
  };
}

/**
 * The first visit ends only once a page of the app has been served by its service worker: an
 * activated worker that never controlled a page may not yet be kept when the browser closes.
 */
async function controlled_once(page: Page): Promise<void> {
  await service_worker_ready(page);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    polling: 100,
    timeout: 60_000,
  });
}

async function assert_served_by_worker(page: Page, site: Site): Promise<void> {
  if (site.readyWhen !== 'home') return;
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) throw new Error('a warm start of the app was not served by its service worker');
}

/** Ten years of daily entries, ending today, under a stored first day. */
const DIARY: Seed = { first: iso_day(days_ago(9)), days: 3650 };

export async function measure_startup(
  app: string,
  floor: string,
  runs: number,
  progress: (line: string) => void,
): Promise<StartupFigures> {
  const appSite: Site = { origin: app, readyWhen: 'home' };
  const floorSite: Site = { origin: floor, readyWhen: 'floor' };
  const times = {
    coldApp: [] as number[],
    coldFloor: [] as number[],
    warmApp: [] as number[],
    warmFloor: [] as number[],
    warmAppDiary: [] as number[],
    warmFloorDiary: [] as number[],
  };
  const coldFetched: string[] = [];

  // Interleaved, so that a drift of the machine's speed falls on the app and its floor alike.
  for (let run = 0; run < runs; run++) {
    times.coldApp.push(await cold_start(appSite, run === 0 ? coldFetched : undefined));
    times.coldFloor.push(await cold_start(floorSite));
    progress(`cold start ${run + 1}/${runs}`);
  }
  const warmApp = await warm_profile(appSite);
  const warmFloor = await warm_profile(floorSite);
  try {
    for (let run = 0; run < runs; run++) {
      times.warmApp.push(await warmApp.run());
      times.warmFloor.push(await warmFloor.run());
      progress(`warm start ${run + 1}/${runs}`);
    }
  } finally {
    warmApp.remove();
    warmFloor.remove();
  }
  const diaryApp = await warm_profile(appSite, DIARY);
  const diaryFloor = await warm_profile(floorSite, DIARY);
  try {
    for (let run = 0; run < runs; run++) {
      times.warmAppDiary.push(await diaryApp.run());
      times.warmFloorDiary.push(await diaryFloor.run());
      progress(`warm start with ${DIARY.days} entries ${run + 1}/${runs}`);
    }
  } finally {
    diaryApp.remove();
    diaryFloor.remove();
  }
  return {
    coldApp: summary(times.coldApp),
    coldFloor: summary(times.coldFloor),
    warmApp: summary(times.warmApp),
    warmFloor: summary(times.warmFloor),
    warmAppDiary: summary(times.warmAppDiary),
    warmFloorDiary: summary(times.warmFloorDiary),
    coldFetched,
  };
}

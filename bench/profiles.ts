import type { BrowserContext, Page } from 'playwright-core';
import { calendar_day, iso_text } from '../src/core/dates.js';
import { launch_persistent, temp_profile } from '../tests/e2e/harness.js';
import { service_worker_ready } from '../tests/e2e/steps.js';
import { type ReadyWhen, USABLE_LINE, watch_page } from './in_page.js';
import { SEED_PATH } from './pages.js';

/** Time for a closed page's worker to let go of the database files before the next page opens them. */
const HAND_OVER_MS = 500;

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface Seed {
  /** The stored first day, as YYYY-MM-DD. */
  first: string;
  /** Days with a diary entry, ending today. */
  days: number;
  /** Lengths of the cycles whose first days are bleeding days, repeated from the first day. */
  cycles?: number[];
}

/** The phone's date of a moment, as YYYY-MM-DD. */
export function iso_day(date: Date): string {
  return iso_text(calendar_day(date));
}

export function days_ago(days: number): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
}

/** A stored language and first day, no diary: enough for the home screen to show today's status. */
export const SETTINGS_ONLY: Seed = { first: iso_day(days_ago(9)), days: 0 };

/** Fills the store of `origin` through the app's own store operations, from the seeding page. */
export async function seed_store(context: BrowserContext, origin: string, seed: Seed): Promise<void> {
  const page = await context.newPage();
  const cycles = seed.cycles ? `&cycles=${seed.cycles.join(',')}` : '';
  await page.goto(`${origin}${SEED_PATH}?first=${seed.first}&days=${seed.days}${cycles}`);
  const line = page.locator('#seeded');
  await line.waitFor({ timeout: 180_000 });
  const text = (await line.textContent()) ?? '';
  await page.close();
  if (!text.startsWith('seeded')) throw new Error(`seeding the store of ${origin} failed: ${text}`);
  await pause(HAND_OVER_MS);
}

export interface Profile {
  context: BrowserContext;
  close: () => Promise<void>;
}

/** A browser with a profile of its own on disk; the benchmark's watch runs in each of its pages. */
export async function open_profile(dir: string, readyWhen: ReadyWhen): Promise<Profile> {
  const context = await launch_persistent(dir);
  // tsx keeps the names of functions through a helper of its own, which the functions sent to the page
  // then call; the page has none.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await context.addInitScript(watch_page, { readyWhen, usableLine: USABLE_LINE });
  return { context, close: () => context.close() };
}

/** Opens `url` in a new page and gives the time from the navigation to the first usable frame. */
export async function timed_start(context: BrowserContext, url: string): Promise<{ ms: number; page: Page }> {
  const page = await context.newPage();
  const usable = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(USABLE_LINE),
    timeout: 60_000,
  });
  await page.goto(url);
  const line = (await usable).text();
  return { ms: Number(line.slice(USABLE_LINE.length)), page };
}

export { service_worker_ready, temp_profile };

import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build_page, SEED_PATH } from '../../bench/pages.js';
import { type AppServer, type BrowserSession, browser_session, serve_app } from './harness.js';

/**
 * The built app with the seeding page beside it, on one origin, so a test can fill the store with
 * years of diary through the app's own store operations before the app opens.
 */
export type SeededSession = BrowserSession;

export function seeded_session(viewport = { width: 390, height: 844 }): SeededSession {
  return browser_session(viewport, serve_seeded_site);
}

async function serve_seeded_site(): Promise<AppServer> {
  const work = mkdtempSync(join(tmpdir(), 'cycle-cycles-'));
  const site = join(work, 'site');
  cpSync('dist', site, { recursive: true });
  await build_page('seed', join(work, 'seed'));
  cpSync(join(work, 'seed'), join(site, SEED_PATH), { recursive: true });
  const server = await serve_app({ STATIC_DIR: site });
  return {
    ...server,
    close: async () => {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

export function iso(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Fills the store with `days` days of diary ending today: cycles of the given lengths repeated from the
 * first day, five bleeding days each, the other events between; the first day is also the stored one.
 */
export async function seed_cycles(session: SeededSession, days: number, lengths: number[]): Promise<void> {
  const now = new Date();
  const first = iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1)));
  const page = session.page;
  await page.goto(
    `${session.server.url}${SEED_PATH}?first=${first}&days=${days}&cycles=${lengths.join(',')}`,
  );
  const line = page.locator('#seeded');
  await line.waitFor();
  const text = (await line.textContent()) ?? '';
  if (!text.startsWith('seeded')) throw new Error(`seeding failed: ${text}`);
}

/**
 * Opens the app after seeding. The seeding page's worker lets go of the database files a moment after
 * the page unloads; an app that opened before that says so, and is opened again.
 */
export async function open_seeded_app(session: SeededSession): Promise<void> {
  const page = session.page;
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.goto(session.server.url);
    const shown = page.locator('#welcome.card-active #orangebutton, #open-elsewhere');
    await shown.first().waitFor();
    if ((await page.locator('#open-elsewhere').count()) === 0) return;
  }
  throw new Error('the app found its store held by the seeding page every time');
}

export async function open_my_cycles(page: Page, from = '#mycyclesbutton'): Promise<void> {
  await page.locator(from).click();
  await page.locator('#mycycles.card-active[data-ready]').waitFor();
}

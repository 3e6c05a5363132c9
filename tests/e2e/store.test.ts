/*
 * Drives the diary store in a real browser on a profile kept on disk, to see what outlives a
 * reload, a restart and a second tab. Each test launches its own context on a temporary profile,
 * gets a tab from `open_page`, and then talks to the store through `window.store_page`. The app's
 * store is opened before its operations are called. A failed operation shows up as a log line
 * instead of a rejected promise, so the first two tests check the log beside the rows.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { console_lines, launch_persistent, sources_page, temp_profile } from './harness.js';

// The store runs from its sources here: the worker, the engine's .wasm and the fallbacks as the app
// loads them, without the app's screens.
const served = sources_page('tests/e2e/pages/store.html');

/**
 * A reload discards the old window and its `store_page`, so this wait is repeated after each
 * navigation, before a test evaluates against the page.
 */
const page_ready = (page: Page) => page.waitForFunction(() => 'store_page' in window);

// The dev server's client and the missing icon of the test page add lines of their own.
const NOT_THE_APP = /^\[vite\]|^Failed to load resource/;

interface OpenPage {
  page: Page;
  /** The app's log lines so far. */
  log: () => string[];
  /**
   * Uncaught exceptions of the page, in a live array that can still grow after `open_page` has
   * returned.
   */
  errors: Error[];
}

/**
 * The listeners go on before `goto`, so that what is logged or thrown during loading is caught
 * too. They belong to the tab and not to the document, which is why the lists carry on across a
 * reload.
 */
async function open_page(context: BrowserContext): Promise<OpenPage> {
  const page = await context.newPage();
  const lines = console_lines(page);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(served.url);
  await page_ready(page);
  return { page, log: () => lines.filter((line) => !NOT_THE_APP.test(line)), errors };
}

const open_store = (page: Page) => page.evaluate(() => window.store_page.open());
const prepare = (page: Page) => page.evaluate(() => window.store_page.app.prepare());
const save = (page: Page, key: string, eventID: string, note: string) =>
  page.evaluate(([k, e, n]) => window.store_page.app.save(k, e, n, 36.5), [key, eventID, note] as const);
/**
 * Months count from 0: day 11, month 0 finds the row saved under '11.02008'.
 */
const day = (page: Page, d: number, m: number, y: number) =>
  page.evaluate(([dd, mm, yy]) => window.store_page.app.day(dd, mm, yy), [d, m, y] as const);

describe('the store in a browser', () => {
  it('keeps a row written through the worker across a reload and a restart of the browser', async () => {
    const profile = temp_profile();
    try {
      let context = await launch_persistent(profile.dir);
      let { page, log, errors } = await open_page(context);
      expect(await open_store(page)).toBe('persistent');
      await prepare(page);
      // Without their dots this key and the next would both read 1102008, 11 January and 1
      // November, so the pair shows that the two days stay apart. The apostrophe would end an SQL
      // literal early if the note were pasted in as it is.
      await save(page, '11.02008', 'PI', "she's fine");
      await save(page, '1.102008', 'OV', 'November');
      expect(log()).toEqual(['Diary entry created', 'Diary entry created']);

      await page.reload();
      await page_ready(page);
      expect(await open_store(page)).toBe('persistent');
      expect(await day(page, 11, 0, 2008)).toEqual([
        { date: '11.02008', eventID: 'PI', note: "she's fine", temperature: 36.5 },
      ]);
      // The log spans the reload, so the same two lines mean that opening again and reading added
      // none.
      expect(log()).toEqual(['Diary entry created', 'Diary entry created']);
      expect(errors).toEqual([]);
      // A profile directory serves one running browser at a time, so this context must close
      // before the next launch.
      await context.close();

      context = await launch_persistent(profile.dir);
      ({ page, log, errors } = await open_page(context));
      expect(await open_store(page)).toBe('persistent');
      await prepare(page);
      expect(await day(page, 11, 0, 2008)).toEqual([
        { date: '11.02008', eventID: 'PI', note: "she's fine", temperature: 36.5 },
      ]);
      expect(await day(page, 1, 10, 2008)).toEqual([
        { date: '1.102008', eventID: 'OV', note: 'November', temperature: 36.5 },
      ]);
      expect(log()).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      profile.remove();
    }
  });

  it('tells a second tab that the app is open elsewhere, and leaves the first tab and its data whole', async () => {
    const profile = temp_profile();
    const context = await launch_persistent(profile.dir);
    try {
      const first = await open_page(context);
      expect(await open_store(first.page)).toBe('persistent');
      await prepare(first.page);
      await save(first.page, '322008', 'FD', 'first tab');

      const second = await open_page(context);
      // A refused open resolves with a status and does not reject, so the page can go on calling
      // the store.
      expect(await open_store(second.page)).toBe('open-elsewhere');
      // The second tab's operations end in their error steps; nothing reaches the database.
      await prepare(second.page);
      // The key is the first tab's own, so a write that got through would change the row read back
      // there.
      await save(second.page, '322008', 'PI', 'second tab');
      expect(await day(second.page, 3, 2, 2008)).toEqual([]);
      expect(second.log()).toEqual([
        'Error processing SQL: the database is open in another tab of this app',
        'Error processing SQL: the database is open in another tab of this app',
        'Error processing SQL: the database is open in another tab of this app',
      ]);
      expect(second.errors).toEqual([]);

      await save(first.page, '1722008', 'OT', 'still writing');
      expect(await day(first.page, 3, 2, 2008)).toEqual([
        { date: '322008', eventID: 'FD', note: 'first tab', temperature: 36.5 },
      ]);
      expect(await day(first.page, 17, 2, 2008)).toHaveLength(1);
      expect(first.errors).toEqual([]);

      // Once the first tab is gone, the other one opens the same data.
      await first.page.close();
      await second.page.reload();
      await page_ready(second.page);
      expect(await open_store(second.page)).toBe('persistent');
      expect(await day(second.page, 3, 2, 2008)).toEqual([
        { date: '322008', eventID: 'FD', note: 'first tab', temperature: 36.5 },
      ]);
    } finally {
      await context.close();
      profile.remove();
    }
  });

  it('keeps the localStorage fallback database across a reload', async () => {
    const profile = temp_profile();
    const context = await launch_persistent(profile.dir);
    try {
      const { page, errors } = await open_page(context);
      await page.evaluate(async () => {
        const store = window.store_page.local_storage;
        await store.prepare();
        await store.first_day(5, 2, 2008);
        await store.save('31.02008', 'FU', 'kept in localStorage', 36.5);
      });
      await page.reload();
      await page_ready(page);
      const read = await page.evaluate(async () => {
        const store = window.store_page.local_storage;
        return {
          settings: await store.settings(),
          row: await store.day(31, 0, 2008),
          keys: Object.keys(localStorage).filter((key) => key.startsWith('kvvfs-local-')).length,
        };
      });
      // Month 2 is March. No duration or language was passed in, so 28 and the text 'NULL' are
      // values the store supplied itself.
      expect(read.settings[0]).toMatchObject({ day: 5, month: 2, year: 2008, duration: 28, langue: 'NULL' });
      expect(read.row).toEqual([
        { date: '31.02008', eventID: 'FU', note: 'kept in localStorage', temperature: 36.5 },
      ]);
      // Keys under this prefix show that the rows really sit in localStorage.
      expect(read.keys).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    } finally {
      // The browser closes first, as it still holds files in the directory that is removed next.
      await context.close();
      profile.remove();
    }
  });
});

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { clear_traces } from '../shared/clear_traces.js';
import { launch_browser, sources_page } from './harness.js';

// The store's worker runs from its sources here, driven by a page that can end it at any moment.
const served = sources_page('tests/e2e/pages/lock.html');

const DAYS = 3650;

interface PoolFile {
  /** The name SQLite gave it ("" for a free slot of the pool). */
  name: string;
  data: Uint8Array;
}

/** The pool's files as SQLite sees them: each one's name from its header, and its data after it. */
async function pool_files(page: Page): Promise<PoolFile[]> {
  const raw = await page.evaluate(() => window.lock_page.raw_files());
  return Object.values(raw).map((base64) => {
    const bytes = Buffer.from(base64, 'base64');
    const end = bytes.subarray(0, 512).indexOf(0);
    return { name: bytes.subarray(0, end).toString('utf8'), data: new Uint8Array(bytes.subarray(4096)) };
  });
}

/** Waits until the ended worker has let the pool go, then reads it. */
async function pool_after_worker(page: Page): Promise<PoolFile[]> {
  for (;;) {
    try {
      return await pool_files(page);
    } catch (error) {
      if (!/NoModificationAllowed|InvalidState|lock/i.test(String(error))) throw error;
    }
  }
}

type Kept = 'clear' | 'sealed';

/** What the lock page's seeding writes, as the search of the raw bytes looks for it. */
const SEEDED_SECRETS = {
  entries: Array.from({ length: 40 }, (_, i) => ({
    eventID: ['PI', 'OV', 'FU', 'FD', 'OT'][i % 5]!,
    note: `private note number ${i}`,
  })).filter((_, i) => i % 4 !== 3),
  first_day: { day: 5, month: 2, year: 2008 },
  duration: 28,
};

/**
 * What the database holds after an opening: the plain tables with the lock off, or with it on only
 * sealed records beside the lock's four key rows (wrapped key, salt, derivation, the hash beside it);
 * then the notes as she reads them (signed in with `password`).
 */
async function kept_state(
  page: Page,
  password = 'pw',
): Promise<{ state: Kept | 'mixed'; notes: string[]; password?: string }> {
  const counts = await page.evaluate(() =>
    window.lock_page.rows(`SELECT
      (SELECT count(*) FROM main.CYCLARA) AS rows,
      (SELECT count(*) FROM main.SEALED) AS records,
      (SELECT count(*) FROM main.META WHERE name LIKE 'data_key%') AS key_rows,
      (SELECT dalipwd FROM main.PARAM) AS flag,
      (SELECT typeof(day) FROM main.PARAM) AS day_kind`),
  );
  const c = counts[0] as { rows: number; records: number; key_rows: number; flag: number; day_kind: string };
  let state: Kept | 'mixed' = 'mixed';
  if (c.records === 0 && c.key_rows === 0 && c.flag === 0 && c.day_kind === 'integer') state = 'clear';
  if (c.rows === 0 && c.records > 0 && c.key_rows === 4 && c.flag === 1 && c.day_kind === 'null')
    state = 'sealed';
  let opened_by: string | undefined;
  if (state === 'sealed') {
    // A password change cut off may have kept either password: one of those given opens.
    for (const typed of password.split('|')) {
      const signed = await page.evaluate((text) => window.lock_page.sign_in(text), typed);
      if (signed.outcome === 'open') {
        opened_by = typed;
        break;
      }
    }
    expect(opened_by).toBeDefined();
  }
  const rows = await page.evaluate(() =>
    window.lock_page.rows('SELECT date, note FROM CYCLARA ORDER BY date'),
  );
  const notes = rows.map((row) => String(row.note));
  return opened_by && password.includes('|') ? { state, notes, password: opened_by } : { state, notes };
}

describe('the sealed diary in a browser', () => {
  it('leaves no note, event or first day in any file of the origin once the lock is on', async () => {
    const browser = await launch_browser();
    try {
      const page = await browser.newPage();
      await page.goto(served.url);
      await page.waitForFunction(() => 'lock_page' in window);
      expect(await page.evaluate(() => window.lock_page.start())).toBe('persistent');
      await page.evaluate(() => window.lock_page.seed(40));
      await page.evaluate(() =>
        window.lock_page.rows(
          "UPDATE CYCLARA SET note = 'a note rewritten before the lock' WHERE date = '222008'",
        ),
      );
      await page.evaluate(() =>
        window.lock_page.rows("UPDATE CYCLARA SET note = 'private note number 32' WHERE date = '222008'"),
      );
      const secrets = { ...SEEDED_SECRETS, replaced_notes: ['a note rewritten before the lock'] };
      page.evaluate(() => window.lock_page.stop());
      const clear = (await pool_after_worker(page)).map((file) => file.data);
      expect(clear_traces(Buffer.concat(clear), secrets)).toContain('note "private note number 0" (UTF-8)');

      await page.evaluate(() => window.lock_page.start());
      expect((await page.evaluate(() => window.lock_page.set_lock(true, 'pw'))).ok).toBe(true);
      await page.evaluate(() => window.lock_page.stop());
      const files = await pool_after_worker(page);
      expect(files.map((file) => file.name)).toContain('/Database.sqlite3');
      expect(clear_traces(Buffer.concat(files.map((file) => file.data)), secrets)).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  /** Crashes the page's process, its worker with it, as a phone that dies or kills the app does. */
  async function crash(page: Page): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const crashed = new Promise((resolve) => page.once('crash', resolve));
    // The command never answers: the page is gone.
    cdp.send('Page.crash').catch(() => {});
    await crashed;
  }

  async function fresh_page(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => 'lock_page' in window);
    return page;
  }

  it('opens in one consistent state after a crash before, inside or after the transaction of turning the lock on', async () => {
    const browser = await launch_browser();
    const context = await browser.newContext();
    try {
      let page = await fresh_page(context);
      await page.evaluate(() => window.lock_page.start());
      await page.evaluate((days) => window.lock_page.seed(days), DAYS);
      const { notes: seeded } = await kept_state(page);

      // While the key is derived, before any write.
      page.evaluate(() => window.lock_page.start_lock_turn(true, 'pw')).catch(() => {});
      await crash(page);
      page = await fresh_page(context);
      await page.evaluate(() => window.lock_page.start());
      expect(await kept_state(page)).toEqual({ state: 'clear', notes: seeded });

      // Inside the transaction: its journal holds pages, and takes them all back at the next opening.
      expect(await page.evaluate(() => window.lock_page.turn_until_journal(true, 'pw', 0))).toBe(true);
      await crash(page);
      page = await fresh_page(context);
      const left = await pool_files(page);
      expect(left.some((file) => file.name === '/Database.sqlite3-journal' && file.data.length > 0)).toBe(
        true,
      );
      await page.evaluate(() => window.lock_page.start());
      expect(await kept_state(page)).toEqual({ state: 'clear', notes: seeded });

      // After it: the new state, whole.
      expect((await page.evaluate(() => window.lock_page.set_lock(true, 'pw'))).ok).toBe(true);
      await crash(page);
      page = await fresh_page(context);
      await page.evaluate(() => window.lock_page.start());
      expect(await kept_state(page)).toEqual({ state: 'sealed', notes: seeded });
    } finally {
      await browser.close();
    }
  });

  /** A moment of a turn: journal bytes of pages written before the crash, or 'sent' (none yet). */
  type Moment = number | 'sent';
  interface Turn {
    name: string;
    on: boolean;
    password: string | null;
    /** The state before the turn, and after it. */
    from: Kept;
    to: Kept;
    moments: Moment[];
  }
  // Ten moments: before any write, early and late in each transaction.
  const TURNS: Turn[] = [
    {
      name: 'lock on',
      on: true,
      password: 'pw',
      from: 'clear',
      to: 'sealed',
      moments: ['sent', 0, 60_000, 200_000],
    },
    {
      name: 'lock off',
      on: false,
      password: null,
      from: 'sealed',
      to: 'clear',
      moments: ['sent', 0, 150_000],
    },
    {
      name: 'new password',
      on: true,
      password: 'pw2',
      from: 'sealed',
      to: 'sealed',
      moments: ['sent', 0, 100_000],
    },
  ];

  it('finds the old state or the new one after a crash at ten moments of lock on, lock off and a new password, and with the lock on no clear note in any file', async () => {
    const browser = await launch_browser();
    const context = await browser.newContext();
    const seen: string[] = [];
    try {
      let page = await fresh_page(context);
      await page.evaluate(() => window.lock_page.start());
      await page.evaluate((days) => window.lock_page.seed(days), DAYS);
      const { notes: seeded } = await kept_state(page);
      const secrets = SEEDED_SECRETS;
      let password = 'pw';

      for (const turn of TURNS) {
        for (const moment of turn.moments) {
          // Bring the diary to the turn's starting state, signed in where it is sealed.
          let now = await kept_state(page, `${password}|pw|pw2`);
          password = now.password ?? password;
          if (now.state !== turn.from) {
            const back = await page.evaluate(
              ([on, typed]) => window.lock_page.set_lock(on as boolean, typed as string),
              [turn.from === 'sealed', 'pw'],
            );
            expect(back.ok).toBe(true);
            if (turn.from === 'sealed') password = 'pw';
          }
          if (turn.name === 'new password' && password !== 'pw') {
            expect((await page.evaluate(() => window.lock_page.set_lock(true, 'pw'))).ok).toBe(true);
            password = 'pw';
          }
          if (moment === 'sent')
            page
              .evaluate(
                ([on, typed]) => window.lock_page.start_lock_turn(on as boolean, typed as string | null),
                [turn.on, turn.password],
              )
              .catch(() => {});
          else
            await page.evaluate(
              ([on, typed, bytes]) =>
                window.lock_page.turn_until_journal(on as boolean, typed as string | null, bytes as number),
              [turn.on, turn.password, moment],
            );
          await crash(page);

          page = await fresh_page(context);
          await page.evaluate(() => window.lock_page.start());
          now = await kept_state(page, `${password}|pw2`);
          seen.push(`${turn.name} at ${moment}: ${now.state}`);
          expect([turn.from, turn.to]).toContain(now.state);
          expect(now.notes).toEqual(seeded);
          if (now.password) password = now.password;
          if (now.state === 'sealed') {
            page.evaluate(() => window.lock_page.stop());
            const files = await pool_after_worker(page);
            expect(clear_traces(Buffer.concat(files.map((file) => file.data)), secrets)).toEqual([]);
            await page.evaluate(() => window.lock_page.start());
            await kept_state(page, `${password}|pw2`).then((state) => {
              password = state.password ?? password;
            });
          }
        }
      }
    } finally {
      console.log(seen.join('\n'));
      await browser.close();
    }
  }, 600_000);
});

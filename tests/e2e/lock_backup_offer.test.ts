/*
 * Drives the app in a real browser to check that ticking the lock box offers a backup download,
 * once sealed with a passphrase and once plain. Both tests start on the same fixed day in a
 * browser context of their own, while the server and browser come from the shared `app`. The
 * sealed test types one diary entry, downloads the file, reads it back through `opened` and
 * compares it with what was typed, then carries on until the lock is on.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backup_reader } from '../../src/backup/backup_reader.js';
import { read_diary_file } from '../../src/backup/read_file.js';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { keep_cycle, open_day, save_and_wait, start_in } from './calendar_steps.js';
import { browser_session } from './harness.js';
import { open_settings, save_settings } from './steps.js';

const en = EXTRA_TEXTS.en;
/**
 * Months count from zero here, so this is 28 March 2008, the day the expected file names carry.
 */
const TODAY = new Date(2008, 2, 28, 10, 0);
const NOTE = 'migraine since the morning';
const app = browser_session();

let context: BrowserContext;
let page: Page;
beforeEach(async () => {
  // A new context starts with empty storage, so the lock turned on by one test cannot meet the
  // next. The height of 740 is also the limit `in_view` measures against.
  context = await app.browser.newContext({ viewport: { width: 360, height: 740 }, acceptDownloads: true });
  page = await context.newPage();
});
afterEach(async () => {
  await context?.close();
});

describe('turning the lock on offers a backup first', () => {
  it('shows the offer when she checks the lock, sealed by default, and says where she looks that it saved', async () => {
    await start_in(page, app.server.url, TODAY);
    await keep_cycle(page, '2008-03-05', 28);
    await open_day(page, 3);
    await page.locator('#event').selectOption('PI');
    await page.locator('#note').fill(NOTE);
    await save_and_wait(page);

    await open_settings(page);
    await page.locator('#pwdyesno').check();
    const offer = page.locator('#lockwarning:not([hidden]) #lockbackup');
    await expect.poll(() => offer.textContent()).toBe(en.lock_backup_text);
    // Sealed by default: the passphrase fields are there to be filled.
    expect(await page.locator('#lockbackupseal').isChecked()).toBe(true);
    await page.locator('#lockbackuppass').fill(PASSPHRASE);
    await page.locator('#lockbackuppass2').fill(PASSPHRASE);

    // The wait is set up before the click, otherwise a quick download could fire its event with
    // nobody listening.
    const download = page.waitForEvent('download');
    await offer.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('cycle-backup-2008-03-28.cbk');
    const bytes = await readFile(await file.path());
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('CYBK');
    // The note is plain ASCII, so its bytes would show up unchanged in a file that was not
    // encrypted.
    expect(bytes.includes(Buffer.from(NOTE))).toBe(false);
    const { diary } = await opened(bytes);
    // Saved from the diary as it still is, the lock not yet on.
    expect(diary.settings?.dalipwd).toBe(0);
    expect(diary.entries).toEqual([
      expect.objectContaining({ date: '2008-03-03', eventID: 'PI', note: NOTE }),
    ]);

    // The saved line is said beside the offer, inside the screen, and announced.
    const line = page.locator('#lockwarning #lockbackupstatus', { hasText: 'cycle-backup-2008-03-28.cbk' });
    await line.waitFor();
    expect(await line.getAttribute('aria-live')).toBe('polite');
    await expect.poll(() => in_view(page, '#lockbackupstatus')).toBe(true);

    // The offer never stands in the way: the lock then goes on as she asked.
    await page.locator('#pwd').fill('lilac 42');
    await page.locator('#pwd2').fill('lilac 42');
    await save_settings(page);
    // Loading the app afresh must end at the login, which shows that the lock was kept and not
    // merely ticked.
    await page.goto(app.server.url);
    await page.locator('#login').waitFor();
  });

  it('saves a plain file when she unticks the passphrase', async () => {
    await start_in(page, app.server.url, TODAY);
    await open_settings(page);
    await page.locator('#pwdyesno').check();
    await page.locator('#lockbackupseal').uncheck();
    expect(await page.locator('#lockbackuppass').isVisible()).toBe(false);
    const download = page.waitForEvent('download');
    await page.locator('#lockbackup').click();
    expect((await download).suggestedFilename()).toBe('cycle-backup-2008-03-28.json');
    await page.locator('#lockbackupstatus', { hasText: 'cycle-backup-2008-03-28.json' }).waitFor();
  });
});

const PASSPHRASE = 'a long passphrase';

/** True when the element lies wholly inside the window. */
function in_view(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((selector) => {
    const box = document.querySelector(selector)!.getBoundingClientRect();
    // A hidden element has a box of zeros that would pass both edge tests, so the height is asked
    // for first.
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  }, selector);
}

async function opened(bytes: Buffer) {
  const result = await read_diary_file(new Uint8Array(bytes), 'x.cbk', [backup_reader], PASSPHRASE);
  // Throwing here narrows the type, so callers can take `diary` from the result, and the message
  // shows what the reader answered instead.
  if (result.kind !== 'diary') throw new Error(JSON.stringify(result));
  return result;
}

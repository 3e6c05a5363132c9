import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { calculate, open_day, save_and_wait, start_in } from './calendar_steps.js';
import { browser_session } from './harness.js';
import { open_settings, save_settings } from './steps.js';

const en = EXTRA_TEXTS.en;
const TODAY = new Date(2008, 2, 28, 10, 0);
const NOTE = 'migraine since the morning';
const app = browser_session();

let context: BrowserContext;
let page: Page;
beforeEach(async () => {
  context = await app.browser.newContext({ viewport: { width: 360, height: 740 }, acceptDownloads: true });
  page = await context.newPage();
});
afterEach(async () => {
  await context?.close();
});

describe('turning the lock on offers a backup first', () => {
  it('shows the offer when she checks the lock, and its button saves a plain backup before anything is sealed', async () => {
    await start_in(page, app.server.url, TODAY);
    const stored = page.waitForEvent('console', (message) => message.text() === 'params updated');
    await calculate(page, '2008-03-05', 28, true);
    await stored;
    await open_day(page, 3);
    await page.locator('#event').selectOption('PI');
    await page.locator('#note').fill(NOTE);
    await save_and_wait(page);

    await open_settings(page);
    await page.locator('#pwdyesno').check();
    const offer = page.locator('#lockwarning:not([hidden]) #lockbackup');
    await expect.poll(() => offer.textContent()).toBe(en.lock_backup_text);

    const download = page.waitForEvent('download');
    await offer.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('cycle-backup-2008-03-28.json');
    const doc = JSON.parse(await readFile(await file.path(), 'utf8'));
    // Saved from the diary as it still is: in the clear, the lock not yet on.
    expect(doc.settings.dalipwd).toBe(0);
    expect(doc.entries).toEqual([expect.objectContaining({ date: '2008-03-03', eventID: 'PI', note: NOTE })]);
    await page.locator('#backupstatus', { hasText: 'cycle-backup-2008-03-28.json' }).waitFor();

    // The offer never stands in the way: the lock then goes on as she asked.
    await page.locator('#pwd').fill('lilac 42');
    await page.locator('#pwd2').fill('lilac 42');
    await save_settings(page);
    await page.goto(app.server.url);
    await page.locator('#login').waitFor();
  });
});

/**
 * Backup and restore of ten years of daily entries, through the settings screen's Backup group in the
 * built app. The app measures its own work on the page's timeline (performance.measure): export as
 * reading the rows, making the file and handing it to the download (the mask's fading not counted);
 * restore as reading and checking the chosen file plus the one transaction that writes it (her time
 * on the preview not counted); the sealed file's restore includes the key derivation.
 */
import type { Page } from 'playwright-core';
import { seal } from '../src/backup/sealed.js';
import { backup_file_of, choose_file, fresh_app_settings, wait_status } from '../tests/e2e/backup_steps.js';
import { launch_browser } from '../tests/e2e/harness.js';
import { ten_year_rows } from '../tests/shared/ten_year_diary.js';
import { type Summary, summary } from './stats.js';

const PASSPHRASE = 'a passphrase for the benchmark';

export interface BackupFigures {
  rows: number;
  export: Summary;
  restore: Summary;
  sealed_restore: Summary;
}

/** The duration of the latest measure of that name, in ms. */
async function last_measure(page: Page, name: string): Promise<number> {
  return page.evaluate((measure) => {
    const entries = performance.getEntriesByName(measure, 'measure');
    const last = entries.at(-1);
    if (!last) throw new Error(`no measure "${measure}"`);
    return last.duration;
  }, name);
}

async function timed_export(page: Page): Promise<number> {
  const download = page.waitForEvent('download');
  await page.locator('#backupsave').click();
  await (await download).path();
  await wait_status(page, 'The backup is saved');
  return (await last_measure(page, 'backup-make')) + (await last_measure(page, 'backup-hand-over'));
}

async function timed_restore(page: Page, name: string, bytes: Buffer, passphrase?: string): Promise<number> {
  await choose_file(page, name, bytes);
  if (passphrase) {
    await page.locator('#backupopenpass').fill(passphrase);
    await page.locator('#backupopen').click();
  }
  await page.locator('#backuppreview:not([hidden]) #backupreplace').click();
  // Over a diary with entries of her own, replacing it asks once more (drawn by the click itself).
  const confirm = page.locator('#backupreplaceyes');
  if ((await confirm.count()) > 0) await confirm.click();
  await wait_status(page, 'Your diary is restored.');
  return (await last_measure(page, 'backup-read')) + (await last_measure(page, 'backup-apply'));
}

export async function measure_backup(
  url: string,
  runs: number,
  progress: (line: string) => void,
): Promise<BackupFigures> {
  const rows = ten_year_rows();
  const plain = backup_file_of(rows, null);
  const sealed = Buffer.from(await seal(new Uint8Array(plain), PASSPHRASE));
  const browser = await launch_browser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await fresh_app_settings(page, url);
    await timed_restore(page, 'ten-years.json', plain);
    await page.locator('#backupseal').uncheck();
    const times = { export: [] as number[], restore: [] as number[], sealed_restore: [] as number[] };
    for (let run = 0; run < runs; run++) {
      times.export.push(await timed_export(page));
      times.restore.push(await timed_restore(page, 'ten-years.json', plain));
      times.sealed_restore.push(await timed_restore(page, 'ten-years.cbk', sealed, PASSPHRASE));
      progress(`backup run ${run + 1}/${runs}`);
    }
    return {
      rows: rows.length,
      export: summary(times.export),
      restore: summary(times.restore),
      sealed_restore: summary(times.sealed_restore),
    };
  } finally {
    await browser.close();
  }
}

/** The benchmark's table rows of the backup, each against its budget. */
export function backup_budgets(figures: BackupFigures) {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const row = (figure: string, value: Summary, limit: number) => ({
    figure: `${figure} of ${figures.rows} rows, p95 (median)`,
    value: `${ms(value.p95)} (${ms(value.median)})`,
    budget: `<= ${limit} ms`,
    met: value.p95 <= limit,
  });
  return [
    row('backup export', figures.export, 300),
    row('restore', figures.restore, 1000),
    row('restore of the sealed file, key derivation included,', figures.sealed_restore, 1500),
  ];
}

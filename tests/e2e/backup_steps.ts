import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import {
  backup_document,
  type StoredSettings,
  stored_diary,
  stored_settings,
} from '../../src/backup/write.js';
import type { DiaryRow } from '../shared/ten_year_diary.js';
import { choose_language, open_app, open_settings } from './steps.js';

/** A backup file made from rows as a store holds them, as the app itself writes one. */
export function backup_file_of(rows: readonly DiaryRow[], settings: StoredSettings | null): Buffer {
  const diary = stored_diary(rows.map((row) => ({ ...row, date: row.key })));
  const doc = backup_document(
    diary,
    settings ? stored_settings(settings) : null,
    new Date('2026-12-20T10:00:00Z'),
  );
  return Buffer.from(JSON.stringify(doc), 'utf8');
}

/** A new profile's app, in English, on its settings screen. */
export async function fresh_app_settings(page: Page, url: string): Promise<void> {
  await open_app(page, url);
  await choose_language(page, 'US english');
  await open_settings(page);
}

/** Chooses the file through the real file chooser of "Restore from a file". */
export async function choose_file(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#backuprestore').click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

export async function wait_status(page: Page, text: string): Promise<void> {
  await page.locator('#backupstatus', { hasText: text }).waitFor();
}

export async function wait_error(page: Page, text: string): Promise<void> {
  await page.locator('#backuperror', { hasText: text }).waitFor();
}

/** Restores a file with one of the preview's choices and waits until the diary is restored. */
export async function restore_with(page: Page, name: string, buffer: Buffer, choice: string): Promise<void> {
  await choose_file(page, name, buffer);
  await page.locator(`#backuppreview:not([hidden]) #${choice}`).click();
  await wait_status(page, 'Your diary is restored.');
}

/** Presses "Save a backup" and gives the downloaded file's name and bytes. */
export async function save_backup(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.locator('#backupsave').click();
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: await readFile(path) };
}

/** Saves a plain backup (the passphrase unticked), as save_backup gives it. */
export async function save_plain_backup(page: Page): Promise<{ name: string; bytes: Buffer }> {
  await page.locator('#backupseal').uncheck();
  return save_backup(page);
}

/** The entries of a plain backup file, as it writes them. */
export function entries_of(bytes: Buffer): Record<string, unknown>[] {
  return JSON.parse(bytes.toString('utf8')).entries;
}

/** The rows and settings of a plain backup file, without the time it was made. */
export function content_of(bytes: Buffer): unknown {
  const { made_at: _, ...rest } = JSON.parse(bytes.toString('utf8'));
  return rest;
}

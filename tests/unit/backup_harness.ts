/*
 * Carries a diary through the same steps for the backup tests: rows and settings put straight into
 * the database, an export to bytes, a read back and a restore. Failures on the way to an export or
 * a diary throw, while read_ours hands back the raw result for tests about refusals. Snapshots of
 * the tables let a test compare two stores, or one store before and after.
 */
import { backup_reader } from '../../src/backup/backup_reader.js';
import type { IncomingDiary, ReadResult } from '../../src/backup/diary.js';
import { read_diary_file } from '../../src/backup/read_file.js';
import { make_backup } from '../../src/backup/write.js';
import type { RestoreChoice } from '../../src/store/backup_store.js';
import type { DiaryRow } from '../shared/ten_year_diary.js';
import type { StoreUnderTest } from './store_harness.js';

/**
 * The month counts from 0, so 3, 10, 2024 appears in a backup as '2024-11-03'. Tests build other
 * hashes by replacing the text '600000', so it must stay in pwd.
 */
export const LOCKED_SETTINGS = {
  pwd: '$pbkdf2-sha256$i=600000$AAAAAAAAAAAAAAAAAAAAAA$BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB',
  dalipwd: 1,
  day: 3,
  month: 10,
  year: 2024,
  duration: 30,
  email: 'ana@example.org',
  langue: 'fr',
};

/** Writes rows straight into the day log, as any version of the app may have left them. */
export function put_rows(under_test: StoreUnderTest, rows: readonly DiaryRow[]): void {
  // One transaction for all rows avoids a commit per insert, which matters with thousands of them.
  under_test.db.transaction(() => {
    for (const row of rows)
      under_test.db.exec({
        sql: 'INSERT INTO CYCLARA (date, eventID, note, temperature) VALUES (?, ?, ?, ?)',
        bind: [row.key, row.eventID, row.note, row.temperature],
      });
  });
}

/**
 * There is no WHERE, so the settings row must already exist; on an empty table nothing would be
 * written.
 */
export function put_settings(under_test: StoreUnderTest, settings: typeof LOCKED_SETTINGS): void {
  const s = settings;
  under_test.db.exec({
    sql: `UPDATE PARAM SET pwd = ?, dalipwd = ?, day = ?, month = ?, year = ?, duration = ?, email = ?, langue = ?`,
    bind: [s.pwd, s.dalipwd, s.day, s.month, s.year, s.duration, s.email, s.langue],
  });
}

/** Every row of every table, with each value's storage type, so "identical" means identical. */
export function everything(under_test: StoreUnderTest): Record<string, unknown[]> {
  // The fixed order makes two snapshots comparable with toEqual.
  const typed = (table: string, order: string) =>
    under_test.rows(`SELECT *, ${typed_columns(under_test, table)} FROM ${table} ORDER BY ${order}`);
  return {
    CYCLARA: typed('CYCLARA', 'date'),
    PARAM: typed('PARAM', 'appid'),
    META: typed('META', 'name'),
  };
}

/**
 * Builds pieces such as "typeof(note) AS note_type". SQLite may hold 36 as integer or real, which
 * look alike once they are JavaScript numbers; the type column tells them apart. Names cannot be
 * bound as parameters, so they are written into the SQL.
 */
function typed_columns(under_test: StoreUnderTest, table: string): string {
  const columns = under_test.rows(`PRAGMA table_info(${table})`).map((column) => String(column.name));
  return columns.map((name) => `typeof(${name}) AS ${name}_type`).join(', ');
}

export async function export_bytes(under_test: StoreUnderTest, passphrase?: string): Promise<Uint8Array> {
  const stored = await under_test.store.export_diary();
  if (!stored.ok) throw new Error(stored.error.message);
  return (await make_backup(stored.value, new Date('2026-12-24T06:00:00Z'), passphrase)).bytes;
}

/**
 * Offers the file to our own reader alone, so no other import reader can affect the result.
 */
export function read_ours(bytes: Uint8Array, passphrase?: string): Promise<ReadResult> {
  return read_diary_file(bytes, 'cycle-backup-2026-12-24.json', [backup_reader], passphrase);
}

/**
 * For tests that need a diary to go on with; a refusal or a request for a passphrase throws with
 * the full result in the message.
 */
export async function diary_in(bytes: Uint8Array, passphrase?: string): Promise<IncomingDiary> {
  const result = await read_ours(bytes, passphrase);
  if (result.kind !== 'diary') throw new Error(`not read: ${JSON.stringify(result)}`);
  return result.diary;
}

export async function restore(under_test: StoreUnderTest, diary: IncomingDiary, choice: RestoreChoice) {
  return under_test.store.apply_restore(diary, choice);
}

/**
 * Our backup file and the CSV for people, made from the stored rows as they are.
 */
import Papa from 'papaparse';
import { EVENT_CODES, type EventCode, events_of, is_lang_code, type LangCode } from '../core/lang.js';
import { diary_date, meaning_of_key } from './dates.js';
import type { DiaryEntry, DiarySettings, IsoDate, SharedKeyEntry } from './diary.js';
import { APP_VERSION, BACKUP_FORMAT, BACKUP_FORMAT_VERSION, type BackupDocument } from './format.js';
import { seal } from './sealed.js';

type Stored = string | number | null;

/** A day-log row as the database gives it. */
export interface StoredDayRow {
  date: Stored;
  eventID: Stored;
  note: Stored;
  temperature: Stored;
}

/** The settings row as the database gives it. */
export type StoredSettings = Record<
  'pwd' | 'dalipwd' | 'day' | 'month' | 'year' | 'duration' | 'email' | 'langue',
  Stored
>;

/** What the store gives for a backup: every day-log row, the settings row and her left-out cycles. */
export interface StoredRows {
  rows: StoredDayRow[];
  settings: StoredSettings | null;
  /** The first days of the cycles she left out, sorted; days that are no calendar day are left out. */
  excluded_cycles: string[];
}

export interface StoredDiary {
  entries: DiaryEntry[];
  shared: SharedKeyEntry[];
  /** Keys that name no day, and rows whose event is unknown: said to her, never written silently. */
  unreadable: string[];
}

const DEFAULT_TEMPERATURE = 36;

function temperature_of(value: Stored): number {
  const number = Number(value);
  return value !== null && value !== '' && Number.isFinite(number) ? number : DEFAULT_TEMPERATURE;
}

/** Sorts the stored rows into day entries and old shared-key rows. */
export function stored_diary(rows: readonly StoredDayRow[]): StoredDiary {
  const diary: StoredDiary = { entries: [], shared: [], unreadable: [] };
  for (const row of rows) {
    const key = String(row.date);
    const meaning = meaning_of_key(key);
    const eventID = String(row.eventID) as EventCode;
    if (!meaning || !EVENT_CODES.includes(eventID)) {
      diary.unreadable.push(key);
      continue;
    }
    const content = {
      eventID,
      note: row.note === null ? '' : String(row.note),
      temperature: temperature_of(row.temperature),
    };
    if (meaning.kind === 'day') diary.entries.push({ date: meaning.date, ...content });
    else diary.shared.push({ key, days: meaning.days, ...content });
  }
  diary.entries.sort((a, b) => (a.date < b.date ? -1 : 1));
  diary.shared.sort((a, b) => (a.days[0] < b.days[0] ? -1 : 1));
  return diary;
}

function first_day_of(row: StoredSettings): IsoDate | null {
  const [day, month, year] = [row.day, row.month, row.year].map((part) =>
    part === '' || part === null ? Number.NaN : Number(part),
  );
  return diary_date(year!, month!, day!);
}

export function stored_settings(row: StoredSettings): DiarySettings {
  const langue = String(row.langue);
  const duration = Number(row.duration);
  return {
    langue: is_lang_code(langue) ? langue : 'NULL',
    first_day: first_day_of(row),
    duration: Number.isInteger(duration) && duration > 0 ? duration : 28,
    email: String(row.email ?? ''),
    dalipwd: Number(row.dalipwd) === 1 ? 1 : 0,
    pwd: String(row.pwd ?? ''),
  };
}

export function backup_document(
  diary: StoredDiary,
  settings: DiarySettings | null,
  made_at: Date,
): BackupDocument {
  return {
    format: BACKUP_FORMAT,
    format_version: BACKUP_FORMAT_VERSION,
    app_version: APP_VERSION,
    made_at: made_at.toISOString(),
    settings,
    entries: diary.entries,
    shared: diary.shared,
  };
}

/** The file's bytes: the JSON as UTF-8, or sealed with the passphrase when one is given. */
export async function backup_bytes(doc: BackupDocument, passphrase?: string): Promise<Uint8Array> {
  const plain = new TextEncoder().encode(JSON.stringify(doc));
  return passphrase ? seal(plain, passphrase) : plain;
}

export interface MadeBackup {
  bytes: Uint8Array;
  doc: BackupDocument;
  diary: StoredDiary;
}

/**
 * The backup file of what the store gave; sealed when a passphrase is given. Only a sealed file
 * carries her password's hash: a plain one is readable by whoever holds it, and the hash would let
 * them guess her password at leisure while protecting nothing.
 */
export async function make_backup(
  stored: StoredRows,
  made_at: Date,
  passphrase?: string,
): Promise<MadeBackup> {
  const diary = stored_diary(stored.rows);
  const kept = stored.settings ? stored_settings(stored.settings) : null;
  const settings = kept && !passphrase ? { ...kept, pwd: '' } : kept;
  const left_out = stored.excluded_cycles;
  const doc = {
    ...backup_document(diary, settings, made_at),
    ...(left_out.length > 0 ? { excluded_cycles: left_out } : {}),
  };
  return { bytes: await backup_bytes(doc, passphrase), doc, diary };
}

/** `cycle-backup-2026-12-24.json`, dated by her calendar day. */
export function backup_file_name(today: IsoDate, sealed: boolean): string {
  return `cycle-backup-${today}.${sealed ? 'cbk' : 'json'}`;
}

export function csv_file_name(today: IsoDate): string {
  return `cycle-diary-${today}.csv`;
}

export interface CsvHeadings {
  date: string;
  event: string;
  note: string;
}

const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * The diary as she sees it, one day a line: an old shared-key row gives a line for each of its two
 * days that has no entry of its own.
 */
export function diary_csv(diary: StoredDiary, lang: LangCode, headings: CsvHeadings): string {
  const names = new Map(events_of(lang).map((row) => [row.id, row.event]));
  const event_name = (code: EventCode) => (code === 'NULL' ? '' : (names.get(code) ?? code));
  const own = new Set(diary.entries.map((entry) => entry.date));
  const lines = [
    ...diary.entries,
    ...diary.shared.flatMap((row) =>
      row.days.filter((date) => !own.has(date)).map((date) => ({ ...row, date })),
    ),
  ]
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .map((row) => [row.date, event_name(row.eventID), row.note]);
  return Papa.unparse(
    { fields: [headings.date, headings.event, headings.note], data: lines },
    // A note that starts with =, +, -, @, a tab or a carriage return is written with a leading
    // apostrophe, so a spreadsheet shows it as text instead of running it as a formula. papaparse's
    // own pattern for `true` ends in `.*$` without the s flag, which misses a note of several lines.
    { newline: '\r\n', escapeFormulae: FORMULA_START },
  );
}

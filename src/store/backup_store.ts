/**
 * Backup and restore as the store runs them: the rows a backup file is made of, the days of a file
 * that meet days kept here, and a restore, which is one transaction that takes effect whole or, at any
 * failure, not at all.
 */
import { is_calendar_date, log_key_of, parse_iso_date, shared_key_of } from '../backup/dates.js';
import type { DiarySettings, IncomingDiary } from '../backup/diary.js';
import { is_restorable_password } from '../backup/format.js';
import type { StoredDayRow, StoredRows, StoredSettings } from '../backup/write.js';
import {
  DELETE_ALL_ROWS,
  DELETE_META,
  INSERT_ROW,
  INSERT_ROW_UNLESS_HELD,
  LAST_BACKUP_NAME,
  PASSWORD_WANTED_NAME,
  PUT_META,
  RESTORE_SETTINGS,
  SELECT_ALL_KEYS,
  SELECT_ALL_ROWS,
  SELECT_META,
  SELECT_NAMED_META,
  UPSERT_ROW,
} from './backup_sql.js';
import { EXCLUDED_CYCLES_NAME, excluded_text, parse_excluded } from './excluded_cycles.js';
import { SELECT_SETTINGS } from './sql.js';
import type { Outcome, Statement, TxOutcome } from './transaction.js';

/** One transaction of the statements, over the sealing layer. */
export type RunStatements = (statements: readonly Statement[]) => Promise<TxOutcome>;

/** Replace everything; add and keep mine where days conflict; add and take the file's. */
export type RestoreChoice = 'replace' | 'keep-mine' | 'take-theirs';
export const RESTORE_CHOICES: readonly RestoreChoice[] = ['replace', 'keep-mine', 'take-theirs'];

/** Every day-log row, the settings row and her left-out cycles, read in one transaction. */
export async function read_stored(run: RunStatements): Promise<Outcome<StoredRows>> {
  const outcome = await run([
    { sql: SELECT_ALL_ROWS, params: [] },
    { sql: SELECT_SETTINGS, params: [] },
    { sql: SELECT_NAMED_META, params: [EXCLUDED_CYCLES_NAME] },
  ]);
  if (!outcome.ok) return outcome;
  const [rows = [], settings = [], excluded = []] = outcome.rows;
  return {
    ok: true,
    value: {
      rows: rows as unknown as StoredDayRow[],
      settings: (settings[0] as StoredSettings | undefined) ?? null,
      excluded_cycles: [...parse_excluded(excluded[0]?.value)].filter(is_calendar_date).sort(),
    },
  };
}

/** How many rows of the file meet a day that already has an entry here. */
export function conflicts_with(diary: IncomingDiary, stored_keys: ReadonlySet<string>): number {
  const held = (date: string) => {
    const shared = shared_key_of(date);
    return stored_keys.has(log_key_of(date)) || (shared !== null && stored_keys.has(shared));
  };
  return (
    diary.entries.filter((entry) => held(entry.date)).length +
    diary.shared.filter((row) => stored_keys.has(row.key)).length
  );
}

/** What the preview says before she chooses: the file's days that conflict, and her entries that "Replace everything" deletes. */
export async function restore_counts(
  run: RunStatements,
  diary: IncomingDiary,
): Promise<Outcome<{ conflicts: number; own: number }>> {
  const outcome = await run([{ sql: SELECT_ALL_KEYS, params: [] }]);
  if (!outcome.ok) return outcome;
  const rows = outcome.rows[0] ?? [];
  const keys = new Set(rows.map((row) => String(row.date)));
  return { ok: true, value: { conflicts: conflicts_with(diary, keys), own: rows.length } };
}

function restored_password(settings: DiarySettings): string {
  return is_restorable_password(settings.pwd) ? settings.pwd : '';
}

/**
 * The settings row a restore writes. A lock without a password (a plain file made with the lock on)
 * is not restored: it would open to an empty password and seal her diary under it. The screens ask
 * her to choose a password instead.
 */
function settings_statement(settings: DiarySettings): Statement {
  const first = settings.first_day ? parse_iso_date(settings.first_day) : null;
  const [day, month, year] = first ? [first.day, first.month, first.year] : ['', '', ''];
  const pwd = restored_password(settings);
  return {
    sql: RESTORE_SETTINGS,
    params: [
      pwd,
      pwd === '' ? 0 : settings.dalipwd,
      day,
      month,
      year,
      settings.duration,
      settings.email,
      settings.langue,
    ],
  };
}

/** "Replace everything" takes the file's left-out cycles; a file without them leaves none. */
function excluded_statement(diary: IncomingDiary): Statement {
  const left_out = diary.excluded_cycles ?? [];
  if (left_out.length === 0) return { sql: DELETE_META, params: [EXCLUDED_CYCLES_NAME] };
  return { sql: PUT_META, params: [EXCLUDED_CYCLES_NAME, excluded_text(new Set(left_out))] };
}

/** A lock the file had but could not bring (no password with it) leaves her asked to choose one. */
function password_wanted_statement(settings: DiarySettings): Statement {
  const lock_dropped = settings.dalipwd === 1 && restored_password(settings) === '';
  if (!lock_dropped) return { sql: DELETE_META, params: [PASSWORD_WANTED_NAME] };
  return { sql: PUT_META, params: [PASSWORD_WANTED_NAME, '1'] };
}

/**
 * The statements of a restore. Entries go under their day's log key, old shared-key rows under their
 * own key. Settings and the cycles she left out come with "replace everything" only: an added diary
 * leaves hers as they are.
 */
export function restore_statements(diary: IncomingDiary, choice: RestoreChoice): Statement[] {
  const rows = [
    ...diary.entries.map((entry) => ({
      ...entry,
      key: log_key_of(entry.date),
      other: shared_key_of(entry.date),
    })),
    ...diary.shared.map((row) => ({ ...row, other: null })),
  ];
  const statement = (row: (typeof rows)[number]): Statement => {
    const values = [row.key, row.eventID, row.note, row.temperature];
    if (choice === 'replace') return { sql: INSERT_ROW, params: values };
    if (choice === 'take-theirs') return { sql: UPSERT_ROW, params: values };
    return { sql: INSERT_ROW_UNLESS_HELD, params: [...values, row.other ?? row.key] };
  };
  if (choice !== 'replace') return rows.map(statement);
  return [
    { sql: DELETE_ALL_ROWS, params: [] },
    ...rows.map(statement),
    ...(diary.settings
      ? [settings_statement(diary.settings), password_wanted_statement(diary.settings)]
      : []),
    excluded_statement(diary),
  ];
}

export async function apply_restore(
  run: RunStatements,
  diary: IncomingDiary,
  choice: RestoreChoice,
): Promise<Outcome<null>> {
  const outcome = await run(restore_statements(diary, choice));
  return outcome.ok ? { ok: true, value: null } : outcome;
}

/**
 * Her way out of a forgotten password: the diary on this phone, sealed rows and key included, is
 * replaced by the file's (or by nothing, for a fresh start) in one transaction. The file's settings
 * bring its own lock and password, if it has them.
 */
export async function replace_forgotten(
  start_afresh: (statements: readonly Statement[]) => Promise<TxOutcome>,
  diary: IncomingDiary | null,
): Promise<Outcome<null>> {
  const outcome = await start_afresh(diary ? restore_statements(diary, 'replace') : []);
  return outcome.ok ? { ok: true, value: null } : outcome;
}

/** When the last backup was saved (ISO 8601), or null before the first. */
export async function last_backup(run: RunStatements): Promise<Outcome<string | null>> {
  const outcome = await run([{ sql: SELECT_META, params: [LAST_BACKUP_NAME] }]);
  if (!outcome.ok) return outcome;
  const value = outcome.rows[0]?.[0]?.value;
  return { ok: true, value: typeof value === 'string' ? value : null };
}

export async function record_backup(run: RunStatements, made_at: string): Promise<Outcome<null>> {
  const outcome = await run([{ sql: PUT_META, params: [LAST_BACKUP_NAME, made_at] }]);
  return outcome.ok ? { ok: true, value: null } : outcome;
}

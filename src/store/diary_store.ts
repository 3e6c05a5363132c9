/**
 * The diary's only door: the calls the screens may make of the store, each over one transaction of
 * the sealing layer. They run where the database is (the worker, or the page's own thread for the
 * fallbacks) and answer with plain facts: values, 'created' or 'updated', or the database's own
 * failure message. Nothing here knows a language or a screen; the page's client turns the facts into
 * what is logged and shown.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { meaning_of_key } from '../backup/dates.js';
import type { IncomingDiary } from '../backup/diary.js';
import type { StoredRows } from '../backup/write.js';
import {
  basis_of,
  basis_rows,
  basis_text,
  type CycleBasis,
  parse_basis,
  with_saved_row,
} from '../core/cycle_basis.js';
import type { KeyedRow } from '../core/cycle_history.js';
import { is_key_year, keys_of_day, log_key } from '../core/date_key.js';
import { type CalendarDay, real_day } from '../core/dates.js';
import { BLEEDING, type MarkAction, mark_action, type ShownEntry } from '../core/period_marks.js';
import {
  DELETE_META,
  PASSWORD_WANTED_NAME,
  SELECT_META,
  SELECT_NAMED_META,
  UPSERT_ROW,
} from './backup_sql.js';
import {
  apply_restore,
  last_backup,
  type RestoreChoice,
  read_stored,
  record_backup,
  replace_forgotten,
  restore_counts,
} from './backup_store.js';
import { EXCLUDED_CYCLES_NAME, excluded_text, parse_excluded } from './excluded_cycles.js';
import { is_password_hash } from './password.js';
import {
  POPULATE_ROW,
  QUERY_ALL_ROWS,
  QUERY_ROW,
  QUERY_ROW_EVENTS,
  SELECT_LANG,
  SELECT_SETTINGS,
  UPDATE_CYCLE,
  UPDATE_DURATION,
  UPDATE_EMAIL_AND_LANG,
  UPDATE_FIRST_DAY,
  UPDATE_LANG,
  UPDATE_PWD,
  UPDATE_PWD_AND_LOCK,
  UPDATE_ROW,
  UPDATE_ROW_EVENT,
  UPDATE_SETTINGS,
  UPSERT_META_VALUE,
} from './sql.js';
import type { Outcome, SqlFailure, SqlParam, Statement, TxOutcome } from './transaction.js';
import { create_vault, type SignIn, type VaultEngine } from './vault.js';

export interface SettingsRow {
  appid: string;
  pwd: string;
  dalipwd: number | string;
  day: number | string;
  month: number | string;
  year: number | string;
  duration: number | string;
  email: string;
  langue: string;
  reset: string;
}

export interface DayRow {
  date: string;
  eventID: string;
  note: string;
  temperature: number;
}

/** A day's key and its event, as the whole diary's read gives them. */
export type DayEvent = Pick<DayRow, 'date' | 'eventID'>;

export type LangRow = Pick<SettingsRow, 'langue' | 'email' | 'reset'>;

/**
 * How a day's save went. A day that already had a row is updated after its insert was refused as a
 * duplicate: `insert_refused` is that refusal, which the log has always shown before the update.
 */
export type DaySave = ({ ok: true; value: 'created' | 'updated' } | { ok: false; error: SqlFailure }) & {
  insert_refused?: SqlFailure;
};

// The day log's `date` is its only unique column, so this code names exactly the duplicate day.
const SQLITE_CONSTRAINT_UNIQUE = 2067;

const SELECT_LOCK_FLAG = "SELECT dalipwd FROM PARAM WHERE appid = 'CYRA'";

const refused = (message: string): { ok: false; error: SqlFailure } => ({
  ok: false,
  error: { message, code: -1 },
});

function first_day_problem(day: number, month: number, year: number): string | null {
  if (is_key_year(year) && real_day(year, month, day)) return null;
  return `updateFirstDay refused day ${day}, month ${month}, year ${year}: not a calendar day`;
}

function length_problem(duration: number): string | null {
  if (Number.isInteger(duration) && duration >= 24 && duration <= 38) return null;
  return `the cycle length ${duration} was refused: not a whole number of days from 24 to 38`;
}

/** A day of a period saved in one go, and what its saving did. */
export interface MarkedDay {
  day: CalendarDay;
  action: MarkAction;
}

/** The name of the META row that keeps the first day of the last period the home screen offered. */
export const PERIOD_OFFER_NAME = 'period_offer';

/**
 * The name of the META row that keeps the rows her cycle history is made of (core/cycle_basis), kept
 * up to date by every save in the save's own transaction. A restore drops it in its transaction (a
 * forgotten password's restore drops all of META), and it is built anew from the whole diary at its
 * next read, as after an upgrade from a version that kept none.
 */
export const CYCLE_BASIS_NAME = 'cycle_basis';

const keep_basis = (basis: CycleBasis): Statement => ({
  sql: UPSERT_META_VALUE,
  params: [CYCLE_BASIS_NAME, basis_text(basis)],
});

const DROP_BASIS: Statement = { sql: DELETE_META, params: [CYCLE_BASIS_NAME] };

/** What her figures are computed from, read in one transaction without the day log. */
export interface CycleBasisRead {
  settings: SettingsRow | null;
  /** The first days of the cycles she left out of her figures. */
  excluded: string[];
  /** The day-log rows her cycle history is made of. */
  rows: KeyedRow[];
}

/** The statement that gives a following day the bleeding mark, or none. */
function mark_statement(day: CalendarDay, action: MarkAction): Statement[] {
  const key = log_key(day.day, day.month, day.year);
  if (action === 'insert') return [{ sql: POPULATE_ROW, params: [key, BLEEDING, '', null] }];
  if (action === 'set_event') return [{ sql: UPDATE_ROW_EVENT, params: [BLEEDING, key] }];
  return [];
}

/** What a day shows, from the read of its own key and its old shared key. */
function shown_entry(day: CalendarDay, row: Record<string, unknown> | undefined): ShownEntry {
  const [own] = keys_of_day(day.day, day.month, day.year);
  if (!row) return { own: null, shared: null };
  return row.date === own ? { own: row, shared: null } : { own: null, shared: row };
}

/**
 * True when the key is the log key of some day. A save under anything else, above all under the old
 * shared key of one of the ten paired days, would replace another day's entry.
 */
function is_log_key(key: string): boolean {
  return meaning_of_key(key)?.kind === 'day';
}

function done(outcome: TxOutcome): Outcome<null> {
  return outcome.ok ? { ok: true, value: null } : outcome;
}

/** The rows of the transaction's only statement. */
function rows_of<R>(outcome: TxOutcome): Outcome<R[]> {
  return outcome.ok ? { ok: true, value: (outcome.rows[0] ?? []) as unknown as R[] } : outcome;
}

/** The diary's calls over the sealing layer of an open database. */
export function create_diary(vault: VaultEngine) {
  const run = (sql: string, ...params: SqlParam[]) => vault.run([{ sql, params }]);

  // A save reads the kept basis and writes the next one with its rows: no other call may come between.
  let turn: Promise<unknown> = Promise.resolve();
  function in_order<T>(work: () => Promise<T>): Promise<T> {
    const result = turn.then(work);
    turn = result.catch(() => {});
    return result;
  }

  /** The kept basis, or one built from the whole day log when none is kept (`kept` false). */
  async function current_basis(): Promise<Outcome<{ basis: CycleBasis; kept: boolean }>> {
    const read = await run(SELECT_NAMED_META, CYCLE_BASIS_NAME);
    if (!read.ok) return read;
    return basis_from(read.rows[0]?.[0]?.value);
  }

  /** The basis of the kept META value read, or, when it holds none, one built from the whole day log. */
  async function basis_from(value: unknown): Promise<Outcome<{ basis: CycleBasis; kept: boolean }>> {
    const kept = parse_basis(value);
    if (kept) return { ok: true, value: { basis: kept, kept: true } };
    const all = await run(QUERY_ALL_ROWS);
    if (!all.ok) return all;
    const rows = (all.rows[0] ?? []).map((row) => ({ date: String(row.date), eventID: String(row.eventID) }));
    return { ok: true, value: { basis: basis_of(rows), kept: false } };
  }

  /**
   * The statement that keeps the basis as it is after the saved rows. A basis that cannot be read (one
   * sealed value changed) is dropped instead, and built anew at its next read.
   */
  async function basis_after(saved: readonly { key: string; eventID: string }[]): Promise<Statement> {
    const current = await current_basis();
    if (!current.ok) return DROP_BASIS;
    return keep_basis(
      saved.reduce((basis, row) => with_saved_row(basis, row.key, row.eventID), current.value.basis),
    );
  }

  /** Her save's statements with the basis they lead to, in one transaction. */
  async function with_basis(
    statements: readonly Statement[],
    saved: readonly { key: string; eventID: string }[],
  ): Promise<TxOutcome> {
    return vault.run([...statements, await basis_after(saved)]);
  }

  async function save_period(
    first: CalendarDay,
    note: string,
    temperature: number,
    following: readonly CalendarDay[],
  ): Promise<Outcome<MarkedDay[]>> {
    const key = log_key(first.day, first.month, first.year);
    const keys = [key, ...following.map((day) => log_key(day.day, day.month, day.year))];
    if (!keys.every(is_log_key)) return refused(`save_period refused "${key}": not the key of a day`);
    const reads = following.map((day) => {
      const [own, shared = own] = keys_of_day(day.day, day.month, day.year);
      return { sql: QUERY_ROW, params: [own, shared] };
    });
    const read = reads.length > 0 ? await vault.run(reads) : { ok: true as const, rows: [] };
    if (!read.ok) return read;
    const marked = following.map(
      (day, i): MarkedDay => ({ day, action: mark_action(shown_entry(day, read.rows[i]?.[0])) }),
    );
    const marks = marked.filter(({ action }) => action === 'insert' || action === 'set_event');
    const written = await with_basis(
      [
        { sql: UPSERT_ROW, params: [key, BLEEDING, note, temperature] },
        ...marked.flatMap(({ day, action }) => mark_statement(day, action)),
      ],
      [key, ...marks.map(({ day }) => log_key(day.day, day.month, day.year))].map((saved) => ({
        key: saved,
        eventID: BLEEDING,
      })),
    );
    return written.ok ? { ok: true, value: marked } : written;
  }

  async function save_day(key: string, eventID: string, note: string, temperature: number): Promise<DaySave> {
    if (!is_log_key(key)) return refused(`update_row refused "${key}": not the key of a day`);
    // A save the day log refuses fails on its own statement, before the basis's.
    const basis = await basis_after([{ key, eventID }]);
    const inserted = await vault.run([
      { sql: POPULATE_ROW, params: [key, eventID, note, temperature] },
      basis,
    ]);
    if (inserted.ok) return { ok: true, value: 'created' };
    if (inserted.error.code !== SQLITE_CONSTRAINT_UNIQUE) return inserted;
    const updated = await vault.run([{ sql: UPDATE_ROW, params: [eventID, note, temperature, key] }, basis]);
    const result = updated.ok ? { ok: true as const, value: 'updated' as const } : updated;
    return { ...result, insert_refused: inserted.error };
  }

  async function read_cycle_basis(): Promise<Outcome<CycleBasisRead>> {
    const read = await vault.run([
      { sql: SELECT_SETTINGS, params: [] },
      { sql: SELECT_NAMED_META, params: [EXCLUDED_CYCLES_NAME] },
      { sql: SELECT_NAMED_META, params: [CYCLE_BASIS_NAME] },
    ]);
    if (!read.ok) return read;
    const current = await basis_from(read.rows[2]?.[0]?.value);
    if (!current.ok) return current;
    if (!current.value.kept) {
      const kept = await vault.run([keep_basis(current.value.basis)]);
      if (!kept.ok) return kept;
    }
    const [settings, excluded] = read.rows;
    return {
      ok: true,
      value: {
        settings: (settings?.[0] as SettingsRow | undefined) ?? null,
        excluded: [...parse_excluded(excluded?.[0]?.value)].sort(),
        rows: basis_rows(current.value.basis),
      },
    };
  }

  return {
    /** Brings the database to the current shape and makes sure the settings row exists. */
    prepare: async (): Promise<Outcome<null>> => done(await vault.prepare()),

    read_language: async (): Promise<Outcome<LangRow[]>> => rows_of<LangRow>(await run(SELECT_LANG)),

    read_settings: async (): Promise<Outcome<SettingsRow[]>> =>
      rows_of<SettingsRow>(await run(SELECT_SETTINGS)),

    /** Her settings form saved: she has seen the protection box, so no restore asks her any more. */
    save_settings: async (dalipwd: 0 | 1, pwd: string, email: string, langue: string) =>
      done(
        await vault.run([
          { sql: UPDATE_SETTINGS, params: [dalipwd, pwd, email, langue] },
          { sql: DELETE_META, params: [PASSWORD_WANTED_NAME] },
        ]),
      ),

    /**
     * True when a restore could not bring back the lock of the file it came from (backup_sql's
     * PASSWORD_WANTED_NAME) and her diary is not locked now.
     */
    async read_password_wanted(): Promise<Outcome<boolean>> {
      const outcome = await vault.run([
        { sql: SELECT_META, params: [PASSWORD_WANTED_NAME] },
        { sql: SELECT_LOCK_FLAG, params: [] },
      ]);
      if (!outcome.ok) return outcome;
      const [wanted, flag] = outcome.rows;
      return { ok: true, value: wanted?.[0] !== undefined && Number(flag?.[0]?.dalipwd) !== 1 };
    },

    save_language: async (code: string) => done(await run(UPDATE_LANG, code)),

    /** Keeps a new text in `pwd`: only ever a hash, as this replaces a password kept in the clear. */
    async save_password_hash(pwd: string): Promise<Outcome<null>> {
      if (!is_password_hash(pwd)) return refused('updatePwd refused a value that is not a password hash');
      return done(await run(UPDATE_PWD, pwd));
    },

    /** A new password's hash and the protection that goes with it, in one write. */
    async save_password_and_lock(pwd: string, dalipwd: 0 | 1): Promise<Outcome<null>> {
      if (!is_password_hash(pwd))
        return refused('update_password_and_lock refused a value that is not a password hash');
      return done(await run(UPDATE_PWD_AND_LOCK, pwd, dalipwd));
    },

    /** The first day of her last period (`month` counts from 0) and, when given, her cycle length with it. */
    async save_first_day(
      day: number,
      month: number,
      year: number,
      duration?: number,
    ): Promise<Outcome<null>> {
      const problem =
        first_day_problem(day, month, year) ?? (duration === undefined ? null : length_problem(duration));
      if (problem) return refused(problem);
      if (duration === undefined) return done(await run(UPDATE_FIRST_DAY, day, month, year));
      return done(await run(UPDATE_CYCLE, day, month, year, duration));
    },

    /** Her cycle length alone. */
    async save_length(duration: number): Promise<Outcome<null>> {
      const problem = length_problem(duration);
      if (problem) return refused(problem);
      return done(await run(UPDATE_DURATION, duration));
    },

    /**
     * Saves a day's bleeding entry and gives the bleeding mark to the days after it, in one
     * transaction. What each following day shows decides what it gets (period_marks); the answer is
     * each following day's fate.
     */
    save_period: (
      first: CalendarDay,
      note: string,
      temperature: number,
      following: readonly CalendarDay[],
    ): Promise<Outcome<MarkedDay[]>> => in_order(() => save_period(first, note, temperature, following)),

    /** A day's entry under its own key, or else under the key that earlier versions shared. */
    read_day: async (own: string, shared: string): Promise<Outcome<DayRow[]>> =>
      rows_of<DayRow>(await run(QUERY_ROW, own, shared)),

    /** The rows whose key ends with a month's suffix: the month's own and some of other months. */
    read_month: async (suffix: string): Promise<Outcome<DayRow[]>> =>
      rows_of<DayRow>(await run(QUERY_ROW_EVENTS, suffix)),

    /** Saves a day's entry under its log key: inserted, or, when the day has a row, updated. */
    save_day: (key: string, eventID: string, note: string, temperature: number): Promise<DaySave> =>
      in_order(() => save_day(key, eventID, note, temperature)),

    /** Every day's key and event. */
    read_day_events: async (): Promise<Outcome<DayEvent[]>> => rows_of<DayEvent>(await run(QUERY_ALL_ROWS)),

    /**
     * What her cycle figures are computed from: the settings row, the cycles she left out and the few
     * rows of the day log her history is made of, without reading the day log.
     */
    read_cycle_basis: (): Promise<Outcome<CycleBasisRead>> => in_order(read_cycle_basis),

    /** The first days of the cycles she left out of her figures (none when nobody signed in to a sealed diary). */
    async read_excluded_cycles(): Promise<Outcome<string[]>> {
      const outcome = await run(SELECT_NAMED_META, EXCLUDED_CYCLES_NAME);
      if (!outcome.ok) return outcome;
      return { ok: true, value: [...parse_excluded(outcome.rows[0]?.[0]?.value)].sort() };
    },

    save_excluded_cycles: async (first_days: readonly string[]): Promise<Outcome<null>> =>
      done(await run(UPSERT_META_VALUE, EXCLUDED_CYCLES_NAME, excluded_text(new Set(first_days)))),

    /** The first day (`YYYY-MM-DD`) of the last period the home screen offered to count from, or null. */
    async read_period_offer(): Promise<Outcome<string | null>> {
      const outcome = await run(SELECT_NAMED_META, PERIOD_OFFER_NAME);
      if (!outcome.ok) return outcome;
      const value = outcome.rows[0]?.[0]?.value;
      return { ok: true, value: typeof value === 'string' ? value : null };
    },

    save_period_offer: async (first_day: string): Promise<Outcome<null>> =>
      done(await run(UPSERT_META_VALUE, PERIOD_OFFER_NAME, first_day)),

    /** When the last backup was saved (ISO 8601), or null before the first. */
    read_last_backup: (): Promise<Outcome<string | null>> => last_backup(vault.run),

    record_backup: (made_at: string): Promise<Outcome<null>> => record_backup(vault.run, made_at),

    /** Everything a backup file holds, read in one transaction. */
    export_diary: (): Promise<Outcome<StoredRows>> => read_stored(vault.run),

    /** How many entries of a file to restore meet a day that has an entry here, and how many she has. */
    restore_counts: (diary: IncomingDiary): Promise<Outcome<{ conflicts: number; own: number }>> =>
      restore_counts(vault.run, diary),

    /** Restores a file's diary as she chose, in one transaction. */
    apply_restore: (diary: IncomingDiary, choice: RestoreChoice): Promise<Outcome<null>> =>
      in_order(() => apply_restore((statements) => vault.run([...statements, DROP_BASIS]), diary, choice)),

    /**
     * For a forgotten password only: the diary here, sealed rows and key included, is deleted unread
     * and replaced by the file's (or by a first start's, with none), in one transaction.
     */
    replace_forgotten: (diary: IncomingDiary | null): Promise<Outcome<null>> =>
      in_order(() => replace_forgotten(vault.start_afresh, diary)),

    /** Checks the typed password; when it is right, the diary's key is opened here. */
    sign_in: (typed: string): Promise<SignIn> => vault.sign_in(typed),

    /**
     * A settings save in one transaction: her language and e-mail, the protection and a new password
     * (typed, hashed in here), with the sealing, re-wrapping or opening the lock's change needs.
     */
    save_settings_and_lock: async (
      on: boolean,
      password: string | null,
      email: string,
      langue: string,
    ): Promise<Outcome<null>> =>
      done(
        await vault.save_settings(on, password, [
          { sql: UPDATE_EMAIL_AND_LANG, params: [email, langue] },
          // She has seen the protection box: a restore that could not bring her lock back asks no more.
          { sql: DELETE_META, params: [PASSWORD_WANTED_NAME] },
        ]),
      ),

    /** Seals the diary (on, with a new password), re-wraps its key (new password) or opens it (off). */
    set_lock: async (on: boolean, password: string | null): Promise<Outcome<null>> =>
      done(await vault.set_lock(on, password)),
  };
}

export type Diary = ReturnType<typeof create_diary>;

/** The diary's calls over an open database; the data key lives in this object once she signs in. */
export function open_diary(db: Database): Diary {
  return create_diary(create_vault(db));
}

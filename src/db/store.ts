import { keys_of_day } from '../App/Controllers/date_key.js';
import { note_lock_flag } from '../App/Controllers/diary_lines.js';
import { t } from '../App/Controllers/lang.js';
import { is_log_key } from './day_log_keys.js';
import type { StoreEngine } from './engine.js';
import { is_password_hash } from './password.js';
import {
  POPULATE_ROW,
  QUERY_ALL_ROWS,
  QUERY_ROW,
  QUERY_ROW_EVENTS,
  SELECT_LANG,
  SELECT_SETTINGS,
  UPDATE_FIRST_DAY,
  UPDATE_LANG,
  UPDATE_PWD,
  UPDATE_PWD_AND_LOCK,
  UPDATE_ROW,
  UPDATE_SETTINGS,
  UPSERT_META_VALUE,
} from './sql.js';
import type { Row, SqlFailure, Statement, TxOutcome } from './transaction.js';
import type { SignIn } from './vault.js';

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

// The day log's `date` is its only unique column, so this code names exactly the duplicate day.
const SQLITE_CONSTRAINT_UNIQUE = 2067;

/** An engine that refuses every transaction with one message: the store when no database could be had. */
export function refusing_engine(message: string): StoreEngine {
  const refusal: TxOutcome = { ok: false, error: { message, code: -1 } };
  const signed: SignIn = { outcome: 'failed', wait_ms: 0, message };
  return {
    run: async () => refusal,
    prepare: async () => refusal,
    sign_in: async () => signed,
    set_lock: async () => refusal,
    start_afresh: async () => refusal,
  };
}

function message_of(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** Runs a step of the screens; one that throws is reported as uncaught and does not stop the store. */
function deliver(step: () => void): void {
  try {
    step();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** A META value read with its name: the name is what a sealed value is bound to. */
const SELECT_NAMED_META_VALUE = 'SELECT name, value FROM META WHERE name = ?';

const only = (sql: string, ...params: Statement['params']): Statement[] => [{ sql, params }];

function first_day_problem(day: number, month: number, year: number): string | null {
  const whole = (value: number, low: number, high: number) =>
    Number.isInteger(value) && value >= low && value <= high;
  if (whole(day, 1, 31) && whole(month, 0, 11) && whole(year, 1000, 9999)) return null;
  return `updateFirstDay refused day ${day}, month ${month}, year ${year}: not a calendar day`;
}

/**
 * The operations of the store over an engine. Each runs one transaction (the save of a day entry two,
 * one after the other); they run one at a time in the order they were started, and their steps run
 * when they end. No caller waits.
 */
export function create_store(
  engine_of: () => Promise<StoreEngine>,
  log: (line: string) => void = console.log,
) {
  let tail: Promise<void> = Promise.resolve();
  let pending_line: string | null = null;

  function enqueue(work: (engine: StoreEngine) => Promise<void>): void {
    tail = tail
      .then(async () => work(await engine_of().catch((error) => refusing_engine(message_of(error)))))
      .catch((error: unknown) =>
        deliver(() => {
          throw error;
        }),
      );
  }

  function errorCB(error: unknown): void {
    log(`Error processing SQL: ${message_of(error)}`);
  }

  function successCB(): void {
    if (pending_line === null) return;
    const line = pending_line;
    pending_line = null;
    log(line);
  }

  /** Runs one transaction whose success writes `line` (when given); its failure goes to errorCB. */
  async function write(
    engine: StoreEngine,
    statements: Statement[],
    line: string | null,
  ): Promise<TxOutcome> {
    pending_line = line;
    const outcome = await engine.run(statements);
    if (outcome.ok) successCB();
    else {
      pending_line = null;
      errorCB(outcome.error);
    }
    return outcome;
  }

  async function read<R>(engine: StoreEngine, statements: Statement[], on_rows: (rows: R[]) => void) {
    const outcome = await engine.run(statements);
    if (outcome.ok) {
      const rows = (outcome.rows[0] ?? []) as Row[];
      if (rows[0] && 'dalipwd' in rows[0]) note_lock_flag(Number(rows[0].dalipwd) === 1);
      deliver(() => on_rows(rows as R[]));
    } else errorCB(outcome.error);
  }

  const refuse = (failure: SqlFailure | string) => enqueue(async () => errorCB(failure));

  return {
    errorCB,
    successCB,

    populateDB(done: () => void): void {
      enqueue(async (engine) => {
        pending_line = null;
        const outcome = await engine.prepare();
        if (outcome.ok) successCB();
        else errorCB(outcome.error);
        deliver(done);
      });
    },

    select_lang(onRows: (rows: LangRow[]) => void, done: () => void): void {
      enqueue(async (engine) => {
        // A failure here is silent: start-up goes on to the language picker.
        const outcome = await engine.run(only(SELECT_LANG));
        if (outcome.ok) deliver(() => onRows((outcome.rows[0] ?? []) as Row[] as LangRow[]));
        deliver(done);
      });
    },

    select_dalipwd(onRow: (row: SettingsRow) => void): void {
      enqueue((engine) => read<SettingsRow>(engine, only(SELECT_SETTINGS), (rows) => rows.forEach(onRow)));
    },

    select_settings(onRow: (row: SettingsRow) => void): void {
      enqueue((engine) => read<SettingsRow>(engine, only(SELECT_SETTINGS), (rows) => rows.forEach(onRow)));
    },

    /** Checks the typed password in the store, which opens the diary's key with it when it is right. */
    sign_in(typed: string, onResult: (result: SignIn) => void): void {
      enqueue(async (engine) => {
        const result = await engine.sign_in(typed);
        if ('message' in result && result.message !== undefined) errorCB(result.message);
        deliver(() => onResult(result));
      });
    },

    /** Seals the diary (on, with a new password), re-wraps its key (new password) or opens it (off). */
    set_lock(on: boolean, password: string | null, onDone: (ok: boolean) => void): void {
      enqueue(async (engine) => {
        const outcome = await engine.set_lock(on, password);
        if (outcome.ok) note_lock_flag(on);
        else errorCB(outcome.error);
        // The diary stays sealed when opening it failed: its lines keep leaving her values out.
        if (!outcome.ok && !on) note_lock_flag(true);
        deliver(() => onDone(outcome.ok));
      });
    },

    updateSettings(dalipwd: 0 | 1, pwd: string, email: string, langue: string, onSuccess?: () => void): void {
      enqueue(async (engine) => {
        const outcome = await write(engine, only(UPDATE_SETTINGS, dalipwd, pwd, email, langue), null);
        if (outcome.ok) note_lock_flag(dalipwd === 1);
        if (outcome.ok && onSuccess) deliver(onSuccess);
      });
    },

    updateLang(code: string, onSuccess: () => void): void {
      enqueue(async (engine) => {
        const outcome = await engine.run(only(UPDATE_LANG, code));
        if (outcome.ok) deliver(onSuccess);
        else errorCB(outcome.error);
      });
    },

    /** Keeps a new text in `pwd`: only ever a hash, as this replaces a password kept in the clear. */
    updatePwd(pwd: string): void {
      if (!is_password_hash(pwd)) {
        refuse('updatePwd refused a value that is not a password hash');
        return;
      }
      enqueue(async (engine) => {
        const outcome = await engine.run(only(UPDATE_PWD, pwd));
        if (!outcome.ok) errorCB(outcome.error);
      });
    },

    /**
     * Keeps a new password's hash and the protection that goes with it, in one write: the settings
     * save writes everything else before the hash is ready, and the lock waits for the hash.
     */
    update_password_and_lock(pwd: string, dalipwd: 0 | 1, onSuccess?: () => void): void {
      if (!is_password_hash(pwd)) {
        refuse('update_password_and_lock refused a value that is not a password hash');
        return;
      }
      enqueue(async (engine) => {
        const outcome = await write(engine, only(UPDATE_PWD_AND_LOCK, pwd, dalipwd), null);
        if (outcome.ok && onSuccess) deliver(onSuccess);
      });
    },

    updateFirstDay(day: number, month: number, year: number): void {
      const problem = first_day_problem(day, month, year);
      if (problem) {
        refuse(problem);
        return;
      }
      enqueue(async (engine) => {
        await write(engine, only(UPDATE_FIRST_DAY, day, month, year), 'params updated');
      });
    },

    /** Reads a day's entry under its own key, or else under the key that earlier versions shared. */
    queryRow(
      day: number,
      month: number,
      year: number,
      onBegin: () => void,
      onRow: (row: DayRow) => void,
    ): void {
      const [own, shared = own] = keys_of_day(day, month, year);
      enqueue(async (engine) => {
        deliver(onBegin);
        await read<DayRow>(engine, only(QUERY_ROW, own, shared), (rows) => rows.forEach(onRow));
      });
    },

    queryRowEvents(suffix: string, onRows: (rows: DayRow[]) => void): void {
      enqueue((engine) => read<DayRow>(engine, only(QUERY_ROW_EVENTS, suffix), onRows));
    },

    /** Saves a day's entry under its log key: inserted, or, when the day has a row, updated. */
    update_row(key: string, eventID: string, note: string, temperature: number): void {
      if (!is_log_key(key)) {
        refuse(`update_row refused "${key}": not the key of a day`);
        return;
      }
      enqueue(async (engine) => {
        const inserted = await write(
          engine,
          only(POPULATE_ROW, key, eventID, note, temperature),
          t('log_entry_cre'),
        );
        if (inserted.ok || inserted.error.code !== SQLITE_CONSTRAINT_UNIQUE) return;
        await write(engine, only(UPDATE_ROW, eventID, note, temperature, key), t('log_entry_upd'));
      });
    },

    /** Runs work of another module (backup, restore) over the engine, in turn with every other operation. */
    with_engine<T>(work: (engine: StoreEngine) => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        enqueue(async (engine) => work(engine).then(resolve, reject));
      });
    },

    /** Every day's key and event; `onFailure` hears when they could not be read. */
    queryAllRows(onRows: (rows: DayEvent[]) => void, onFailure: () => void): void {
      enqueue(async (engine) => {
        const outcome = await engine.run(only(QUERY_ALL_ROWS));
        if (outcome.ok) deliver(() => onRows((outcome.rows[0] ?? []) as unknown as DayEvent[]));
        else {
          errorCB(outcome.error);
          deliver(onFailure);
        }
      });
    },

    /** The value kept under a name of the app's own, null when none is kept. */
    read_meta_value(name: string, onValue: (value: unknown) => void, onFailure: () => void): void {
      enqueue(async (engine) => {
        const outcome = await engine.run(only(SELECT_NAMED_META_VALUE, name));
        const row = outcome.ok ? (outcome.rows[0]?.[0] as { value?: unknown } | undefined) : undefined;
        if (outcome.ok) deliver(() => onValue(row?.value ?? null));
        else {
          errorCB(outcome.error);
          deliver(onFailure);
        }
      });
    },

    write_meta_value(name: string, value: string, onDone: (saved: boolean) => void): void {
      enqueue(async (engine) => {
        const outcome = await write(engine, only(UPSERT_META_VALUE, name, value), null);
        deliver(() => onDone(outcome.ok));
      });
    },

    /** Resolves when every operation started so far has ended. */
    when_idle(): Promise<void> {
      return tail;
    },
  };
}

export type Store = ReturnType<typeof create_store>;

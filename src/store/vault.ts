/**
 * The database as the store sees it while the lock may be on: every transaction of the store's
 * statements, with the diary's values sealed before they are kept and opened as they are read (the
 * rule for SQL is in sealing.ts), the sign-in that opens the data key, and turning the lock on and off.
 *
 * It runs where the database is: in the store's worker (or, for the fallbacks, on the page's thread),
 * one operation at a time, so the async sealing inside an open transaction is never interleaved with
 * other statements. A transaction left open by a killed worker is rolled back by SQLite's journal at
 * the next opening: she finds the old state or the new one, never a mix.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import {
  type Bytes,
  type KeptKey,
  META,
  new_data_key,
  type OpenedKey,
  open_data_key,
  rewrap_data_key,
  sign_in_wait_left_ms,
  sign_in_wait_ms,
} from './data_key.js';
import { hash_password, match_password } from './password.js';
import { prepare_database } from './schema.js';
import {
  DAY_LOG_SEALED,
  is_sealed,
  META_SEALED,
  META_SEALED_NAMES,
  open_rows,
  open_value,
  SETTINGS_ROW_KEY,
  SETTINGS_SEALED,
  seal,
} from './sealing.js';
import { DEFAULT_SETTINGS_ROW } from './sql.js';
import {
  LOCKED_CODE,
  type Row,
  run_statement,
  run_transaction,
  type SqlParam,
  type Statement,
  sql_failure,
  type TxOutcome,
} from './transaction.js';

/** What a sign-in came to. `wait_ms`: how long before the next try is taken (0: at once). */
export type SignIn =
  | { outcome: 'open'; wait_ms: 0; message?: string }
  | { outcome: 'wrong'; wait_ms: number }
  | { outcome: 'wait'; wait_ms: number }
  | { outcome: 'failed'; wait_ms: 0; message: string };

export interface VaultEngine {
  run(statements: readonly Statement[]): Promise<TxOutcome>;
  prepare(): Promise<TxOutcome>;
  /** Checks the typed password; when it is right, opens the data key (sealing a diary not sealed yet). */
  sign_in(typed: string): Promise<SignIn>;
  /**
   * Turns the lock on (sealing the diary under `password`, in one transaction with the flag and the
   * password's hash), changes its password (re-wrapping the data key only) or turns it off (opening
   * the diary in one transaction). A null password keeps the stored one: the diary is then sealed at
   * her next sign-in, which has the password.
   */
  set_lock(on: boolean, password: string | null): Promise<TxOutcome>;
  /**
   * For a forgotten password only: drops the whole diary, sealed rows and key included, and runs
   * `statements` (a restore's, or none) over the empty tables of a first start, in one transaction.
   * Nothing sealed is ever opened: what was sealed is deleted unread.
   */
  start_afresh(statements: readonly Statement[]): Promise<TxOutcome>;
}

type BindValue = SqlParam | Bytes;
type AnyRow = Record<string, unknown>;

const LOCKED = 'the diary is locked: sign in first';

function select(db: Database, sql: string, bind?: BindValue[]): AnyRow[] {
  return db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as AnyRow[];
}

function meta_value(db: Database, name: string): unknown {
  return select(db, 'SELECT value FROM META WHERE name = ?', [name])[0]?.value ?? null;
}

function set_meta(db: Database, name: string, value: BindValue): void {
  db.exec({ sql: 'INSERT OR REPLACE INTO META (name, value) VALUES (?, ?)', bind: [name, value] });
}

function kept_key(db: Database): KeptKey | null {
  const wrapped = meta_value(db, META.wrapped);
  const salt = meta_value(db, META.salt);
  const kdf = meta_value(db, META.kdf);
  if (!(wrapped instanceof Uint8Array) || !(salt instanceof Uint8Array) || typeof kdf !== 'string')
    return null;
  return { wrapped: new Uint8Array(wrapped), salt: new Uint8Array(salt), kdf };
}

function keep_key(db: Database, kept: KeptKey): void {
  set_meta(db, META.wrapped, kept.wrapped);
  set_meta(db, META.salt, kept.salt);
  set_meta(db, META.kdf, kept.kdf);
}

interface Table {
  name: string;
  /** The row's key and the sealed columns, as selected. */
  selected: string;
  columns: readonly string[];
  key_of: (row: AnyRow) => string;
  /** Which of its rows are sealed, when not all are. */
  only?: string;
}

const TABLES: readonly Table[] = [
  {
    name: 'CYCLARA',
    selected: `rowid, date, ${DAY_LOG_SEALED.join(', ')}`,
    columns: DAY_LOG_SEALED,
    key_of: (row) => String(row.date),
  },
  {
    name: 'PARAM',
    selected: `rowid, ${SETTINGS_SEALED.join(', ')}`,
    columns: SETTINGS_SEALED,
    key_of: () => SETTINGS_ROW_KEY,
  },
  {
    name: 'META',
    selected: `rowid, name, ${META_SEALED.join(', ')}`,
    columns: META_SEALED,
    key_of: (row) => String(row.name),
    only: `name IN (${META_SEALED_NAMES.map((name) => `'${name}'`).join(', ')})`,
  },
];

function rows_where(db: Database, table: Table, kept_as: 'sealed' | 'clear'): AnyRow[] {
  const test = kept_as === 'sealed' ? '=' : '<>';
  const where = table.columns.map((column) => `typeof(${column}) ${test} 'blob'`).join(' OR ');
  const only = table.only ? ` AND ${table.only}` : '';
  return select(db, `SELECT ${table.selected} FROM ${table.name} WHERE (${where})${only}`);
}

function rewrite(db: Database, table: Table, row: AnyRow, values: BindValue[]): void {
  const sets = table.columns.map((column) => `${column} = ?`).join(', ');
  db.exec({
    sql: `UPDATE ${table.name} SET ${sets} WHERE rowid = ?`,
    bind: [...values, row.rowid as number],
  });
}

/**
 * Seals every clear value of the sealed columns: after a write, and when the lock is turned on.
 * Without the key a write that left clear values there is refused (rolled back).
 */
async function seal_clear_values(db: Database, key: CryptoKey | null): Promise<void> {
  for (const table of TABLES) {
    const rows = rows_where(db, table, 'clear');
    if (rows.length === 0) continue;
    if (!key) throw locked();
    const sealed = await Promise.all(
      rows.map((row) =>
        Promise.all(
          table.columns.map((column) => {
            const value = row[column];
            return is_sealed(value) ? value : seal(key, value as SqlParam, column, table.key_of(row));
          }),
        ),
      ),
    );
    rows.forEach((row, i) => {
      rewrite(db, table, row, sealed[i]!);
    });
  }
}

/**
 * A diary sealed by an earlier version kept her left-out cycles in the clear: they are sealed at her
 * first sign-in here. (A clear value planted in the day log or the settings stays refused as changed.)
 */
async function seal_left_clear_meta(db: Database, key: CryptoKey): Promise<void> {
  const meta = TABLES.filter((table) => table.name === 'META');
  const rows = meta.flatMap((table) => rows_where(db, table, 'clear').map((row) => ({ table, row })));
  if (rows.length === 0) return;
  const sealed = await Promise.all(
    rows.map(({ table, row }) => seal(key, row.value as SqlParam, 'value', table.key_of(row))),
  );
  db.transaction(() => {
    rows.forEach(({ table, row }, i) => {
      rewrite(db, table, row, [sealed[i]!]);
    });
  });
}

/** Opens every sealed value back into the clear: when the lock is turned off. */
async function open_sealed_values(db: Database, key: CryptoKey): Promise<void> {
  for (const table of TABLES) {
    const rows = rows_where(db, table, 'sealed');
    const opened = await Promise.all(
      rows.map((row) =>
        Promise.all(
          table.columns.map((column) => {
            const value = row[column];
            return is_sealed(value) ? open_value(key, value, column, table.key_of(row)) : (value as SqlParam);
          }),
        ),
      ),
    );
    rows.forEach((row, i) => {
      rewrite(db, table, row, opened[i]!);
    });
  }
}

function locked(): Error {
  return Object.assign(new Error(LOCKED), { resultCode: LOCKED_CODE });
}

function day_log_count(db: Database): number {
  return Number(select(db, 'SELECT count(*) AS n FROM CYCLARA')[0]?.n ?? 0);
}

/*
 * WHERE THE LOCK IS DECIDED. A diary is locked exactly while its data key is kept in META: without the
 * password nothing of it can be read, so the lock screen must always ask. The settings row's `dalipwd`
 * only follows the key. Every transaction over a sealed diary ends with the flag at 1 (a settings save
 * that writes 0 before the lock is turned off, a restore that brings a file's 0), each start puts it
 * back to 1 (the app closed between the two), and every read of it while the key is kept says 1. Only
 * turning the lock off, which opens every value and drops the key in one transaction, writes it 0.
 */
function keep_lock_flag(db: Database): void {
  db.exec(`UPDATE PARAM SET dalipwd = 1 WHERE appid = '${SETTINGS_ROW_KEY}' AND dalipwd IS NOT 1`);
}

function report_lock_flag(rows: readonly Row[]): void {
  for (const row of rows) if ('dalipwd' in row) (row as AnyRow).dalipwd = 1;
}

function total_changes(db: Database): number {
  return Number(db.changes(true));
}

/**
 * Leaves no copy of a replaced clear value in the file: freed space is zeroed as it is freed
 * (secure_delete), the journal is removed at each commit, and after the lock changes the whole file
 * is written anew.
 */
function wipe_on_delete(db: Database): void {
  db.exec('PRAGMA secure_delete = ON');
  db.exec('PRAGMA journal_mode = DELETE');
}

/** Writes the file anew, leaving no free page behind. A failure loses nothing: freed space is zeroed. */
function compact(db: Database): void {
  try {
    db.exec('VACUUM');
  } catch {
    // The lock's change is committed all the same.
  }
}

export function create_vault(db: Database): VaultEngine {
  let opened: OpenedKey | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  /** One operation at a time, in the order asked. */
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const result = queue.then(work);
    queue = result.catch(() => {});
    return result;
  }

  /** Runs `work` between BEGIN and COMMIT; any failure, or a thrown one, rolls it all back. */
  async function in_transaction(work: () => Promise<Row[][]>): Promise<TxOutcome> {
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      return { ok: false, error: sql_failure(error) };
    }
    try {
      const rows = await work();
      db.exec('COMMIT');
      return { ok: true, rows };
    } catch (error) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // SQLite has already rolled back after some failures.
      }
      return { ok: false, error: sql_failure(error) };
    }
  }

  /** A database not prepared (no META) holds nothing sealed; its statements fail on their own. */
  function sealed_now(): boolean {
    try {
      return meta_value(db, META.wrapped) !== null;
    } catch {
      return false;
    }
  }

  async function run(statements: readonly Statement[]): Promise<TxOutcome> {
    const sealing = sealed_now();
    // With the lock off the transaction is the plain one: nothing to seal, nothing to wait for.
    const outcome = sealing
      ? await in_transaction(async () => {
          const before = total_changes(db);
          // Without the key nothing sealed may go either: a restore's "replace everything" deletes.
          const kept_rows = opened ? null : day_log_count(db);
          const rows = statements.map((statement) => run_statement(db, statement));
          if (total_changes(db) === before) return rows;
          await seal_clear_values(db, opened?.data ?? null);
          if (kept_rows !== null && day_log_count(db) !== kept_rows) throw locked();
          keep_lock_flag(db);
          return rows;
        })
      : run_transaction(db, statements);
    if (!outcome.ok) return outcome;
    try {
      for (const rows of outcome.rows) await open_rows(opened?.data ?? null, rows, sealing);
      if (sealing) for (const rows of outcome.rows) report_lock_flag(rows);
    } catch (error) {
      return { ok: false, error: { message: (error as Error).message, code: -1 } };
    }
    return outcome;
  }

  async function prepare(): Promise<TxOutcome> {
    try {
      wipe_on_delete(db);
    } catch (error) {
      return { ok: false, error: sql_failure(error) };
    }
    const prepared = prepare_database(db);
    if (prepared.ok && sealed_now()) {
      try {
        keep_lock_flag(db);
      } catch (error) {
        return { ok: false, error: sql_failure(error) };
      }
    }
    return prepared;
  }

  function failures(): { count: number; at: number } {
    return {
      count: Number(meta_value(db, META.failures) ?? 0),
      at: Number(meta_value(db, META.failed_at) ?? 0),
    };
  }

  function count_failure(): number {
    const count = failures().count + 1;
    db.transaction(() => {
      set_meta(db, META.failures, count);
      set_meta(db, META.failed_at, Date.now());
    });
    return count;
  }

  async function sign_in(typed: string): Promise<SignIn> {
    try {
      return await check_password(typed);
    } catch (error) {
      return { outcome: 'failed', wait_ms: 0, message: sql_failure(error).message };
    }
  }

  async function check_password(typed: string): Promise<SignIn> {
    const before = failures();
    const wait = sign_in_wait_left_ms(before.count, before.at, Date.now());
    if (wait > 0) return { outcome: 'wait', wait_ms: wait };
    const settings = select(db, `SELECT pwd, dalipwd FROM PARAM WHERE appid = '${SETTINGS_ROW_KEY}'`)[0];
    if (!settings) return { outcome: 'failed', wait_ms: 0, message: 'no settings row' };
    const stored = String(settings.pwd ?? '');
    const kept = kept_key(db);
    // Both derivations run at once: together they take the time of one.
    const [match, key] = await Promise.all([
      match_password(typed, stored),
      kept ? open_data_key(typed, kept) : Promise.resolve(null),
    ]);
    // Once sealed, the key's own wrapping is what the password must open; the hash alone cannot
    // open a diary it did not seal.
    const right = kept ? key !== null : match.matches;
    if (!right) return { outcome: 'wrong', wait_ms: sign_in_wait_ms(count_failure()) };
    if (before.count > 0) {
      db.transaction(() => {
        set_meta(db, META.failures, 0);
        set_meta(db, META.failed_at, 0);
      });
    }
    if (key) {
      opened = key;
      await seal_left_clear_meta(db, key.data);
    }
    if (!match.matches || match.wasClear) {
      const hashed = await hash_password(typed);
      db.exec({ sql: `UPDATE PARAM SET pwd = ? WHERE appid = '${SETTINGS_ROW_KEY}'`, bind: [hashed] });
    }
    // Nothing is sealed under an empty password: a key it wraps would be no lock at all.
    if (!kept && Number(settings.dalipwd) === 1 && typed !== '') {
      // The password was right: she gets in all the same, and the sealing is tried at her next sign-in.
      const sealed = await lock_on(typed);
      if (!sealed.ok) return { outcome: 'open', wait_ms: 0, message: sealed.error.message };
    }
    return { outcome: 'open', wait_ms: 0 };
  }

  async function lock_on(password: string): Promise<TxOutcome> {
    const [{ kept, opened: fresh }, hashed] = await Promise.all([
      new_data_key(password),
      hash_password(password),
    ]);
    const outcome = await in_transaction(async () => {
      keep_key(db, kept);
      db.exec({
        sql: `UPDATE PARAM SET dalipwd = 1, pwd = ? WHERE appid = '${SETTINGS_ROW_KEY}'`,
        bind: [hashed],
      });
      await seal_clear_values(db, fresh.data);
      return [];
    });
    if (outcome.ok) {
      opened = fresh;
      compact(db);
    }
    return outcome;
  }

  async function change_password(kept: KeptKey, password: string): Promise<TxOutcome> {
    if (!opened) return { ok: false, error: { message: LOCKED, code: LOCKED_CODE } };
    const [next, hashed] = await Promise.all([
      rewrap_data_key(opened, kept, password),
      hash_password(password),
    ]);
    const outcome = await in_transaction(async () => {
      keep_key(db, next.kept);
      db.exec({ sql: `UPDATE PARAM SET pwd = ? WHERE appid = '${SETTINGS_ROW_KEY}'`, bind: [hashed] });
      return [];
    });
    if (outcome.ok) {
      opened = next.opened;
      compact(db);
    }
    return outcome;
  }

  /** The password her settings save keeps (or changes) is written by that save itself. */
  async function lock_off(): Promise<TxOutcome> {
    if (!opened) return { ok: false, error: { message: LOCKED, code: LOCKED_CODE } };
    const key = opened.data;
    const outcome = await in_transaction(async () => {
      await open_sealed_values(db, key);
      db.exec({ sql: 'DELETE FROM META WHERE name IN (?, ?, ?)', bind: [META.wrapped, META.salt, META.kdf] });
      db.exec(`UPDATE PARAM SET dalipwd = 0 WHERE appid = '${SETTINGS_ROW_KEY}'`);
      return [];
    });
    if (outcome.ok) {
      opened = null;
      compact(db);
    }
    return outcome;
  }

  async function set_lock(on: boolean, password: string | null): Promise<TxOutcome> {
    const kept = kept_key(db);
    const nothing: TxOutcome = { ok: true, rows: [] };
    if (!on) return kept ? lock_off() : nothing;
    if (password === null) return nothing;
    return kept ? change_password(kept, password) : lock_on(password);
  }

  async function start_afresh(statements: readonly Statement[]): Promise<TxOutcome> {
    const outcome = await in_transaction(async () => {
      for (const table of TABLES) db.exec(`DELETE FROM ${table.name}`);
      db.exec(DEFAULT_SETTINGS_ROW);
      return statements.map((statement) => run_statement(db, statement));
    });
    if (outcome.ok) {
      opened = null;
      compact(db);
    }
    return outcome;
  }

  return {
    run: (statements) => serial(() => run(statements)),
    start_afresh: (statements) => serial(() => start_afresh(statements)),
    prepare: () => serial(prepare),
    sign_in: (typed) => serial(() => sign_in(typed)),
    set_lock: (on, password) => serial(() => set_lock(on, password)),
  };
}

/**
 * The database as the store sees it while the lock may be on: every transaction of the store's
 * statements, the sign-in that opens the data key, and turning the lock on and off.
 *
 * THE LOCK'S LAYOUT. With the lock off the tables are the plain ones and statements run on them as
 * they stand. With the lock on the file's day log is empty, the settings row keeps only its language,
 * lock flag, password hash and reset mark (the lock screen needs them), META only the lock's own rows
 * and its wrong-try count; everything else is in the sealed records of `SEALED` (sealed_records.ts).
 * Once she signs in, the records are opened into TEMP tables of the same names and shapes, held in
 * memory only (temp_store = MEMORY), which SQLite reads before the file's: every statement of the
 * store runs on them unchanged, so every call sees exactly the rows it would see in the clear
 * tables, shared keys and suffix lookups included. Triggers note the day keys a transaction touched;
 * before it commits, their months, the settings and the named values are sealed again into the file,
 * in the same transaction.
 *
 * It runs where the database is: in the store's worker (or, for the fallbacks, on the page's thread),
 * one operation at a time, so the async sealing inside an open transaction is never interleaved with
 * other statements. Turning the lock on, off and changing its password are each one transaction with
 * everything they change. A transaction left open by a killed worker is rolled back by SQLite's journal
 * at the next opening: she finds the old state or the new one, never a mix.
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
import { hash_password, match_password, type PasswordMatch } from './password.js';
import { prepare_database } from './schema.js';
import {
  type DayRowValues,
  group_of_key,
  NAMED_GROUP,
  open_record,
  type RecordContent,
  random_record_id,
  SEALED_SETTINGS,
  SETTINGS_GROUP,
  seal_record,
  UnopenedRecord,
} from './sealed_records.js';
import {
  DAY_LOG_SEALED,
  is_sealed,
  META_SEALED_NAMES,
  open_value,
  SETTINGS_ROW_KEY,
  SETTINGS_SEALED,
} from './sealing.js';
import { DEFAULT_SETTINGS_ROW, UPDATE_LANG, UPDATE_LOCK_FLAG, UPDATE_PWD } from './sql.js';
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
   * A settings save: `statements` (her language and e-mail), the protection and, when typed, the new
   * password's hash, with whatever the lock's change needs (sealing, re-wrapping, opening), all in one
   * transaction. The password is hashed, and its key derived, in here before the transaction begins:
   * an app closed at any moment keeps the whole save or none of it, never a lock dropped or a lock
   * over a clear diary.
   */
  save_settings(on: boolean, password: string | null, statements: readonly Statement[]): Promise<TxOutcome>;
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
  return select(db, 'SELECT value FROM main.META WHERE name = ?', [name])[0]?.value ?? null;
}

function set_meta(db: Database, name: string, value: BindValue): void {
  db.exec({ sql: 'INSERT OR REPLACE INTO main.META (name, value) VALUES (?, ?)', bind: [name, value] });
}

function kept_key(db: Database): KeptKey | null {
  const wrapped = meta_value(db, META.wrapped);
  const salt = meta_value(db, META.salt);
  const kdf = meta_value(db, META.kdf);
  if (!(wrapped instanceof Uint8Array) || !(salt instanceof Uint8Array) || typeof kdf !== 'string')
    return null;
  return { wrapped: new Uint8Array(wrapped), salt: new Uint8Array(salt), kdf };
}

/** The wrapped key and the hash of the same password, kept in one transaction with `pwd`. */
function keep_key(db: Database, kept: KeptKey, hashed: string): void {
  set_meta(db, META.wrapped, kept.wrapped);
  set_meta(db, META.salt, kept.salt);
  set_meta(db, META.kdf, kept.kdf);
  set_meta(db, META.hashed_beside, hashed);
}

/** META rows that stay in the file while the lock is on: the lock's own and its wrong-try count. */
const LOCK_ROWS: readonly string[] = Object.values(META);
const LOCK_ROW_LIST = LOCK_ROWS.map((name) => `'${name}'`).join(', ');

const DAY_COLUMNS = 'date, eventID, note, temperature';
const SETTINGS_COLUMNS = SEALED_SETTINGS.join(', ');
/** What the file's settings row holds in the sealed columns while the lock is on. */
const SETTINGS_SEALED_AWAY = SEALED_SETTINGS.map(
  (column) => `${column} = ${column === 'email' ? "''" : 'NULL'}`,
).join(', ');

/** The in-memory tables the opened diary is read from: the same shapes as the file's. */
const MEMORY_TABLES = [
  'CREATE TEMP TABLE CYCLARA (date unique, eventID, note, temperature NUMERIC)',
  'CREATE TEMP TABLE PARAM (appid unique, pwd, dalipwd, day, month, year, duration, email, langue, reset)',
  'CREATE TEMP TABLE META (name TEXT PRIMARY KEY, value)',
  'CREATE TEMP TABLE touched_keys (key PRIMARY KEY)',
];
const MEMORY_TRIGGERS = [
  'CREATE TEMP TRIGGER day_added AFTER INSERT ON CYCLARA BEGIN INSERT OR IGNORE INTO touched_keys VALUES (new.date); END',
  `CREATE TEMP TRIGGER day_changed AFTER UPDATE ON CYCLARA BEGIN
     INSERT OR IGNORE INTO touched_keys VALUES (old.date); INSERT OR IGNORE INTO touched_keys VALUES (new.date); END`,
  'CREATE TEMP TRIGGER day_removed AFTER DELETE ON CYCLARA BEGIN INSERT OR IGNORE INTO touched_keys VALUES (old.date); END',
];

function drop_memory_tables(db: Database): void {
  for (const name of ['CYCLARA', 'PARAM', 'META', 'touched_keys'])
    db.exec(`DROP TABLE IF EXISTS temp.${name}`);
}

/** One sealed record as the file keeps it. */
interface StoredRecord {
  id: number;
  body: Uint8Array;
}

function stored_records(db: Database): StoredRecord[] {
  return select(db, 'SELECT id, body FROM main.SEALED').map((row) => ({
    id: Number(row.id),
    body: row.body as Uint8Array,
  }));
}

async function write_record(db: Database, key: CryptoKey, id: number, content: RecordContent): Promise<void> {
  const body = await seal_record(key, id, content);
  db.exec({ sql: 'INSERT OR REPLACE INTO main.SEALED (id, body) VALUES (?, ?)', bind: [id, body] });
}

function day_values(row: AnyRow): DayRowValues {
  return [row.date, row.eventID, row.note, row.temperature] as DayRowValues;
}

function settings_values(row: AnyRow | undefined): Record<string, SqlParam> {
  return Object.fromEntries(SEALED_SETTINGS.map((column) => [column, (row?.[column] ?? null) as SqlParam]));
}

function named_values(db: Database, table: 'main' | 'temp'): [string, SqlParam][] {
  const rows = select(
    db,
    `SELECT name, value FROM ${table}.META WHERE name NOT IN (${LOCK_ROW_LIST}) ORDER BY name`,
  );
  return rows.map((row) => [String(row.name), row.value as SqlParam]);
}

function shuffled<T>(items: T[]): T[] {
  const random = crypto.getRandomValues(new Uint32Array(items.length));
  return items
    .map((item, i) => ({ item, at: random[i]! }))
    .sort((a, b) => a.at - b.at)
    .map(({ item }) => item);
}

/**
 * Inside a transaction: moves the whole clear diary of the file's tables into sealed records, and
 * leaves in the tables only what stays readable.
 */
async function seal_file_tables(db: Database, key: CryptoKey): Promise<void> {
  const months = new Map<string, DayRowValues[]>();
  for (const row of select(db, `SELECT ${DAY_COLUMNS} FROM main.CYCLARA`)) {
    const group = group_of_key(String(row.date));
    months.set(group, [...(months.get(group) ?? []), day_values(row)]);
  }
  const settings = select(
    db,
    `SELECT ${SETTINGS_COLUMNS} FROM main.PARAM WHERE appid = '${SETTINGS_ROW_KEY}'`,
  )[0];
  const contents: RecordContent[] = [
    ...[...months].map(([group, days]) => ({ group, days })),
    { group: SETTINGS_GROUP, settings: settings_values(settings) },
    { group: NAMED_GROUP, named: named_values(db, 'main') },
  ];
  db.exec('DELETE FROM main.SEALED');
  const sealed = await Promise.all(
    shuffled(contents).map(async (content) => {
      const id = random_record_id();
      return { id, body: await seal_record(key, id, content) };
    }),
  );
  for (const { id, body } of sealed)
    db.exec({ sql: 'INSERT INTO main.SEALED (id, body) VALUES (?, ?)', bind: [id, body] });
  db.exec('DELETE FROM main.CYCLARA');
  db.exec(`UPDATE main.PARAM SET ${SETTINGS_SEALED_AWAY} WHERE appid = '${SETTINGS_ROW_KEY}'`);
  db.exec(`DELETE FROM main.META WHERE name NOT IN (${LOCK_ROW_LIST})`);
}

/**
 * A diary sealed by an earlier version kept each value sealed in its own cell, its day keys readable.
 * Inside a transaction: opens them back in the file's tables, for seal_file_tables to seal as records.
 * A value that does not open fails the whole upgrade, which leaves the file as it was.
 */
async function open_earlier_values(db: Database, key: CryptoKey): Promise<void> {
  const open_cells = async (row: AnyRow, columns: readonly string[], row_key: string) =>
    Promise.all(
      columns.map((column) => {
        const value = row[column];
        return is_sealed(value) ? open_value(key, value, column, row_key) : (value as SqlParam);
      }),
    );
  for (const row of select(db, `SELECT rowid, ${DAY_COLUMNS} FROM main.CYCLARA`)) {
    const values = await open_cells(row, DAY_LOG_SEALED, String(row.date));
    db.exec({
      sql: 'UPDATE main.CYCLARA SET eventID = ?, note = ?, temperature = ? WHERE rowid = ?',
      bind: [...values, row.rowid as number],
    });
  }
  for (const row of select(db, `SELECT rowid, ${SETTINGS_SEALED.join(', ')} FROM main.PARAM`)) {
    const values = await open_cells(row, SETTINGS_SEALED, SETTINGS_ROW_KEY);
    db.exec({
      sql: 'UPDATE main.PARAM SET day = ?, month = ?, year = ?, duration = ? WHERE rowid = ?',
      bind: [...values, row.rowid as number],
    });
  }
  const names = META_SEALED_NAMES.map((name) => `'${name}'`).join(', ');
  for (const row of select(db, `SELECT name, value FROM main.META WHERE name IN (${names})`)) {
    const [value] = await open_cells(row, ['value'], String(row.name));
    db.exec({
      sql: 'UPDATE main.META SET value = ? WHERE name = ?',
      bind: [value ?? null, String(row.name)],
    });
  }
}

/** True when the file's tables hold something of hers that a sealed diary keeps only in records. */
function clear_values_in_file(db: Database): boolean {
  const settings_clear = SEALED_SETTINGS.map((column) =>
    column === 'email' ? "coalesce(email, '') <> ''" : `${column} IS NOT NULL`,
  ).join(' OR ');
  const found = select(
    db,
    `SELECT (SELECT count(*) FROM main.CYCLARA)
          + (SELECT count(*) FROM main.PARAM WHERE ${settings_clear})
          + (SELECT count(*) FROM main.META WHERE name NOT IN (${LOCK_ROW_LIST})) AS n`,
  );
  return Number(found[0]?.n ?? 0) > 0;
}

/** A read, or the language: what may run over a sealed diary before she signs in. */
function allowed_before_sign_in(statement: Statement): boolean {
  return /^\s*SELECT\b/i.test(statement.sql) || statement.sql === UPDATE_LANG;
}

function locked(): Error {
  return Object.assign(new Error(LOCKED), { resultCode: LOCKED_CODE });
}

/*
 * WHERE THE LOCK IS DECIDED. A diary is locked exactly while its data key is kept in META: without the
 * password nothing of it can be read, so the lock screen must always ask. The settings row's `dalipwd`
 * only follows the key. Every transaction over a sealed diary ends with the flag at 1 (a settings save
 * that writes 0 before the lock is turned off, a restore that brings a file's 0), each start puts it
 * back to 1 (the app closed between the two), and every read of it while the key is kept says 1. Only
 * turning the lock off, which opens every record and drops the key in one transaction, writes it 0.
 */
function keep_lock_flag(db: Database, opened_tables: boolean): void {
  const where = `WHERE appid = '${SETTINGS_ROW_KEY}' AND dalipwd IS NOT 1`;
  db.exec(`UPDATE main.PARAM SET dalipwd = 1 ${where}`);
  if (opened_tables) db.exec(`UPDATE temp.PARAM SET dalipwd = 1 ${where}`);
}

function report_lock_flag(rows: readonly Row[]): void {
  for (const row of rows) if ('dalipwd' in row) (row as AnyRow).dalipwd = 1;
}

function total_changes(db: Database): number {
  return Number(db.changes(true));
}

/**
 * Leaves no copy of a replaced clear value in the file: freed space is zeroed as it is freed
 * (secure_delete), the journal is removed at each commit, temporary tables (the opened diary, VACUUM's
 * copy) stay in memory, and after the lock changes the whole file is written anew.
 */
function wipe_on_delete(db: Database): void {
  db.exec('PRAGMA secure_delete = ON');
  db.exec('PRAGMA journal_mode = DELETE');
  db.exec('PRAGMA temp_store = MEMORY');
}

/**
 * Writes the file anew, leaving no free page behind. It runs after the lock's commit: its own journal
 * holds pages of the committed file only, whose freed pages secure_delete has already zeroed, so a
 * failure or a crash during it loses nothing and leaves nothing clear.
 */
function compact(db: Database): void {
  try {
    db.exec('VACUUM main');
  } catch {
    // The lock's change is committed all the same.
  }
}

export function create_vault(db: Database): VaultEngine {
  let opened: OpenedKey | null = null;
  /** Which record holds each group of the opened diary. */
  let record_of = new Map<string, number>();
  let queue: Promise<unknown> = Promise.resolve();
  // A connection handed over by an earlier vault (a test's restart) keeps nothing it had opened.
  try {
    drop_memory_tables(db);
  } catch {
    // A closed database fails its first statement on its own.
  }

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

  /** Forgets the opened diary: its key and its tables in memory. */
  function close_opened(): void {
    opened = null;
    record_of = new Map();
    drop_memory_tables(db);
  }

  /**
   * Opens every record into the tables in memory. A diary sealed by an earlier version is first
   * sealed anew as records, in one transaction. A record that does not open, or a clear value in the
   * file beside the records, opens nothing: it was changed, and nothing is shown or overwritten.
   */
  async function open_into_memory(key: OpenedKey): Promise<TxOutcome> {
    if (stored_records(db).length === 0) {
      const upgraded = await in_transaction(async () => {
        await open_earlier_values(db, key.data);
        await seal_file_tables(db, key.data);
        return [];
      });
      if (!upgraded.ok) return upgraded;
      compact(db);
    }
    try {
      const records = stored_records(db);
      const contents = await Promise.all(
        records.map((record) => open_record(key.data, record.id, record.body)),
      );
      if (clear_values_in_file(db)) throw new UnopenedRecord();
      const groups = new Map<string, number>();
      records.forEach((record, i) => {
        const group = contents[i]!.group;
        if (groups.has(group)) throw new UnopenedRecord();
        groups.set(group, record.id);
      });
      fill_memory_tables(contents);
      opened = key;
      record_of = groups;
      return { ok: true, rows: [] };
    } catch (error) {
      close_opened();
      return { ok: false, error: sql_failure(error) };
    }
  }

  function fill_memory_tables(contents: readonly RecordContent[]): void {
    drop_memory_tables(db);
    for (const sql of MEMORY_TABLES) db.exec(sql);
    // A month's rows go in as one statement over their JSON: ten years are some 3,650 rows at each
    // sign-in, and a call into the engine for each row cost more than opening every record.
    fill_with(contents, (days) => {
      db.exec({
        sql: `INSERT INTO temp.CYCLARA (${DAY_COLUMNS})
          SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3 FROM json_each(?)`,
        bind: [JSON.stringify(days)],
      });
    });
    for (const sql of MEMORY_TRIGGERS) db.exec(sql);
  }

  function fill_with(
    contents: readonly RecordContent[],
    add_days: (days: readonly DayRowValues[]) => void,
  ): void {
    db.transaction(() => {
      db.exec('INSERT INTO temp.PARAM SELECT * FROM main.PARAM');
      for (const content of contents) {
        if ('settings' in content) {
          const sets = SEALED_SETTINGS.map((column) => `${column} = ?`).join(', ');
          const values = SEALED_SETTINGS.map((column) => content.settings[column] ?? null);
          db.exec({ sql: `UPDATE temp.PARAM SET ${sets} WHERE appid = '${SETTINGS_ROW_KEY}'`, bind: values });
        } else if ('named' in content) {
          for (const [name, value] of content.named)
            db.exec({ sql: 'INSERT INTO temp.META (name, value) VALUES (?, ?)', bind: [name, value] });
        } else {
          add_days(content.days);
        }
      }
    });
  }

  /**
   * Inside a transaction over the opened diary: seals again the months whose keys it touched, the
   * settings and the named values, and puts the readable settings in the file.
   */
  async function reseal_changes(key: CryptoKey): Promise<void> {
    const touched = select(db, 'SELECT key FROM temp.touched_keys').map((row) => String(row.key));
    db.exec('DELETE FROM temp.touched_keys');
    const groups = new Set(touched.map(group_of_key));
    const years = new Set(touched.map((date) => date.slice(-4)));
    const days = new Map<string, DayRowValues[]>([...groups].map((group) => [group, []]));
    for (const year of years) {
      for (const row of select(db, `SELECT ${DAY_COLUMNS} FROM temp.CYCLARA WHERE substr(date, -4) = ?`, [
        year,
      ]))
        days.get(group_of_key(String(row.date)))?.push(day_values(row));
    }
    const settings = select(
      db,
      `SELECT ${SETTINGS_COLUMNS} FROM temp.PARAM WHERE appid = '${SETTINGS_ROW_KEY}'`,
    )[0];
    const contents: RecordContent[] = [
      ...[...days].map(([group, rows]) => ({ group, days: rows })),
      { group: SETTINGS_GROUP, settings: settings_values(settings) },
      { group: NAMED_GROUP, named: named_values(db, 'temp') },
    ];
    const next = new Map(record_of);
    for (const content of contents) {
      const id = next.get(content.group);
      if ('days' in content && content.days.length === 0) {
        if (id !== undefined) db.exec({ sql: 'DELETE FROM main.SEALED WHERE id = ?', bind: [id] });
        next.delete(content.group);
        continue;
      }
      const record_id = id ?? random_record_id();
      await write_record(db, key, record_id, content);
      next.set(content.group, record_id);
    }
    db.exec(`UPDATE main.PARAM SET (pwd, dalipwd, langue, reset) =
      (SELECT pwd, dalipwd, langue, reset FROM temp.PARAM WHERE appid = '${SETTINGS_ROW_KEY}')
      WHERE appid = '${SETTINGS_ROW_KEY}'`);
    // Kept only once the transaction commits: a rollback leaves the records as they were.
    pending_records = next;
  }
  let pending_records: Map<string, number> | null = null;

  async function run(statements: readonly Statement[]): Promise<TxOutcome> {
    // With the lock off the transaction is the plain one: nothing to seal, nothing to wait for.
    if (!sealed_now()) return run_transaction(db, statements);
    // Without the key only her language may change: nothing of hers may be written, nor deleted (a
    // restore's "replace everything" with an empty file changes nothing here, yet would be a loss).
    if (!opened && !statements.every(allowed_before_sign_in))
      return { ok: false, error: { message: LOCKED, code: LOCKED_CODE } };
    pending_records = null;
    const outcome = await in_transaction(async () => {
      const before = total_changes(db);
      const rows = statements.map((statement) => run_statement(db, statement));
      if (total_changes(db) === before) return rows;
      if (opened) await reseal_changes(opened.data);
      else if (clear_values_in_file(db)) throw locked();
      keep_lock_flag(db, opened !== null);
      return rows;
    });
    if (!outcome.ok) {
      // The tables in memory were rolled back with the file; the records were not written.
      if (opened) db.exec('DELETE FROM temp.touched_keys');
      return outcome;
    }
    if (pending_records) record_of = pending_records;
    for (const rows of outcome.rows) report_lock_flag(rows);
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
        keep_lock_flag(db, opened !== null);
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

  /** After a right password: its hash in `pwd`, noted as the key's own when the key was opened by it. */
  function keep_password_hash(hashed: string): void {
    const set = `SET pwd = ? WHERE appid = '${SETTINGS_ROW_KEY}'`;
    db.transaction(() => {
      db.exec({ sql: `UPDATE main.PARAM ${set}`, bind: [hashed] });
      if (opened) db.exec({ sql: `UPDATE temp.PARAM ${set}`, bind: [hashed] });
      if (kept_key(db)) set_meta(db, META.hashed_beside, hashed);
    });
  }

  /**
   * Matches the typed password against `pwd`, unless `pwd` is still the hash written with the key's
   * wrapping: then the key's opening alone decides, and the hash matches whenever it opens. WebCrypto
   * derives one key at a time, so a second derivation would double the sign-in.
   */
  function hash_check(typed: string, stored: string, hash_of_key: boolean): Promise<PasswordMatch> {
    if (hash_of_key) return Promise.resolve({ matches: true, wasClear: false });
    return match_password(typed, stored);
  }

  async function check_password(typed: string): Promise<SignIn> {
    const before = failures();
    const wait = sign_in_wait_left_ms(before.count, before.at, Date.now());
    if (wait > 0) return { outcome: 'wait', wait_ms: wait };
    const settings = select(db, `SELECT pwd, dalipwd FROM main.PARAM WHERE appid = '${SETTINGS_ROW_KEY}'`)[0];
    if (!settings) return { outcome: 'failed', wait_ms: 0, message: 'no settings row' };
    const stored = String(settings.pwd ?? '');
    const kept = kept_key(db);
    const hash_of_key = kept !== null && stored !== '' && meta_value(db, META.hashed_beside) === stored;
    const [match, key] = await Promise.all([
      hash_check(typed, stored, hash_of_key),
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
      const loaded = await open_into_memory(key);
      if (!loaded.ok) return { outcome: 'failed', wait_ms: 0, message: loaded.error.message };
    }
    if (!match.matches || match.wasClear) keep_password_hash(await hash_password(typed));
    else if (key && !hash_of_key) set_meta(db, META.hashed_beside, stored);
    // Nothing is sealed under an empty password: a key it wraps would be no lock at all.
    if (!kept && Number(settings.dalipwd) === 1 && typed !== '') {
      // The password was right: she gets in all the same, and the sealing is tried at her next sign-in.
      const sealed = await lock_on(typed);
      if (!sealed.ok) return { outcome: 'open', wait_ms: 0, message: sealed.error.message };
    }
    return { outcome: 'open', wait_ms: 0 };
  }

  /** Inside a transaction: a save's own statements, over the opened diary when the lock is on. */
  async function run_within(statements: readonly Statement[]): Promise<Row[][]> {
    const rows = statements.map((statement) => run_statement(db, statement));
    if (opened && statements.length > 0) await reseal_changes(opened.data);
    return rows;
  }

  /** The flag, the hash, the wrapped key and every record, in one transaction. */
  async function lock_on(password: string, statements: readonly Statement[] = []): Promise<TxOutcome> {
    const [{ kept, opened: fresh }, hashed] = await Promise.all([
      new_data_key(password),
      hash_password(password),
    ]);
    const outcome = await in_transaction(async () => {
      await run_within(statements);
      keep_key(db, kept, hashed);
      db.exec({
        sql: `UPDATE main.PARAM SET dalipwd = 1, pwd = ? WHERE appid = '${SETTINGS_ROW_KEY}'`,
        bind: [hashed],
      });
      await seal_file_tables(db, fresh.data);
      return [];
    });
    if (!outcome.ok) return outcome;
    compact(db);
    return open_into_memory(fresh);
  }

  async function change_password(
    kept: KeptKey,
    password: string,
    statements: readonly Statement[] = [],
  ): Promise<TxOutcome> {
    if (!opened) return { ok: false, error: { message: LOCKED, code: LOCKED_CODE } };
    const [next, hashed] = await Promise.all([
      rewrap_data_key(opened, kept, password),
      hash_password(password),
    ]);
    const outcome = await in_transaction(async () => {
      await run_within(statements);
      keep_key(db, next.kept, hashed);
      db.exec({ sql: `UPDATE main.PARAM SET pwd = ? WHERE appid = '${SETTINGS_ROW_KEY}'`, bind: [hashed] });
      db.exec({ sql: `UPDATE temp.PARAM SET pwd = ? WHERE appid = '${SETTINGS_ROW_KEY}'`, bind: [hashed] });
      return [];
    });
    if (outcome.ok) {
      opened = next.opened;
      compact(db);
    }
    return outcome;
  }

  /**
   * The opened diary back into the file's tables, the records and the key dropped, the flag at 0, in
   * one transaction. The password her settings save keeps (or changes) is written by that save itself.
   */
  async function lock_off(statements: readonly Statement[] = []): Promise<TxOutcome> {
    if (!opened) return { ok: false, error: { message: LOCKED, code: LOCKED_CODE } };
    const outcome = await in_transaction(async () => {
      await run_within(statements);
      db.exec(`INSERT INTO main.CYCLARA (${DAY_COLUMNS}) SELECT ${DAY_COLUMNS} FROM temp.CYCLARA`);
      db.exec(`UPDATE main.PARAM SET (${SETTINGS_COLUMNS}) =
        (SELECT ${SETTINGS_COLUMNS} FROM temp.PARAM WHERE appid = '${SETTINGS_ROW_KEY}'), dalipwd = 0
        WHERE appid = '${SETTINGS_ROW_KEY}'`);
      db.exec(`INSERT OR REPLACE INTO main.META (name, value)
        SELECT name, value FROM temp.META WHERE name NOT IN (${LOCK_ROW_LIST})`);
      db.exec('DELETE FROM main.SEALED');
      db.exec({
        sql: 'DELETE FROM main.META WHERE name IN (?, ?, ?, ?)',
        bind: [META.wrapped, META.salt, META.kdf, META.hashed_beside],
      });
      return [];
    });
    if (outcome.ok) {
      close_opened();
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

  async function save_settings(
    on: boolean,
    password: string | null,
    statements: readonly Statement[],
  ): Promise<TxOutcome> {
    const kept = kept_key(db);
    if (on && password !== null)
      return kept ? change_password(kept, password, statements) : lock_on(password, statements);
    // No new key: the protection, and a new password's hash when one was typed, go with her values.
    const own: Statement[] = [...statements, { sql: UPDATE_LOCK_FLAG, params: [on ? 1 : 0] }];
    if (password !== null) own.push({ sql: UPDATE_PWD, params: [await hash_password(password)] });
    if (!on && kept) return lock_off(own);
    return run(own);
  }

  /**
   * A hash or a key that WebCrypto refuses throws before any transaction began: nothing was written,
   * and the caller hears it as a failure rather than waiting for an answer that never comes.
   */
  async function refused_if_thrown(work: () => Promise<TxOutcome>): Promise<TxOutcome> {
    try {
      return await work();
    } catch (error) {
      return { ok: false, error: sql_failure(error) };
    }
  }

  async function start_afresh(statements: readonly Statement[]): Promise<TxOutcome> {
    close_opened();
    const outcome = await in_transaction(async () => {
      for (const table of ['CYCLARA', 'PARAM', 'META', 'SEALED']) db.exec(`DELETE FROM main.${table}`);
      db.exec(DEFAULT_SETTINGS_ROW);
      return statements.map((statement) => run_statement(db, statement));
    });
    if (outcome.ok) compact(db);
    return outcome;
  }

  return {
    run: (statements) => serial(() => run(statements)),
    start_afresh: (statements) => serial(() => start_afresh(statements)),
    prepare: () => serial(prepare),
    sign_in: (typed) => serial(() => sign_in(typed)),
    set_lock: (on, password) => serial(() => refused_if_thrown(() => set_lock(on, password))),
    save_settings: (on, password, statements) =>
      serial(() => refused_if_thrown(() => save_settings(on, password, statements))),
  };
}

import type { Database } from '@sqlite.org/sqlite-wasm';
import { new_data_key } from '../../src/store/data_key.js';
import { type Diary, open_diary } from '../../src/store/diary_store.js';
import { hash_password } from '../../src/store/password.js';
import { seal } from '../../src/store/sealing.js';
import { load_sqlite } from '../../src/store/sqlite.js';
import { create_store, type Store } from '../../src/store/store_client.js';
import type { SignIn } from '../../src/store/vault.js';

export interface StoreUnderTest {
  db: Database;
  /** The diary's calls over `db`, as the worker offers them. */
  diary: Diary;
  /** The screens' operations over `diary`. */
  store: Store;
  /** The store's log, one entry a line. */
  lines: string[];
  /** Rows read straight from the database, bypassing the store. */
  rows: (sql: string) => Record<string, unknown>[];
}

/** A store over a new in-memory database of the real engine; `db` may be one made earlier, to reopen it. */
export async function store_over(db?: Database): Promise<StoreUnderTest> {
  const sqlite3 = await load_sqlite();
  const database = db ?? new sqlite3.oo1.DB(':memory:', 'c');
  const lines: string[] = [];
  // One diary for the store's life: it holds the diary's key once she has signed in.
  const diary = open_diary(database);
  const store = create_store(
    async () => diary,
    (line) => lines.push(line),
  );
  const rows = (sql: string) => database.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
  return { db: database, diary, store, lines, rows };
}

export async function prepared_store(): Promise<StoreUnderTest> {
  const under_test = await store_over();
  await new Promise<void>((done) => under_test.store.populateDB(done));
  under_test.lines.length = 0;
  return under_test;
}

export { day_row, month_rows, settings_of } from '../shared/store_reads.js';

/** The whole database file as it would be kept: every page, free space included. */
export async function file_of(db: Database): Promise<Uint8Array> {
  const sqlite3 = await load_sqlite();
  return sqlite3.capi.sqlite3_js_db_export(db);
}

export function sign_in(store: Store, typed: string): Promise<SignIn> {
  return new Promise((done) => store.sign_in(typed, done));
}

export function set_lock(store: Store, on: boolean, password: string | null): Promise<boolean> {
  return new Promise((done) => store.set_lock(on, password, done));
}

type Cell = string | number | null;

/**
 * Turns the clear diary of `db` into one as the earlier version kept it under the lock: each value
 * sealed in its own cell, the day keys readable, no sealed records. `clear_named` are META rows that
 * version had left in the clear.
 */
export async function seal_value_by_value(
  db: Database,
  password: string,
  clear_named: readonly [string, string][] = [],
): Promise<void> {
  const { kept, opened } = await new_data_key(password);
  const select = (sql: string) =>
    db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, Cell>[];
  for (const row of select('SELECT date, eventID, note, temperature FROM CYCLARA')) {
    const date = String(row.date);
    const sealed = await Promise.all(
      (['eventID', 'note', 'temperature'] as const).map((column) =>
        seal(opened.data, row[column]!, column, date),
      ),
    );
    db.exec({
      sql: 'UPDATE CYCLARA SET eventID = ?, note = ?, temperature = ? WHERE date = ?',
      bind: [...sealed, date],
    });
  }
  const [settings] = select("SELECT day, month, year, duration FROM PARAM WHERE appid = 'CYRA'");
  const sealed_settings = await Promise.all(
    (['day', 'month', 'year', 'duration'] as const).map((column) =>
      seal(opened.data, settings![column]!, column, 'CYRA'),
    ),
  );
  db.exec({
    sql: "UPDATE PARAM SET day = ?, month = ?, year = ?, duration = ?, dalipwd = 1, pwd = ? WHERE appid = 'CYRA'",
    bind: [...sealed_settings, await hash_password(password)],
  });
  for (const row of select(
    "SELECT name, value FROM META WHERE name IN ('excluded_cycles', 'period_offer')",
  )) {
    const value = await seal(opened.data, row.value ?? null, 'value', String(row.name));
    db.exec({ sql: 'UPDATE META SET value = ? WHERE name = ?', bind: [value, String(row.name)] });
  }
  for (const [name, value] of clear_named)
    db.exec({ sql: 'INSERT OR REPLACE INTO META VALUES (?, ?)', bind: [name, value] });
  const key_rows: [string, Uint8Array | string][] = [
    ['data_key_wrapped', kept.wrapped],
    ['data_key_salt', kept.salt],
    ['data_key_kdf', kept.kdf],
  ];
  for (const [name, value] of key_rows)
    db.exec({ sql: 'INSERT INTO META VALUES (?, ?)', bind: [name, value] });
}

import type { Database } from '@sqlite.org/sqlite-wasm';
import { type Diary, open_diary } from '../../src/store/diary_store.js';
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

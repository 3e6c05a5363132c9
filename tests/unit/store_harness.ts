import type { Database } from '@sqlite.org/sqlite-wasm';
import { database_engine } from '../../src/db/engine.js';
import { load_sqlite } from '../../src/db/sqlite.js';
import { create_store, type Store } from '../../src/db/store.js';
import type { SignIn } from '../../src/db/vault.js';

export interface StoreUnderTest {
  db: Database;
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
  // One engine for the store's life: it holds the diary's key once she has signed in.
  const engine = database_engine(database);
  const store = create_store(
    async () => engine,
    (line) => lines.push(line),
  );
  const rows = (sql: string) => database.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
  return { db: database, store, lines, rows };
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

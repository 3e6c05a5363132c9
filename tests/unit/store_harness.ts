import type { Database } from '@sqlite.org/sqlite-wasm';
import { database_engine } from '../../src/db/engine.js';
import { load_sqlite } from '../../src/db/sqlite.js';
import { create_store, type DayRow, type SettingsRow, type Store } from '../../src/db/store.js';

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
  const store = create_store(
    async () => database_engine(database),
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

export async function settings_of(store: Store): Promise<SettingsRow[]> {
  const rows: SettingsRow[] = [];
  store.select_settings((row) => rows.push(row));
  await store.when_idle();
  return rows;
}

export async function month_rows(store: Store, suffix: string): Promise<DayRow[]> {
  let rows: DayRow[] = [];
  store.queryRowEvents(suffix, (read) => {
    rows = read;
  });
  await store.when_idle();
  return rows;
}

export async function day_row(store: Store, day: number, month: number, year: number): Promise<DayRow[]> {
  const rows: DayRow[] = [];
  store.queryRow(
    day,
    month,
    year,
    () => {},
    (row) => rows.push(row),
  );
  await store.when_idle();
  return rows;
}

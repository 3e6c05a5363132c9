import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * Loads the SQLite engine. Its own warnings are kept out of the console, which is the app's log of one
 * line per event: a refused statement is already reported there by the store's error step, and the
 * engine would add a second, technical line for it.
 */
export function load_sqlite(): Promise<Sqlite3Static> {
  loading ??= start_engine();
  return loading;
}

let loading: Promise<Sqlite3Static> | null = null;

function start_engine(): Promise<Sqlite3Static> {
  const quiet = () => {};
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    warn: quiet,
    debug: quiet,
    log: quiet,
  };
  return sqlite3InitModule();
}

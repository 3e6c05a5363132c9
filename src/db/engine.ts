import type { Database } from '@sqlite.org/sqlite-wasm';
import { create_vault, type VaultEngine } from './vault.js';

/**
 * What the store's operations need from an open database. The worker offers it across the thread
 * boundary; the main-thread fallbacks and the tests offer the same functions over a database in hand.
 */
export interface StoreEngine extends VaultEngine {}

/** `run`: one transaction of the statements; `prepare`: the current shape and the settings row. */
export function database_engine(db: Database): StoreEngine {
  return create_vault(db);
}

/**
 * "Database", version "1.0", of about 200000 bytes, is one SQLite file of this name; the version lives
 * on as the numbered upgrade steps, and the size is no limit of the engine.
 */
export const DATABASE_FILE = '/Database.sqlite3';

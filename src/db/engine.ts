import type { Database } from '@sqlite.org/sqlite-wasm';
import { prepare_database } from './schema.js';
import { run_transaction, type Statement, type TxOutcome } from './transaction.js';

/**
 * What the store's operations need from an open database. The worker offers it across the thread
 * boundary; the main-thread fallbacks and the tests offer the same functions over a database in hand.
 */
export interface StoreEngine {
  /** One transaction of the statements, each with its own parameters. */
  run(statements: readonly Statement[]): Promise<TxOutcome>;
  /** Upgrades the database to the current shape and makes sure the settings row exists. */
  prepare(): Promise<TxOutcome>;
}

export function database_engine(db: Database): StoreEngine {
  return {
    run: async (statements) => run_transaction(db, statements),
    prepare: async () => prepare_database(db),
  };
}

/**
 * "Database", version "1.0", of about 200000 bytes, is one SQLite file of this name; the version lives
 * on as the numbered upgrade steps, and the size is no limit of the engine.
 */
export const DATABASE_FILE = '/Database.sqlite3';

import type { Database } from '@sqlite.org/sqlite-wasm';
import { DEFAULT_SETTINGS_ROW } from './sql.js';
import { run_in_transaction, type TxOutcome } from './transaction.js';

/**
 * The shape of the stored database, as numbered steps. A database carries in `PRAGMA user_version` the
 * number of the last step it went through; opening runs the later ones in order. The steps are never
 * edited or reordered once released: a change of shape is a new step at the end that upgrades the rows
 * in place and keeps every one of them.
 */
export interface UpgradeStep {
  version: number;
  why: string;
  statements: readonly string[];
}

export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    version: 1,
    // IF NOT EXISTS: databases written before the steps were numbered hold these tables at version 0.
    why: 'the settings table and the day log',
    statements: [
      'CREATE TABLE IF NOT EXISTS CYCLARA (date unique, eventID, note, temperature NUMERIC)',
      'CREATE TABLE IF NOT EXISTS PARAM (appid unique, pwd, dalipwd, day, month, year, duration, email, langue, reset)',
    ],
  },
  {
    version: 2,
    // Values of the app's own that belong to no settings field (when the last backup was made, the
    // lock's key material): one row per name.
    why: 'a table of named app values',
    statements: ['CREATE TABLE IF NOT EXISTS META (name TEXT PRIMARY KEY, value)'],
  },
  {
    version: 3,
    // While the lock is on, the diary is kept here as sealed records (sealed_records.ts) and the
    // tables above hold only what the lock screen needs.
    why: 'a table of sealed records',
    statements: ['CREATE TABLE IF NOT EXISTS SEALED (id INTEGER PRIMARY KEY, body BLOB NOT NULL)'],
  },
];

export const SCHEMA_VERSION = UPGRADE_STEPS.length;

function stored_version(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

/** Brings the database to the current shape and makes sure the settings row exists, in one transaction. */
export function prepare_database(db: Database): TxOutcome {
  return run_in_transaction(db, () => {
    const from = stored_version(db);
    for (const step of UPGRADE_STEPS.filter((step) => step.version > from)) {
      for (const sql of step.statements) db.exec(sql);
      // PRAGMA takes no parameters; the version is a number of this file.
      db.exec(`PRAGMA user_version = ${step.version}`);
    }
    db.exec(DEFAULT_SETTINGS_ROW);
  });
}

/**
 * The database thread: SQLite over the origin-private file system. Its pool of files is held
 * exclusively by one thread of the origin, so only the worker of the page holding the store lock is
 * asked to open it. The engine itself is loaded as soon as the worker starts: that touches no file.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import * as Comlink from 'comlink';
import { DATABASE_FILE } from './engine.js';
import { load_sqlite } from './sqlite.js';
import type { Statement, TxOutcome } from './transaction.js';
import { create_vault, type SignIn, type VaultEngine } from './vault.js';

/** How opening went: open on disk, files held by another page, or no file system for the pool. */
export type WorkerOpening = 'persistent' | 'busy' | 'no-opfs';

// A reload can start this page's worker while the worker of the page it replaces still holds the
// files for a moment.
const BUSY_RETRIES = 15;
const BUSY_RETRY_MS = 200;

// The data key lives in this vault, in this worker only, from her sign-in until the worker ends.
let db: VaultEngine | null = null;

function is_busy(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A failed start must leave the pool's files alone (by default the engine deletes them), and a retry
// must really try again rather than repeat the first failure (an option the typings leave out).
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function install_pool(sqlite3: Sqlite3Static) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (!is_busy(error) || attempt >= BUSY_RETRIES) throw error;
      await pause(BUSY_RETRY_MS);
    }
  }
}

async function open_pool_database(): Promise<WorkerOpening> {
  const sqlite3 = await load_sqlite();
  try {
    const pool = await install_pool(sqlite3);
    db = create_vault(new pool.OpfsSAHPoolDb(DATABASE_FILE));
    return 'persistent';
  } catch (error) {
    return is_busy(error) ? 'busy' : 'no-opfs';
  }
}

const NOT_OPEN_TEXT = 'the database is not open';
const NOT_OPEN: TxOutcome = { ok: false, error: { message: NOT_OPEN_TEXT, code: -1 } };

let opening: Promise<WorkerOpening> | null = null;

const api = {
  open(): Promise<WorkerOpening> {
    opening ??= open_pool_database();
    return opening;
  },
  run(statements: readonly Statement[]): Promise<TxOutcome> {
    return db ? db.run(statements) : Promise.resolve(NOT_OPEN);
  },
  prepare(): Promise<TxOutcome> {
    return db ? db.prepare() : Promise.resolve(NOT_OPEN);
  },
  sign_in(typed: string): Promise<SignIn> {
    return db
      ? db.sign_in(typed)
      : Promise.resolve({ outcome: 'failed', wait_ms: 0, message: NOT_OPEN_TEXT });
  },
  set_lock(on: boolean, password: string | null): Promise<TxOutcome> {
    return db ? db.set_lock(on, password) : Promise.resolve(NOT_OPEN);
  },
  start_afresh(statements: readonly Statement[]): Promise<TxOutcome> {
    return db ? db.start_afresh(statements) : Promise.resolve(NOT_OPEN);
  },
};

export type DbApi = typeof api;

// A failure to load is reported by the opening that waits for it.
load_sqlite().catch(() => {});

Comlink.expose(api);

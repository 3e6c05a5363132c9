/**
 * What the database worker offers the page: opening the database, then the diary's calls and nothing
 * else. The page's type of it is derived from this object, so the two sides cannot drift.
 *
 * SQLite runs over the origin-private file system. Its pool of files is held exclusively by one
 * thread of the origin, so only the worker of the page holding the store lock is asked to open it.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type Diary, open_diary } from './diary_store.js';
import { refusing_diary } from './refusing_diary.js';
import { load_sqlite } from './sqlite.js';

/** How opening went: open on disk, files held by another page, or no file system for the pool. */
export type WorkerOpening = 'persistent' | 'busy' | 'no-opfs';

/**
 * "Database", version "1.0", of about 200000 bytes, is one SQLite file of this name; the version lives
 * on as the numbered upgrade steps, and the size is no limit of the engine.
 */
export const DATABASE_FILE = '/Database.sqlite3';

// A reload can start this page's worker while the worker of the page it replaces still holds the
// files for a moment.
const BUSY_RETRIES = 15;
const BUSY_RETRY_MS = 200;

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

export interface PoolOpening {
  opening: WorkerOpening;
  db: Database | null;
}

/** Opens the database file in the pool of the origin-private file system. */
export async function open_pool_database(): Promise<PoolOpening> {
  const sqlite3 = await load_sqlite();
  try {
    const pool = await install_pool(sqlite3);
    return { opening: 'persistent', db: new pool.OpfsSAHPoolDb(DATABASE_FILE) };
  } catch (error) {
    return { opening: is_busy(error) ? 'busy' : 'no-opfs', db: null };
  }
}

const NOT_OPEN = 'the database is not open';

/**
 * The worker's API over a diary that `open` provides. Each call of the diary is passed on as it is;
 * until the database is open they are refused.
 */
export function diary_worker_api(
  open_database: () => Promise<{ opening: WorkerOpening; diary: Diary | null }>,
) {
  // The data key lives in this diary, in this worker only, from her sign-in until the worker ends.
  let diary: Diary = refusing_diary(NOT_OPEN);
  let opening: Promise<WorkerOpening> | null = null;
  // The refusing diary is typed as a Diary, so it names every call: a call added there is offered here.
  const calls = Object.fromEntries(
    Object.keys(diary).map((name) => [
      name,
      (...args: unknown[]) => (diary[name as keyof Diary] as (...a: unknown[]) => unknown)(...args),
    ]),
  ) as Diary;
  return {
    open(): Promise<WorkerOpening> {
      opening ??= open_database().then((opened) => {
        if (opened.diary) diary = opened.diary;
        return opened.opening;
      });
      return opening;
    },
    ...calls,
  };
}

/** The worker's own diary, over the file of the pool. */
export function pool_diary_api() {
  return diary_worker_api(async () => {
    const { opening, db } = await open_pool_database();
    return { opening, diary: db ? open_diary(db) : null };
  });
}

export type DiaryApi = ReturnType<typeof pool_diary_api>;

/**
 * One page of the app at a time may hold the database: the file pool is taken exclusively, and the
 * localStorage fallback has no locking of its own. A Web Lock held for the life of the page says who.
 */

const STORE_LOCK = 'cycle-calendar-database';

// Long enough for the page being replaced by a reload to let go of the lock.
const WAIT_FOR_LOCK_MS = 2000;

// Only the end of the wait means another page has the lock; any other refusal means no locks here.
function timed_out(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'TimeoutError' || name === 'AbortError';
}

export type LockResult = 'held' | 'held-elsewhere' | 'no-locks';

export function take_store_lock(): Promise<LockResult> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return Promise.resolve('no-locks');
  return new Promise((resolve) => {
    locks
      .request(STORE_LOCK, { signal: AbortSignal.timeout(WAIT_FOR_LOCK_MS) }, () => {
        resolve('held');
        return new Promise<never>(() => {}); // kept until the page goes away
      })
      .catch((error: unknown) => resolve(timed_out(error) ? 'held-elsewhere' : 'no-locks'));
  });
}

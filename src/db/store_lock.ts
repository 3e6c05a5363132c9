/**
 * One page of the app at a time may hold the database: the file pool is taken exclusively, and the
 * localStorage fallback has no locking of its own. A Web Lock held for the life of the page says who.
 */

const STORE_LOCK = 'cycle-calendar-database';

// Long enough for the page being replaced by a reload to let go of the lock.
const WAIT_FOR_LOCK_MS = 2000;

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
      .catch((error: unknown) =>
        // Only the timeout means another page has it; a refusal of the API itself means no locks here.
        resolve((error as { name?: unknown } | null)?.name === 'AbortError' ? 'held-elsewhere' : 'no-locks'),
      );
  });
}

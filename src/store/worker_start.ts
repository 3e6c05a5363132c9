/**
 * The database worker, created once for the page. A returning start creates it from the page's entry,
 * before any other code has loaded, so the worker's script and the engine download while the screens'
 * code compiles; a first start creates it once the language picker is drawn.
 */

export interface DatabaseWorker {
  worker: Worker;
  /** Settles when the worker's script fails to load or run. */
  failed: Promise<void>;
}

let started: DatabaseWorker | null | undefined;

/** The page's database worker, started at the first call; null where module workers are not offered. */
export function database_worker(): DatabaseWorker | null {
  if (started !== undefined) return started;
  try {
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    // Listened for at once: a script that fails to load may do so before the store asks for it.
    const failed = new Promise<void>((resolve) =>
      worker.addEventListener('error', () => resolve(), { once: true }),
    );
    started = { worker, failed };
  } catch {
    started = null; // no module workers here
  }
  return started;
}

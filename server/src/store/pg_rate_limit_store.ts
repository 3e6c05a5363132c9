import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type pg from 'pg';

type Counted = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Counted) => void;

/**
 * One statement counts a post and starts a new window when the last one has ended, so two instances
 * counting the same address at once still add up: the row lock of the upsert puts them one after the
 * other. The database's clock decides when a window ends, so instances with clocks apart agree.
 */
const COUNT_ONE = `
  INSERT INTO rate_limit_windows AS w (key, window_ends_at, hits)
  VALUES ($1, now() + $2 * interval '1 millisecond', 1)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN w.window_ends_at <= now() THEN 1 ELSE w.hits + 1 END,
    window_ends_at = CASE WHEN w.window_ends_at <= now() THEN EXCLUDED.window_ends_at ELSE w.window_ends_at END
  RETURNING hits, ceil(extract(epoch FROM w.window_ends_at - now()) * 1000)::bigint AS ttl`;

const DELETE_ENDED = 'DELETE FROM rate_limit_windows WHERE window_ends_at <= now()';

/** The count of a post could not be kept; the post is then answered as one the server could not store. */
export class RateLimitStoreFailure extends Error {
  override name = 'RateLimitStoreFailure';
}

export interface PgRateLimit {
  /** Handed to @fastify/rate-limit as its store. */
  Store: FastifyRateLimitStoreCtor;
  /** Removes the windows that have ended; runs by itself every cleanup period. */
  delete_ended_windows(): Promise<number>;
  stop(): void;
}

export function pg_rate_limit(pool: pg.Pool, cleanupEveryMs: number): PgRateLimit {
  const delete_ended_windows = async () => (await pool.query(DELETE_ENDED)).rowCount ?? 0;
  // A window that ended is only read again when its address posts again, so without this the table would
  // keep a row for every address that ever posted.
  const cleaner = setInterval(() => void delete_ended_windows().catch(() => {}), cleanupEveryMs);
  cleaner.unref();

  class Store implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly scope = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      pool.query<{ hits: number; ttl: string }>(COUNT_ONE, [`${this.scope}${key}`, timeWindow]).then(
        ({ rows: [row] }) => callback(null, { current: row!.hits, ttl: Math.max(0, Number(row!.ttl)) }),
        (error: Error) =>
          callback(new RateLimitStoreFailure('a post could not be counted', { cause: error })),
      );
    }

    /** Each limited route counts apart, as the plugin's own memory store does. */
    child(routeOptions: {
      method?: string | string[];
      url?: string;
      routeInfo?: { method?: unknown; url?: string };
    }) {
      const info = routeOptions.routeInfo ?? routeOptions;
      return new Store(undefined, `${String(info.method ?? '')} ${info.url ?? ''} `);
    }
  }

  return { Store, delete_ended_windows, stop: () => clearInterval(cleaner) };
}

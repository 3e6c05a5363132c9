/*
 * Checks the rate limit that keeps its counts in PostgreSQL, first through whole servers that
 * answer posts, then by calling the limit's store directly. Each test prepares its own store
 * setting and opens a pool on that database; the servers it builds are gathered in one array and
 * closed before the pool and the setting go. The suite is skipped when the PostgreSQL target gives
 * a reason to.
 */
import type { FastifyInstance } from 'fastify';
import type pg from 'pg';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../src/app.js';
import { message_not_stored_text } from '../src/message_answers.js';
import { MESSAGE_LANGUAGES } from '../src/store/message_store.js';
import { open_pg_pool } from '../src/store/pg_database.js';
import { pg_rate_limit } from '../src/store/pg_rate_limit_store.js';
import { captured_log, make_app_dir, test_config } from './support/fixtures.js';
import { STORE_TARGETS, type StoreSetting, stored_messages, suite_title } from './support/store_targets.js';

/**
 * Found by its exact name: if the target is renamed this is undefined, and the file fails on
 * loading, where skipReason is read.
 */
const pg_target = STORE_TARGETS.find((target) => target.name === 'PostgreSQL store')!;

let app_dir: Awaited<ReturnType<typeof make_app_dir>>;
beforeAll(async () => {
  app_dir = await make_app_dir();
  // Vitest runs a function returned from beforeAll as the teardown, after the last test.
  return () => app_dir.dispose();
});

describe.skipIf(pg_target.skipReason !== undefined)(`the rate limit in the ${suite_title(pg_target)}`, () => {
  let setting: StoreSetting;
  let pool: pg.Pool;
  const servers: FastifyInstance[] = [];

  beforeEach(async () => {
    setting = await pg_target.prepare();
    pool = await open_pg_pool(setting.databaseUrl!);
  });
  afterEach(async () => {
    // splice(0) empties the array while handing over its servers, so the next test does not close
    // them again.
    await Promise.all(servers.splice(0).map((server) => server.close()));
    await pool.end();
    await setting.dispose();
  });

  // Resolves to the address that listen reports, with the port the system picked for port 0. The
  // overrides are spread last and win over the setting.
  async function listening(overrides: Parameters<typeof test_config>[0]): Promise<string> {
    const server = await build_server(test_config({ ...setting, staticDir: app_dir.dir, ...overrides }));
    servers.push(server);
    return server.listen({ port: 0, host: '127.0.0.1' });
  }

  const stored = () => stored_messages(setting);

  it('holds across two instances on one database: exactly the limit per address in the window', async () => {
    // With trustProxy at 1, Fastify takes the client's address from x-forwarded-for, which lets
    // this one machine post as two addresses.
    const instances = await Promise.all([
      listening({ rateLimitMax: 4, trustProxy: 1 }),
      listening({ rateLimitMax: 4, trustProxy: 1 }),
    ]);
    const statuses: Record<string, number[]> = { '198.51.100.7': [], '198.51.100.8': [] };
    // Even posts go to the first instance and odd ones to the second, so each instance sees five
    // posts per address. Had each kept its own count, it would refuse only its fifth, and eight
    // posts would pass instead of four. Each post is awaited before the next, so the statuses
    // stand in the order of sending.
    for (let n = 0; n < 10; n++) {
      for (const address of Object.keys(statuses)) {
        // Alternated between the instances, as a load balancer would spread them.
        const answer = await fetch(`${instances[n % 2]}/a.php`, {
          method: 'POST',
          headers: { 'x-forwarded-for': address },
          body: new URLSearchParams({ content: `${address} #${n}`, sender: '', language: 'en' }),
        });
        statuses[address]!.push(answer.status);
      }
    }
    const four_then_refused = [200, 200, 200, 200, 429, 429, 429, 429, 429, 429];
    expect(statuses).toEqual({ '198.51.100.7': four_then_refused, '198.51.100.8': four_then_refused });
    // The numbers in the contents show that it is the first four posts of each address that were
    // stored, not just some four. Both sides are sorted, since the listing order is not at issue.
    expect((await stored()).map((m) => m.content).sort()).toEqual(
      ['198.51.100.7', '198.51.100.8']
        .flatMap((address) => [0, 1, 2, 3].map((n) => `${address} #${n}`))
        .sort(),
    );
  });

  it('answers a post whose count cannot be kept with the 503 in her language, stores nothing, and logs it once', async () => {
    const log = captured_log();
    const server = await build_server(test_config({ ...setting, staticDir: app_dir.dir }), {
      logger: log.logger,
    });
    servers.push(server);
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    // Dropped only after the server has started, and the messages are left in place: what fails is
    // the counting, not the storing.
    await pool.query('DROP TABLE rate_limit_windows');
    const answers: [string, number, string][] = [];
    for (const language of MESSAGE_LANGUAGES) {
      const answer = await fetch(`${address}/a.php`, {
        method: 'POST',
        body: new URLSearchParams({ content: `in ${language}`, sender: '', language }),
      });
      answers.push([language, answer.status, await answer.text()]);
    }
    expect(answers).toEqual(
      MESSAGE_LANGUAGES.map((language) => [language, 503, message_not_stored_text(language)]),
    );
    // A post that cannot be counted is turned away before it is stored, rather than let through
    // uncounted.
    expect(await stored()).toEqual([]);
    const problems = log.problems();
    expect(problems.map((entry) => entry.msg)).toEqual([
      'the message store fails (a post could not be counted); posts get 503 until it answers again',
    ]);
    // The logged error names the missing table, so the single line still leads to the cause.
    expect(problems[0]?.err?.message).toMatch(/rate_limit_windows/);
  });

  // The two pools stand for two servers. All 40 increments are started without waiting for one
  // another, 20 on each pool; a store that read the count and wrote it back in separate steps
  // could give two posts the same number.
  it('counts posts arriving at once on two pools without losing one', async () => {
    const other = await open_pg_pool(setting.databaseUrl!);
    const limits = [pg_rate_limit(pool, 60_000), pg_rate_limit(other, 60_000)];
    try {
      const stores = limits.map((limit) => new limit.Store({}));
      const counts = await Promise.all(
        Array.from({ length: 40 }, (_, n) => {
          // incr reports through a callback, wrapped here so that an error rejects and fails the
          // test.
          return new Promise<number>((resolve, reject) => {
            stores[n % 2]!.incr(
              '203.0.113.5',
              (error, result) => (error ? reject(error) : resolve(result!.current)),
              60_000,
              10,
            );
          });
        }),
      );
      // Every post got its own count: 1 to 40, none twice.
      expect(counts.sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, n) => n + 1));
    } finally {
      // In a finally, so that a failed expectation does not leave the second pool open; afterEach
      // ends only the first.
      for (const limit of limits) limit.stop();
      await other.end();
    }
  });

  it('starts a new window once the last has ended, and tells how long the window has left', async () => {
    const limit = pg_rate_limit(pool, 60_000);
    try {
      // The window ended a second ago with 99 hits: a store that overlooked its end would answer
      // 100 instead of 1.
      await pool.query(
        `INSERT INTO rate_limit_windows (key, window_ends_at, hits) VALUES ('203.0.113.6', now() - interval '1 second', 99)`,
      );
      const store = new limit.Store({});
      const count = () =>
        new Promise<{ current: number; ttl: number }>((resolve, reject) => {
          store.incr(
            '203.0.113.6',
            (error, result) => (error ? reject(error) : resolve(result!)),
            60_000,
            10,
          );
        });
      const first = await count();
      expect(first.current).toBe(1);
      // The time left is in milliseconds. A new window has 60,000, and up to 5,000 may pass on a
      // slow machine before the check.
      expect(first.ttl).toBeGreaterThan(55_000);
      expect(first.ttl).toBeLessThanOrEqual(60_000);
      // The second call falls into the window the first one opened, so the count goes on instead
      // of starting over again.
      expect((await count()).current).toBe(2);
    } finally {
      limit.stop();
    }
  });

  it('deletes the windows that have ended and keeps the running ones', async () => {
    const limit = pg_rate_limit(pool, 60_000);
    try {
      await pool.query(
        `INSERT INTO rate_limit_windows (key, window_ends_at, hits) VALUES
           ('ended a', now() - interval '1 second', 3),
           ('ended b', now() - interval '2 hours', 10),
           ('running', now() + interval '30 seconds', 2)`,
      );
      expect(await limit.delete_ended_windows()).toBe(2);
      const left = await pool.query<{ key: string; hits: number }>(
        'SELECT key, hits FROM rate_limit_windows',
      );
      // The running window must keep its hits as well as its row; a reset to zero would give that
      // address its allowance back early.
      expect(left.rows).toEqual([{ key: 'running', hits: 2 }]);
    } finally {
      limit.stop();
    }
  });
});

/*
 * Sends repeated posts through a real server under different proxy trust settings and checks which
 * client address it settles on. Each case pairs a trust setting with a header builder and the
 * expected address; the shared test body starts a server, posts in a loop, then compares the
 * status codes and the stored rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TrustedProxies } from '../src/config.js';
import { type ListeningServer, listening_server } from './support/listening.js';
import { stored_messages } from './support/store_targets.js';

const LIMIT = 3;

interface Case {
  name: string;
  trustProxy: TrustedProxies;
  /** What reaches the server: the client's own forged entries, then what each proxy appended. */
  forwardedFor: (n: number) => string;
  /**
   * Expected as the stored client address of each accepted post.
   */
  limitedAs: string;
}

// The test client is the last proxy: it connects from 127.0.0.1, as a balancer on the same host would.
const CASES: readonly Case[] = [
  {
    name: 'one trusted hop',
    trustProxy: 1,
    forwardedFor: (n) => `198.51.100.${n}, 203.0.113.7`,
    limitedAs: '203.0.113.7',
  },
  {
    name: 'two trusted hops',
    trustProxy: 2,
    forwardedFor: (n) => `198.51.100.${n}, 203.0.113.7, 10.0.0.2`,
    limitedAs: '203.0.113.7',
  },
  {
    name: "the balancer's address",
    trustProxy: ['127.0.0.1'],
    forwardedFor: (n) => `198.51.100.${n}, 203.0.113.7`,
    limitedAs: '203.0.113.7',
  },
  {
    name: "the balancers' ranges, the inner one appending too",
    trustProxy: ['127.0.0.0/8', '10.0.0.0/8'],
    forwardedFor: (n) => `198.51.100.${n}, 203.0.113.7, 10.0.0.2`,
    limitedAs: '203.0.113.7',
  },
  {
    name: 'a range the connection is not from (the header is then not believed at all)',
    trustProxy: ['10.0.0.0/8'],
    forwardedFor: (n) => `198.51.100.${n}, 203.0.113.7`,
    limitedAs: '127.0.0.1',
  },
];

describe('the client address behind trusted proxies', () => {
  let listening: ListeningServer | undefined;
  afterEach(async () => {
    // Runs after a failed expectation too, so no server outlives its case.
    await listening?.dispose();
    listening = undefined;
  });

  it.each(CASES)(
    'with $name, a forged leftmost X-Forwarded-For is limited and stored as the real address',
    async ({ trustProxy, forwardedFor, limitedAs }) => {
      listening = await listening_server({ trustProxy, rateLimitMax: LIMIT });
      const statuses: number[] = [];
      // The forged entry changes with n; a limiter keyed on it would see eight clients and refuse
      // none.
      for (let n = 1; n <= 8; n++) {
        const answer = await fetch(`http://127.0.0.1:${listening.port}/a.php`, {
          method: 'POST',
          headers: { 'x-forwarded-for': forwardedFor(n) },
          body: new URLSearchParams({ content: `post ${n}`, sender: '', language: 'en' }),
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
      const stored = await stored_messages(listening.setting);
      // Three rows, one per accepted post: the refused five must store nothing.
      expect(stored.map((m) => m.clientAddress)).toEqual([limitedAs, limitedAs, limitedAs]);
    },
  );
});

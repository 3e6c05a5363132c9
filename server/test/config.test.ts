/*
 * Checks how read_config turns environment variables into typed settings and which values it
 * refuses. Each case passes its own small object as the environment, so the variables of the
 * machine running the tests play no part. Accepted values are compared with the settings they
 * should give, refused ones with the text of the error thrown. The tables feed it.each, one test
 * per row, so a new rule usually needs only a new row.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULTS, read_config } from '../src/config.js';

describe('read_config', () => {
  it('listens on 127.0.0.1:8080 with the embedded store and a 16 KB limit when nothing is set', () => {
    // toEqual compares the whole object, so a new setting with a default value fails here until it
    // is listed. The other accepted cases look only at the fields they name.
    expect(read_config({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      messagesDb: DEFAULTS.messagesDb,
      databaseUrl: undefined,
      bodyLimit: 16_384,
      rateLimitMax: 10,
      staticDir: DEFAULTS.staticDir,
      contentDir: DEFAULTS.contentDir,
      allowedOrigins: [],
      trustProxy: false,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      idleTimeoutMs: 10_000,
      pgStatementTimeoutMs: 5_000,
      pgConnectTimeoutMs: 5_000,
      pgPoolSize: 5,
      stopTimeoutMs: 10_000,
    });
  });

  it('keeps its files beside the server, wherever it is started from', () => {
    // Only the end of the path is matched, as the directory above it depends on where the project
    // is checked out.
    expect(DEFAULTS.messagesDb).toMatch(/server\/data\/messages\.db$/);
    expect(DEFAULTS.staticDir).toBe(resolve(DEFAULTS.contentDir, '..', '..', 'dist'));
  });

  const GOOD: readonly [Record<string, string>, Partial<ReturnType<typeof read_config>>][] = [
    [{ PORT: '3000' }, { port: 3000 }],
    [{ PORT: '0' }, { port: 0 }],
    [{ PORT: ' 65535 ' }, { port: 65_535 }],
    [{ PORT: '' }, { port: 8080 }],
    [{ HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    [{ HOST: '::1' }, { host: '::1' }],
    [{ MESSAGES_DB: '/var/lib/cycle/messages.db' }, { messagesDb: '/var/lib/cycle/messages.db' }],
    [{ MESSAGES_DB: 'rel/messages.db' }, { messagesDb: resolve('rel/messages.db') }],
    [{ DATABASE_URL: 'postgres://u:p@db:5432/cycle' }, { databaseUrl: 'postgres://u:p@db:5432/cycle' }],
    [{ DATABASE_URL: 'postgresql://db/cycle' }, { databaseUrl: 'postgresql://db/cycle' }],
    [{ BODY_LIMIT: '32768' }, { bodyLimit: 32_768 }],
    [{ RATE_LIMIT_MAX: '1' }, { rateLimitMax: 1 }],
    [{ STATIC_DIR: '/srv/app' }, { staticDir: '/srv/app' }],
    [
      { ALLOWED_ORIGINS: 'https://app.example.org, http://localhost:5173/' },
      { allowedOrigins: ['https://app.example.org', 'http://localhost:5173'] },
    ],
    [{ ALLOWED_ORIGINS: 'HTTPS://App.Example.org:443' }, { allowedOrigins: ['https://app.example.org'] }],
    [{ ALLOWED_ORIGINS: 'capacitor://localhost' }, { allowedOrigins: ['capacitor://localhost'] }],
    [{ TRUST_PROXY: '1' }, { trustProxy: 1 }],
    [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [{ TRUST_PROXY: '0' }, { trustProxy: false }],
    [{ TRUST_PROXY: 'false' }, { trustProxy: false }],
    [
      { TRUST_PROXY: '10.0.0.0/8, 192.0.2.7,fd00::/8' },
      { trustProxy: ['10.0.0.0/8', '192.0.2.7', 'fd00::/8'] },
    ],
    [{ TRUST_PROXY: 'Loopback,::1' }, { trustProxy: ['loopback', '::1'] }],
    [
      { PG_STATEMENT_TIMEOUT_MS: '2000', PG_CONNECT_TIMEOUT_MS: '1500', PG_POOL_SIZE: '20' },
      { pgStatementTimeoutMs: 2000, pgConnectTimeoutMs: 1500, pgPoolSize: 20 },
    ],
    [{ STOP_TIMEOUT_MS: '25000' }, { stopTimeoutMs: 25_000 }],
    [
      { HEADERS_TIMEOUT_MS: '2000', REQUEST_TIMEOUT_MS: '5000', IDLE_TIMEOUT_MS: '65000' },
      { headersTimeoutMs: 2000, requestTimeoutMs: 5000, idleTimeoutMs: 65_000 },
    ],
    // A request time shorter than the default headers time shortens that too, as headers come first.
    [{ REQUEST_TIMEOUT_MS: '4000' }, { headersTimeoutMs: 4000, requestTimeoutMs: 4000 }],
  ];

  // toMatchObject ignores the settings a row does not mention, which keep their defaults.
  it.each(GOOD)('reads %j', (env, expected) => {
    expect(read_config(env)).toMatchObject(expected);
  });

  // Each row holds an environment and the message, or the beginning of it, that the error must
  // contain. Several values sit just outside a limit: 65536 is one more than the highest port, and
  // /33 is one bit more than an IPv4 address has. The last row sets both times, so the conflict is
  // reported; a short request time alone shortens the headers time instead, as the last accepted
  // row shows.
  const BAD: readonly [Record<string, string>, string][] = [
    [{ PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535, not "eighty".'],
    [{ PORT: '65536' }, 'PORT must be a whole number from 0 to 65535, not "65536".'],
    [{ PORT: '-1' }, 'PORT must be a whole number from 0 to 65535, not "-1".'],
    [{ PORT: '80.5' }, 'PORT must be a whole number from 0 to 65535, not "80.5".'],
    [{ BODY_LIMIT: '16k' }, 'BODY_LIMIT must be a whole number from 256 to 10485760, not "16k".'],
    [{ BODY_LIMIT: '0' }, 'BODY_LIMIT must be a whole number from 256 to 10485760, not "0".'],
    [{ RATE_LIMIT_MAX: '0' }, 'RATE_LIMIT_MAX must be a whole number from 1 to 1000000, not "0".'],
    [
      { HOST: 'http://localhost' },
      'HOST must be an address or a host name such as 127.0.0.1 or ::1, not "http://localhost".',
    ],
    [{ HOST: '[::1]' }, 'HOST must be an address or a host name such as 127.0.0.1 or ::1, not "[::1]".'],
    [
      { TRUST_PROXY: 'true' },
      "TRUST_PROXY=true would take the client's address from whatever the client writes in X-Forwarded-For. Set it to the number of proxies in front of this server (such as 1), or their addresses and ranges (such as 10.0.0.0/8,192.0.2.7), or false.",
    ],
    [{ TRUST_PROXY: 'YES' }, "TRUST_PROXY=yes would take the client's address from whatever the client"],
    [{ TRUST_PROXY: 'maybe' }, 'TRUST_PROXY lists "maybe", which is not an address or range: set it to'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY lists "10.0.0.0/33", which is not an address or range'],
    [{ TRUST_PROXY: '10.0.0.1, 10.0.0' }, 'TRUST_PROXY lists "10.0.0", which is not an address or range'],
    [{ TRUST_PROXY: '101' }, 'TRUST_PROXY must be the number of proxies in front of this server'],
    [{ PG_POOL_SIZE: '0' }, 'PG_POOL_SIZE must be a whole number from 1 to 1000, not "0".'],
    [
      { PG_STATEMENT_TIMEOUT_MS: '5s' },
      'PG_STATEMENT_TIMEOUT_MS must be a whole number from 100 to 3600000, not "5s".',
    ],
    [
      { PG_CONNECT_TIMEOUT_MS: '50' },
      'PG_CONNECT_TIMEOUT_MS must be a whole number from 100 to 3600000, not "50".',
    ],
    [{ STOP_TIMEOUT_MS: '-1' }, 'STOP_TIMEOUT_MS must be a whole number from 100 to 3600000, not "-1".'],
    [
      { REQUEST_TIMEOUT_MS: '30s' },
      'REQUEST_TIMEOUT_MS must be a whole number from 100 to 3600000, not "30s".',
    ],
    [{ IDLE_TIMEOUT_MS: '0' }, 'IDLE_TIMEOUT_MS must be a whole number from 100 to 3600000, not "0".'],
    [
      { HEADERS_TIMEOUT_MS: '20000', REQUEST_TIMEOUT_MS: '10000' },
      'HEADERS_TIMEOUT_MS (20000) must not be longer than REQUEST_TIMEOUT_MS (10000).',
    ],
  ];

  // Given a string, toThrow looks for it anywhere in the message, which is why some rows can stop
  // in mid-sentence.
  it.each(BAD)('refuses %j with a clear message', (env, message) => {
    expect(() => read_config(env)).toThrow(message);
  });

  // In turn: a wildcard, a host without a scheme, an origin with a path, one with a user name, and
  // a scheme without a host.
  it.each([
    '*',
    'app.example.org',
    'https://app.example.org/path',
    'https://user@app.example.org',
    'https://',
  ])('refuses the allowed origin %j, naming it', (origin) => {
    expect(() => read_config({ ALLOWED_ORIGINS: origin })).toThrow(
      `ALLOWED_ORIGINS lists "${origin}", which is not an origin`,
    );
  });

  // Every URL here contains the word secret, in a different place each time, so that finding it in
  // the message proves the value leaked. A new case must contain it too, or the check below proves
  // nothing.
  it.each(['mysql://u:secret@db/cycle', 'not a url secret', 'file:///tmp/secret.db'])(
    'refuses the DATABASE_URL %j without repeating it, since it may hold a password',
    (url) => {
      // This also guarantees that the call throws; without it, the try below would pass silently
      // if nothing were thrown.
      expect(() => read_config({ DATABASE_URL: url })).toThrow(
        /^DATABASE_URL must be a URL of the form postgres:/,
      );
      // The pattern above covers only the start of the message, so the error is caught again to
      // search its whole text.
      try {
        read_config({ DATABASE_URL: url });
      } catch (error) {
        expect((error as Error).message).not.toContain('secret');
      }
    },
  );
});

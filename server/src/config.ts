import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  port: number;
  host: string;
  /** SQLite file that keeps the messages when no PostgreSQL connection is given. */
  messagesDb: string;
  /** PostgreSQL connection; when set, messages go there instead of the SQLite file. */
  databaseUrl: string | undefined;
  /** Largest accepted request body of a message, in bytes. */
  bodyLimit: number;
  /** Messages accepted from one client address per minute. */
  rateLimitMax: number;
  /** The built app (the output of the Vite build). */
  staticDir: string;
  /** The help and about pages. */
  contentDir: string;
  /** Origins other than the server's own from which the app may read the content and post messages. */
  allowedOrigins: readonly string[];
  /**
   * Which X-Forwarded-For entries to believe: false (none), the number of proxies in front of this server,
   * or their addresses and ranges. The client address is the last entry that none of them wrote.
   */
  trustProxy: TrustedProxies;
  /** Time a client has to send the request line and headers, in milliseconds. */
  headersTimeoutMs: number;
  /** Time a client has to send a whole request, body included, in milliseconds. */
  requestTimeoutMs: number;
  /** Time a connection may stay silent, or open between two requests, in milliseconds. */
  idleTimeoutMs: number;
  /** Longest a PostgreSQL statement may run, or wait for a database that does not answer, in milliseconds. */
  pgStatementTimeoutMs: number;
  /** Longest wait for a new PostgreSQL connection, or for a free one in the pool, in milliseconds. */
  pgConnectTimeoutMs: number;
  /** PostgreSQL connections this process keeps at most. */
  pgPoolSize: number;
  /** After SIGTERM or SIGINT, how long requests under way may take before the server exits anyway. */
  stopTimeoutMs: number;
}

export type TrustedProxies = false | number | readonly string[];

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Readonly<Record<string, string | undefined>>;

// Defaults are fixed relative to this file so that the server finds its files whatever the working directory.
const server_root = fileURLToPath(new URL('..', import.meta.url));
const repo_root = resolve(server_root, '..');

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  messagesDb: resolve(server_root, 'data', 'messages.db'),
  bodyLimit: 16_384,
  rateLimitMax: 10,
  staticDir: resolve(repo_root, 'dist'),
  contentDir: resolve(server_root, 'content'),
  // A message is at most a few kilobytes, so even a slow phone line sends it in seconds; a client that takes
  // longer is holding a socket, not sending.
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 10_000,
  // A post runs two short statements; a database that takes seconds over one is not going to answer.
  pgStatementTimeoutMs: 5_000,
  pgConnectTimeoutMs: 5_000,
  pgPoolSize: 5,
  // Under the 30 s that most process managers give before they kill, and a third of the request time: a
  // client still sending then is cut off rather than holding the stop.
  stopTimeoutMs: 10_000,
} as const;

export function read_config(env: Env = process.env): ServerConfig {
  return {
    port: read_integer(env, 'PORT', DEFAULTS.port, 0, 65_535),
    host: read_host(env),
    messagesDb: read_path(env, 'MESSAGES_DB', DEFAULTS.messagesDb),
    databaseUrl: read_database_url(env),
    bodyLimit: read_integer(env, 'BODY_LIMIT', DEFAULTS.bodyLimit, 256, 10_485_760),
    rateLimitMax: read_integer(env, 'RATE_LIMIT_MAX', DEFAULTS.rateLimitMax, 1, 1_000_000),
    staticDir: read_path(env, 'STATIC_DIR', DEFAULTS.staticDir),
    contentDir: read_path(env, 'CONTENT_DIR', DEFAULTS.contentDir),
    allowedOrigins: read_origins(env),
    trustProxy: read_trusted_proxies(env),
    ...read_timeouts(env),
    pgStatementTimeoutMs: read_integer(
      env,
      'PG_STATEMENT_TIMEOUT_MS',
      DEFAULTS.pgStatementTimeoutMs,
      100,
      LONGEST_TIMEOUT_MS,
    ),
    pgConnectTimeoutMs: read_integer(
      env,
      'PG_CONNECT_TIMEOUT_MS',
      DEFAULTS.pgConnectTimeoutMs,
      100,
      LONGEST_TIMEOUT_MS,
    ),
    pgPoolSize: read_integer(env, 'PG_POOL_SIZE', DEFAULTS.pgPoolSize, 1, 1_000),
    stopTimeoutMs: read_integer(env, 'STOP_TIMEOUT_MS', DEFAULTS.stopTimeoutMs, 100, LONGEST_TIMEOUT_MS),
  };
}

const LONGEST_TIMEOUT_MS = 3_600_000;

function read_timeouts(
  env: Env,
): Pick<ServerConfig, 'headersTimeoutMs' | 'requestTimeoutMs' | 'idleTimeoutMs'> {
  const requestTimeoutMs = read_integer(
    env,
    'REQUEST_TIMEOUT_MS',
    DEFAULTS.requestTimeoutMs,
    100,
    LONGEST_TIMEOUT_MS,
  );
  const headersTimeoutMs = read_integer(
    env,
    'HEADERS_TIMEOUT_MS',
    Math.min(DEFAULTS.headersTimeoutMs, requestTimeoutMs),
    100,
    LONGEST_TIMEOUT_MS,
  );
  // The headers are part of the request, so Node refuses a headers time longer than the request time.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError(
      `HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be longer than REQUEST_TIMEOUT_MS (${requestTimeoutMs}).`,
    );
  }
  const idleTimeoutMs = read_integer(env, 'IDLE_TIMEOUT_MS', DEFAULTS.idleTimeoutMs, 100, LONGEST_TIMEOUT_MS);
  return { headersTimeoutMs, requestTimeoutMs, idleTimeoutMs };
}

/** An unset variable and one set to blanks both mean "use the default". */
function value_of(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function read_integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = value_of(env, name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return Number(text);
}

function read_host(env: Env): string {
  const text = value_of(env, 'HOST');
  if (text === undefined) return DEFAULTS.host;
  if (/\s|\/|^\[|\]$/.test(text)) {
    throw new ConfigError(`HOST must be an address or a host name such as 127.0.0.1 or ::1, not "${text}".`);
  }
  return text;
}

function read_path(env: Env, name: string, fallback: string): string {
  const text = value_of(env, name);
  if (text === undefined) return fallback;
  return isAbsolute(text) ? text : resolve(text);
}

const TRUST_PROXY_FORMS =
  'the number of proxies in front of this server (such as 1), or their addresses and ranges (such as 10.0.0.0/8,192.0.2.7), or false';

// The names that Fastify's trustProxy (through proxy-addr) takes for well-known ranges.
const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

/**
 * "true" would believe every X-Forwarded-For entry, and the leftmost one is whatever the client wrote: it
 * could then choose its own address, and with it its own rate limit. It is refused rather than read.
 */
function read_trusted_proxies(env: Env): TrustedProxies {
  const text = value_of(env, 'TRUST_PROXY')?.toLowerCase();
  if (text === undefined || ['0', 'false', 'no'].includes(text)) return false;
  if (['true', 'yes'].includes(text)) {
    throw new ConfigError(
      `TRUST_PROXY=${text} would take the client's address from whatever the client writes in X-Forwarded-For. Set it to ${TRUST_PROXY_FORMS}.`,
    );
  }
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops === 0) return false;
    if (hops > 100) throw new ConfigError(`TRUST_PROXY must be ${TRUST_PROXY_FORMS}, not "${text}".`);
    return hops;
  }
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    if (!is_address_or_range(entry)) {
      throw new ConfigError(
        `TRUST_PROXY lists "${entry}", which is not an address or range: set it to ${TRUST_PROXY_FORMS}.`,
      );
    }
  }
  return entries;
}

function is_address_or_range(entry: string): boolean {
  if (NAMED_RANGES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function read_database_url(env: Env): string | undefined {
  const text = value_of(env, 'DATABASE_URL');
  if (text === undefined) return undefined;
  let protocol: string;
  try {
    protocol = new URL(text).protocol;
  } catch {
    protocol = '';
  }
  // The value carries a password, so the message never repeats it.
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new ConfigError(
      'DATABASE_URL must be a URL of the form postgres://user:password@host:port/database.',
    );
  }
  return text;
}

function read_origins(env: Env): string[] {
  const text = value_of(env, 'ALLOWED_ORIGINS');
  if (text === undefined) return [];
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map(parse_origin);
}

/** Browsers send the Origin header as scheme://host[:port] in lower case, so that is the only form accepted. */
export function parse_origin(text: string): string {
  const problem = `ALLOWED_ORIGINS lists "${text}", which is not an origin such as https://app.example.org or http://localhost:5173 (a comma-separated list; "*" is not accepted).`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(problem);
  }
  const origin = `${url.protocol}//${url.host}`;
  const bare = url.pathname === '/' || url.pathname === '';
  if (!bare || url.search || url.hash || url.username || url.password || url.host === '') {
    throw new ConfigError(problem);
  }
  return origin;
}

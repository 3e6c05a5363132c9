import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { ServerConfig } from '../config.js';
import type { MessageStore } from './message_store.js';
import { open_pg_pool, type PgSettings } from './pg_database.js';
import { open_pg_message_store, pg_message_store } from './pg_message_store.js';
import { pg_rate_limit } from './pg_rate_limit_store.js';
import { open_sqlite_message_store } from './sqlite_message_store.js';

type StoreSettings = Pick<ServerConfig, 'databaseUrl' | 'messagesDb'> & Partial<PgSettings>;

/** PostgreSQL when a connection is configured (several instances share it), else the embedded SQLite file. */
export async function open_message_store(config: StoreSettings): Promise<MessageStore> {
  return config.databaseUrl
    ? open_pg_message_store(config.databaseUrl, config)
    : open_sqlite_message_store(config.messagesDb);
}

export interface ServerStores {
  messages: MessageStore;
  /** Where the rate limit counts the posts; undefined means in this process's memory. */
  rateLimitStore: FastifyRateLimitStoreCtor | undefined;
  close(): Promise<void>;
}

/**
 * Several instances on one PostgreSQL must share the count of posts per address, or N instances would let N
 * times the limit through; one SQLite file serves one instance, whose memory is then the right place.
 */
export async function open_server_stores(
  config: StoreSettings,
  rateLimitWindowMs: number,
): Promise<ServerStores> {
  if (!config.databaseUrl) {
    const messages = open_sqlite_message_store(config.messagesDb);
    return { messages, rateLimitStore: undefined, close: () => messages.close() };
  }
  const pool = await open_pg_pool(config.databaseUrl, config);
  const messages = pg_message_store(pool);
  const rateLimit = pg_rate_limit(pool, rateLimitWindowMs);
  return {
    messages,
    rateLimitStore: rateLimit.Store,
    async close() {
      rateLimit.stop();
      await messages.close();
    },
  };
}

/** Where the messages are, for the operator; never the connection text, which carries a password. */
export function describe_message_store(config: StoreSettings): string {
  if (!config.databaseUrl) return `SQLite file ${config.messagesDb}`;
  const url = new URL(config.databaseUrl);
  return `PostgreSQL database ${url.pathname.replace(/^\//, '') || '(default)'} on ${url.host || 'localhost'}`;
}

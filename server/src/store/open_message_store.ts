import type { ServerConfig } from '../config.js';
import type { MessageStore } from './message_store.js';
import { open_pg_message_store } from './pg_message_store.js';
import { open_sqlite_message_store } from './sqlite_message_store.js';

/** PostgreSQL when a connection is configured (several instances share it), else the embedded SQLite file. */
export async function open_message_store(
  config: Pick<ServerConfig, 'databaseUrl' | 'messagesDb'>,
): Promise<MessageStore> {
  return config.databaseUrl
    ? open_pg_message_store(config.databaseUrl)
    : open_sqlite_message_store(config.messagesDb);
}

/** Where the messages are, for the operator; never the connection text, which carries a password. */
export function describe_message_store(config: Pick<ServerConfig, 'databaseUrl' | 'messagesDb'>): string {
  if (!config.databaseUrl) return `SQLite file ${config.messagesDb}`;
  const url = new URL(config.databaseUrl);
  return `PostgreSQL database ${url.pathname.replace(/^\//, '') || '(default)'} on ${url.host || 'localhost'}`;
}

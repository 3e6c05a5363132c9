/*
 * Keeps messages in PostgreSQL through a pg pool, passing the values of a message as query
 * parameters. Rows come back under their column names and are mapped to StoredMessage on the way
 * out. The messages table must exist first: open_pg_pool creates it, so a pool handed in directly
 * must already have it.
 */
import type pg from 'pg';
import type { MessageStore, NewMessage, StoredMessage } from './message_store.js';
import { open_pg_pool, type PgSettings } from './pg_database.js';

interface MessageRow {
  /**
   * pg returns a BIGSERIAL as text; Number() in to_stored_message is exact up to 2^53 - 1.
   */
  id: string;
  received_at: Date;
  language: StoredMessage['language'];
  sender: string;
  content: string;
  client_address: string;
}

export async function open_pg_message_store(
  connectionString: string,
  settings: Partial<PgSettings> = {},
): Promise<MessageStore> {
  return pg_message_store(await open_pg_pool(connectionString, settings));
}

/** The messages in a pool of their own: closing the store ends the pool. */
export function pg_message_store(pool: pg.Pool): MessageStore {
  let closed = false;
  return {
    async save(message: NewMessage) {
      await pool.query(
        `INSERT INTO messages (received_at, language, sender, content, client_address)
         VALUES ($1, $2, $3, $4, $5)`,
        [message.receivedAt, message.language, message.sender, message.content, message.clientAddress],
      );
    },
    async list() {
      const result = await pool.query<MessageRow>(
        `SELECT id, received_at, language, sender, content, client_address
         FROM messages ORDER BY received_at DESC, id DESC`,
      );
      return result.rows.map(to_stored_message);
    },
    async ping() {
      // An empty table passes, a missing one rejects.
      await pool.query('SELECT 1 FROM messages LIMIT 1');
    },
    async close() {
      if (closed) return;
      // Set before the await, so an overlapping second call cannot end the pool twice, which pg
      // refuses.
      closed = true;
      await pool.end();
    },
  };
}

function to_stored_message(row: MessageRow): StoredMessage {
  return {
    id: Number(row.id),
    receivedAt: row.received_at,
    language: row.language,
    sender: row.sender,
    content: row.content,
    clientAddress: row.client_address,
  };
}

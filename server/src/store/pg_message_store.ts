import pg from 'pg';
import type { MessageStore, NewMessage, StoredMessage } from './message_store.js';

// Append-only, as for the SQLite file: each step upgrades an older database in place.
const SCHEMA_STEPS: readonly string[] = [
  `CREATE TABLE messages (
     id BIGSERIAL PRIMARY KEY,
     received_at TIMESTAMPTZ NOT NULL,
     language TEXT NOT NULL,
     sender TEXT NOT NULL,
     content TEXT NOT NULL,
     client_address TEXT NOT NULL
   );
   CREATE INDEX messages_newest_first ON messages (received_at DESC, id DESC);`,
];

// Several server instances may start at once against one database; this lock lets one of them upgrade the
// schema while the others wait. The number is arbitrary but must stay the same in every version.
const SCHEMA_LOCK_KEY = 7_350_214;

interface MessageRow {
  id: string;
  received_at: Date;
  language: StoredMessage['language'];
  sender: string;
  content: string;
  client_address: string;
}

export async function open_pg_message_store(connectionString: string): Promise<MessageStore> {
  const pool = new pg.Pool({ connectionString, max: 5 });
  try {
    await upgrade_schema(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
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
    async close() {
      if (closed) return;
      closed = true;
      await pool.end();
    },
  };
}

async function upgrade_schema(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK_KEY]);
    await client.query('CREATE TABLE IF NOT EXISTS message_schema (version INTEGER NOT NULL)');
    const found = await client.query<{ version: number }>('SELECT version FROM message_schema');
    const applied = found.rows[0]?.version ?? 0;
    for (const [index, step] of SCHEMA_STEPS.entries()) {
      if (index >= applied) await client.query(step);
    }
    await client.query('DELETE FROM message_schema');
    await client.query('INSERT INTO message_schema (version) VALUES ($1)', [SCHEMA_STEPS.length]);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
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

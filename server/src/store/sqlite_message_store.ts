import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { MessageStore, NewMessage, StoredMessage } from './message_store.js';

// Append-only: a stored database outlives every version of the server, so each change of its shape is a new
// step that upgrades an older file in place. PRAGMA user_version counts the steps already applied.
const SCHEMA_STEPS: readonly string[] = [
  `CREATE TABLE messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     received_at TEXT NOT NULL,
     language TEXT NOT NULL,
     sender TEXT NOT NULL,
     content TEXT NOT NULL,
     client_address TEXT NOT NULL
   );
   CREATE INDEX messages_newest_first ON messages (received_at DESC, id DESC);`,
];

interface MessageRow {
  id: number;
  received_at: string;
  language: StoredMessage['language'];
  sender: string;
  content: string;
  client_address: string;
}

/**
 * WAL lets the messages command read while the server writes. In WAL mode SQLite's default (and this
 * build's) is synchronous = NORMAL, which may lose the last commits on a power cut or an OS crash after
 * their success answer went out; FULL syncs the log at every commit, so a thanked message is on the disk.
 */
export function open_durable_database(file: string): Database.Database {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  return db;
}

export function open_sqlite_message_store(file: string): MessageStore {
  const db = open_durable_database(file);
  upgrade_schema(db);

  const insert = db.prepare(
    `INSERT INTO messages (received_at, language, sender, content, client_address)
     VALUES (@receivedAt, @language, @sender, @content, @clientAddress)`,
  );
  const select_all = db.prepare<[], MessageRow>(
    'SELECT id, received_at, language, sender, content, client_address FROM messages ORDER BY received_at DESC, id DESC',
  );

  return {
    async save(message: NewMessage) {
      // ISO text in UTC sorts in time order, which ORDER BY received_at relies on.
      insert.run({ ...message, receivedAt: message.receivedAt.toISOString() });
    },
    async list() {
      return select_all.all().map(to_stored_message);
    },
    async ping() {
      // Prepared anew each time, so a missing table or a closed file fails the check.
      db.prepare('SELECT 1 FROM messages LIMIT 1').get();
    },
    async close() {
      if (db.open) db.close();
    },
  };
}

function upgrade_schema(db: Database.Database): void {
  // IMMEDIATE takes the write lock first, so two processes opening a new file do not both create the table.
  db.transaction(() => {
    const applied = db.pragma('user_version', { simple: true }) as number;
    for (const [index, step] of SCHEMA_STEPS.entries()) {
      if (index >= applied) db.exec(step);
    }
    db.pragma(`user_version = ${SCHEMA_STEPS.length}`);
  }).immediate();
}

function to_stored_message(row: MessageRow): StoredMessage {
  return {
    id: row.id,
    receivedAt: new Date(row.received_at),
    language: row.language,
    sender: row.sender,
    content: row.content,
    clientAddress: row.client_address,
  };
}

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

  const write = group_commits(db, (message: NewMessage) => {
    // ISO text in UTC sorts in time order, which ORDER BY received_at relies on.
    insert.run({ ...message, receivedAt: message.receivedAt.toISOString() });
  });

  return {
    save: write.save,
    async list() {
      return select_all.all().map(to_stored_message);
    },
    async ping() {
      // Prepared anew each time, so a missing table or a closed file fails the check.
      db.prepare('SELECT 1 FROM messages LIMIT 1').get();
    },
    async close() {
      write.flush();
      if (db.open) db.close();
    },
  };
}

interface Waiting<T> {
  item: T;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * With synchronous = FULL every commit waits for the disk, about a millisecond each. The saves that arrive
 * while the event loop is busy are therefore committed together in one transaction, and each is answered
 * only after that commit. Should the group fail, each is tried again alone, so one message that cannot be
 * stored never costs the others theirs.
 */
function group_commits<T>(db: Database.Database, write_one: (item: T) => void) {
  let waiting: Waiting<T>[] = [];
  const write_group = db.transaction((items: readonly T[]) => {
    for (const item of items) write_one(item);
  });

  function flush(): void {
    const group = waiting;
    waiting = [];
    if (group.length === 0) return;
    try {
      write_group(group.map((entry) => entry.item));
      for (const entry of group) entry.resolve();
      return;
    } catch (error) {
      if (group.length === 1) {
        group[0]!.reject(error);
        return;
      }
    }
    for (const entry of group) {
      try {
        write_one(entry.item);
        entry.resolve();
      } catch (error) {
        entry.reject(error);
      }
    }
  }

  function save(item: T): Promise<void> {
    return new Promise((resolve, reject) => {
      waiting.push({ item, resolve, reject });
      // After the I/O callbacks of this turn, which may bring more saves to commit with this one.
      if (waiting.length === 1) setImmediate(flush);
    });
  }

  return { save, flush };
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

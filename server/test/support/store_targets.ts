import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { ServerConfig } from '../../src/config.js';
import type { StoredMessage } from '../../src/store/message_store.js';
import { open_message_store } from '../../src/store/open_message_store.js';
import { run_sql } from './pg_admin.js';

/** Where one test's messages live; each test gets its own, so the two test projects can run side by side. */
export interface StoreSetting extends Pick<ServerConfig, 'databaseUrl' | 'messagesDb'> {
  /** Removes the messages table behind the store's back, to make its next write fail for real. */
  drop_messages_table(): Promise<void>;
  dispose(): Promise<void>;
}

export interface StoreTarget {
  name: string;
  /** Set when this store cannot be tested here; the suite is then skipped and its title says why. */
  skipReason: string | undefined;
  prepare(): Promise<StoreSetting>;
}

const PG_TEST_URL = process.env.PG_TEST_URL?.trim() || undefined;

const sqlite_target: StoreTarget = {
  name: 'SQLite store',
  skipReason: undefined,
  async prepare() {
    const dir = await mkdtemp(join(tmpdir(), 'messages-'));
    // A directory that does not exist yet: the store must create it.
    const messagesDb = join(dir, 'data', 'messages.db');
    return {
      databaseUrl: undefined,
      messagesDb,
      async drop_messages_table() {
        const db = new Database(messagesDb);
        db.exec('DROP TABLE messages');
        db.close();
      },
      async dispose() {
        await rm(dir, { recursive: true, force: true });
      },
    };
  },
};

const pg_target: StoreTarget = {
  name: 'PostgreSQL store',
  skipReason: PG_TEST_URL
    ? undefined
    : 'PG_TEST_URL is not set; start a server with eval "$(bash .ci/postgres.sh)" to run these tests',
  async prepare() {
    const url = PG_TEST_URL!;
    const schema = `test_${randomBytes(6).toString('hex')}`;
    await run_sql(url, `CREATE SCHEMA ${schema}`);
    const scoped = new URL(url);
    // Every connection of the store then works inside this test's own schema.
    scoped.searchParams.set('options', `-c search_path=${schema}`);
    return {
      databaseUrl: scoped.toString(),
      messagesDb: '/nonexistent/unused-when-postgresql-is-set.db',
      drop_messages_table: () => run_sql(url, `DROP TABLE ${schema}.messages`),
      dispose: () => run_sql(url, `DROP SCHEMA ${schema} CASCADE`),
    };
  },
};

export const STORE_TARGETS: readonly StoreTarget[] = [sqlite_target, pg_target];

export function suite_title(target: StoreTarget): string {
  return target.skipReason ? `${target.name} (skipped: ${target.skipReason})` : target.name;
}

/** The messages kept in a setting's store, read through a store of its own. */
export async function stored_messages(setting: StoreSetting): Promise<StoredMessage[]> {
  const store = await open_message_store(setting);
  try {
    return await store.list();
  } finally {
    await store.close();
  }
}

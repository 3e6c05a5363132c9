import pg from 'pg';
import { DEFAULTS, type ServerConfig } from '../config.js';

export type PgSettings = Pick<ServerConfig, 'pgStatementTimeoutMs' | 'pgConnectTimeoutMs' | 'pgPoolSize'>;

const DEFAULT_PG_SETTINGS: PgSettings = {
  pgStatementTimeoutMs: DEFAULTS.pgStatementTimeoutMs,
  pgConnectTimeoutMs: DEFAULTS.pgConnectTimeoutMs,
  pgPoolSize: DEFAULTS.pgPoolSize,
};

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
  // The posts counted per client address, shared by every instance so that the limit holds across them.
  // UNLOGGED: a count is worth a minute at most, so it skips the write-ahead log and its disk sync (every
  // post of one address would otherwise wait in turn for that sync under the row's lock); a crash empties
  // the table, which only forgets the counts of the current minute.
  `CREATE UNLOGGED TABLE rate_limit_windows (
     key TEXT PRIMARY KEY,
     window_ends_at TIMESTAMPTZ NOT NULL,
     hits INTEGER NOT NULL
   );
   CREATE INDEX rate_limit_windows_by_end ON rate_limit_windows (window_ends_at);`,
];

// Several server instances may start at once against one database; this lock lets one of them upgrade the
// schema while the others wait. The number is arbitrary but must stay the same in every version.
const SCHEMA_LOCK_KEY = 7_350_214;

/**
 * One pool per process for the messages and the rate limit. A database that does not answer fails a request
 * within these times instead of holding it until the client gives up. The statement time is kept twice: by
 * the database, which cancels a statement that runs too long and keeps the connection, and by this process,
 * for a database that has stopped answering at all (a hung host, a network that drops packets), which
 * cannot cancel anything; the connection is then thrown away.
 */
export async function open_pg_pool(
  connectionString: string,
  settings: Partial<PgSettings> = {},
): Promise<pg.Pool> {
  const { pgStatementTimeoutMs, pgConnectTimeoutMs, pgPoolSize } = { ...DEFAULT_PG_SETTINGS, ...settings };
  const pool = new pg.Pool({
    connectionString,
    max: pgPoolSize,
    connectionTimeoutMillis: pgConnectTimeoutMs,
    statement_timeout: pgStatementTimeoutMs,
    query_timeout: pgStatementTimeoutMs,
  });
  // An idle connection that the database drops must not take the whole process down with it.
  pool.on('error', () => {});
  try {
    await upgrade_schema(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return pool;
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

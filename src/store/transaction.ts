import type { Database } from '@sqlite.org/sqlite-wasm';

/** A value bound to a statement parameter; values never reach SQL as text of the statement. */
export type SqlParam = string | number | null;

export interface Statement {
  sql: string;
  params: readonly SqlParam[];
}

export type Row = Record<string, SqlParam>;

export interface SqlFailure {
  /** The database's own message, without the engine's result-code preamble. */
  message: string;
  /** SQLite's extended result code, or -1 when the failure did not come from SQLite. */
  code: number;
}

/** The code of a write refused because the diary is sealed and nobody has signed in. */
export const LOCKED_CODE = -13;

/** What one transaction ended with: the rows of each statement in order, or the failure that undid it. */
export type TxOutcome = { ok: true; rows: Row[][] } | { ok: false; error: SqlFailure };

/** What a call of the store came to: its value, or the failure that left everything as it was. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: SqlFailure };

// The engine prefixes its messages with "SQLITE_CONSTRAINT_UNIQUE: sqlite3 result code 2067: ".
const ENGINE_PREAMBLE = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

export function sql_failure(error: unknown): SqlFailure {
  const raw = error instanceof Error ? error.message : String(error);
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return { message: raw.replace(ENGINE_PREAMBLE, ''), code: typeof code === 'number' ? code : -1 };
}

/** One statement, its rows as objects. */
export function run_statement(db: Database, statement: Statement): Row[] {
  return db.exec({
    sql: statement.sql,
    bind: statement.params.length > 0 ? [...statement.params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Row[];
}

/** Runs the statements as one transaction: all of them take effect, or, on the first failure, none. */
export function run_transaction(db: Database, statements: readonly Statement[]): TxOutcome {
  try {
    const rows = db.transaction(() => statements.map((statement) => run_statement(db, statement)));
    return { ok: true, rows };
  } catch (error) {
    return { ok: false, error: sql_failure(error) };
  }
}

/** Like run_transaction, for work that needs to look at what it reads before it writes. */
export function run_in_transaction(db: Database, work: (db: Database) => void): TxOutcome {
  try {
    db.transaction(() => work(db));
    return { ok: true, rows: [] };
  } catch (error) {
    return { ok: false, error: sql_failure(error) };
  }
}

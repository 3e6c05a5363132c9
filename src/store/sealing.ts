/**
 * Sealed values: how a diary value is kept while the lock is on.
 *
 * THE RULE FOR SQL OVER THE DIARY. While the lock is on, the day log's `eventID`, `note` and
 * `temperature` and the settings row's `day`, `month`, `year` and `duration` are kept sealed. The
 * store's engine (src/store/vault.ts) does it for every statement, so SQL is written as if nothing were:
 * - Write clear values as statement parameters, as always. Before a transaction that changed rows
 *   commits, the engine seals every clear value it finds in those columns.
 * - Read those columns under their own names, with the row's `date` in the same row for the day log
 *   (`SELECT * FROM CYCLARA` or `SELECT date, eventID, ...`): the engine opens each value with the
 *   row's key, and a value that does not open fails the read with a message naming the day.
 * - Never compare, sort, sum or change those columns inside SQL (`WHERE eventID = 'FD'`, `note || x`):
 *   the database holds only sealed bytes there. Read the rows and filter in code.
 * - META's `excluded_cycles` (the first days of the cycles she left out of her figures: period start
 *   dates), `period_offer` (the first day of the last period the home screen offered to count from)
 *   and `cycle_basis` (her bleeding days, from which the home screen draws her figures) are sealed in
 *   their `value`. Read it with its `name` in the same row (`SELECT name, value FROM
 *   META WHERE name = ?`), so the engine knows which key it is bound to. META's other rows stay as they
 *   are: the lock's own rows, the sign-in count and the date of the last backup tell nothing of her.
 * - The day key `date` and the other settings stay readable: lookups by month suffix need the keys,
 *   and the language, lock flag and password hash are needed before she signs in.
 *
 * A sealed value is a BLOB (the app never stores blobs otherwise, so it is never mistaken for a clear
 * value): one version byte, a fresh 96-bit IV and the AES-GCM ciphertext with its tag. The additional
 * data names the column and the row's key, so a value moved to another day, row or column does not
 * open. The clear value is padded to whole 16-byte blocks, so the sealed size does not tell one event
 * code from another, nor an empty note from a short one.
 */
import type { SqlParam } from './transaction.js';

export const SEALED_VERSION = 1;
const IV_BYTES = 12;

/** The sealed columns of the day log, read with the row's `date`. */
export const DAY_LOG_SEALED = ['eventID', 'note', 'temperature'] as const;
/** The sealed columns of the one settings row, whose key is its `appid`. */
export const SETTINGS_SEALED = ['day', 'month', 'year', 'duration'] as const;
export const SETTINGS_ROW_KEY = 'CYRA';
/** The sealed column of META, sealed only in the rows named here; each is bound to its name. */
export const META_SEALED = ['value'] as const;
export const META_SEALED_NAMES = ['excluded_cycles', 'period_offer', 'cycle_basis'] as const;

const SEALED_NAMES: ReadonlySet<string> = new Set([...DAY_LOG_SEALED, ...SETTINGS_SEALED]);
const SEALED_META: ReadonlySet<string> = new Set(META_SEALED_NAMES);

enum Kind {
  Null = 0,
  Text = 1,
  Number = 2,
}
const PAD_MARK = 0x80;
const BLOCK = 16;

export type SealedBytes = Uint8Array<ArrayBuffer>;

export function is_sealed(value: unknown): value is SealedBytes {
  return value instanceof Uint8Array && value.length > 1 + IV_BYTES && value[0] === SEALED_VERSION;
}

/** The additional data of a value: its column and its row's key, so it opens nowhere else. */
export function binding_of(column: string, row_key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`v${SEALED_VERSION}\u0000${column}\u0000${row_key}`);
}

function encode_clear(value: SqlParam): Uint8Array<ArrayBuffer> {
  const kind = value === null ? Kind.Null : typeof value === 'number' ? Kind.Number : Kind.Text;
  const body = new TextEncoder().encode(value === null ? '' : String(value));
  const length = Math.ceil((body.length + 2) / BLOCK) * BLOCK;
  const out = new Uint8Array(length);
  out[0] = kind;
  out.set(body, 1);
  out[body.length + 1] = PAD_MARK;
  return out;
}

function decode_clear(bytes: Uint8Array): SqlParam {
  const end = bytes.lastIndexOf(PAD_MARK);
  if (end < 1 || bytes.subarray(end + 1).some((byte) => byte !== 0)) throw new Error('bad padding');
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(1, end));
  if (bytes[0] === Kind.Null) return null;
  if (bytes[0] === Kind.Number) return Number(text);
  if (bytes[0] === Kind.Text) return text;
  throw new Error('unknown kind');
}

export async function seal(
  key: CryptoKey,
  value: SqlParam,
  column: string,
  row_key: string,
): Promise<SealedBytes> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: binding_of(column, row_key) },
    key,
    encode_clear(value),
  );
  const out = new Uint8Array(1 + IV_BYTES + sealed.byteLength);
  out[0] = SEALED_VERSION;
  out.set(iv, 1);
  out.set(new Uint8Array(sealed), 1 + IV_BYTES);
  return out;
}

/** A sealed value that did not open: changed, moved to another row, or sealed under another key. */
export class UnopenedValue extends Error {
  constructor(column: string, row_key: string) {
    super(`the stored ${column} of ${row_key} does not open: it was changed or moved, and is not shown`);
  }
}

export async function open_value(
  key: CryptoKey,
  sealed: Uint8Array,
  column: string,
  row_key: string,
): Promise<SqlParam> {
  try {
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.slice(1, 1 + IV_BYTES), additionalData: binding_of(column, row_key) },
      key,
      sealed.slice(1 + IV_BYTES),
    );
    return decode_clear(new Uint8Array(clear));
  } catch {
    throw new UnopenedValue(column, row_key);
  }
}

type AnyRow = Record<string, unknown>;

/** The key a read row's sealed values are bound to: its day key, its META name, or the settings row's id. */
function row_key_of(row: AnyRow): string {
  if (typeof row.date === 'string') return row.date;
  if (typeof row.name === 'string' && 'value' in row) return row.name;
  return SETTINGS_ROW_KEY;
}

/** Whether the column of a read row is one kept sealed while the lock is on. */
function sealed_column(row: AnyRow, column: string): boolean {
  if (column === 'value') return typeof row.name === 'string' && SEALED_META.has(row.name);
  return SEALED_NAMES.has(column);
}

/**
 * Opens every sealed value of the rows in place. Without a key (nobody signed in) sealed values
 * read as null: nothing is shown that the password has not opened. In a sealed store a clear value
 * in a sealed column is refused like a changed one.
 */
export async function open_rows(key: CryptoKey | null, rows: AnyRow[], sealed_store: boolean): Promise<void> {
  const work: Promise<void>[] = [];
  for (const row of rows) {
    for (const column of Object.keys(row)) {
      const value = row[column];
      if (!sealed_column(row, column)) continue;
      // Once the diary is sealed every such value is; a clear one was planted.
      if (!is_sealed(value)) {
        if (sealed_store) throw new UnopenedValue(column, row_key_of(row));
        continue;
      }
      if (!key) {
        row[column] = null;
        continue;
      }
      work.push(
        open_value(key, value, column, row_key_of(row)).then((clear) => {
          row[column] = clear;
        }),
      );
    }
  }
  await Promise.all(work);
}

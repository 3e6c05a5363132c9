/**
 * Sealed values: how an earlier version kept the diary while the lock was on, each value sealed in its
 * own cell. This version keeps sealed records instead (sealed_records.ts); the values are read here
 * only to seal such a diary anew at her next sign-in (vault.ts).
 *
 * The day log's `eventID`, `note` and `temperature`, the settings row's `day`, `month`, `year` and
 * `duration`, and META's `excluded_cycles` and `period_offer` were sealed; the day keys stayed
 * readable. A sealed value is a BLOB: one version byte, a 96-bit IV and the AES-GCM ciphertext with its
 * tag. The additional data names the column and the row's key, so a value moved to another day, row
 * or column does not open. The clear value is padded to whole 16-byte blocks.
 */
import { IV_BYTES, open_envelope, seal_envelope } from './envelope.js';
import type { SqlParam } from './transaction.js';

export const SEALED_VERSION = 1;

/** The sealed columns of the day log, read with the row's `date`. */
export const DAY_LOG_SEALED = ['eventID', 'note', 'temperature'] as const;
/** The sealed columns of the one settings row, whose key is its `appid`. */
export const SETTINGS_SEALED = ['day', 'month', 'year', 'duration'] as const;
export const SETTINGS_ROW_KEY = 'CYRA';
/** The META rows whose `value` is sealed; each is bound to its name. */
export const META_SEALED_NAMES = ['excluded_cycles', 'period_offer'] as const;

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
  return seal_envelope(key, SEALED_VERSION, binding_of(column, row_key), encode_clear(value));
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
    return decode_clear(await open_envelope(key, binding_of(column, row_key), sealed));
  } catch {
    throw new UnopenedValue(column, row_key);
  }
}

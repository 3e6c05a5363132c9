/**
 * Sealed records: how the diary is kept while the lock is on.
 *
 * The whole diary is kept as a few records of the `SEALED` table, each one AES-GCM ciphertext of a
 * JSON document under the data key: one record a month of the day log (the rows of that month's
 * days, old shared keys with the first of their two days), one of her settings (first day, cycle
 * length, e-mail) and one of the app's named values (META rows other than the lock's own). A record's
 * row id is random and its size is padded to a bucket, so the file tells how many months hold entries
 * and about how much they hold, and nothing of which months, days or values they are.
 *
 * A record is one version byte, a fresh 96-bit IV and the ciphertext with its tag. The additional data
 * names the record's id, and the document names its group, so a record moved to another id, or two
 * records of one group, are refused as changed.
 */
import { meaning_of_key } from '../backup/dates.js';
import { open_envelope, seal_envelope } from './envelope.js';
import type { SqlParam } from './transaction.js';

export const RECORD_VERSION = 2;
const PAD_MARK = 0x80;

export type Bytes = Uint8Array<ArrayBuffer>;

/** The day log's row as a record keeps it: date, eventID, note, temperature. */
export type DayRowValues = [SqlParam, SqlParam, SqlParam, SqlParam];

export type RecordContent =
  | { group: string; days: DayRowValues[] }
  | { group: typeof SETTINGS_GROUP; settings: Record<string, SqlParam> }
  | { group: typeof NAMED_GROUP; named: [string, SqlParam][] };

export const SETTINGS_GROUP = 'settings';
export const NAMED_GROUP = 'named';

/** The settings columns a record keeps; the others (language, lock flag, password hash) stay readable. */
export const SEALED_SETTINGS = ['day', 'month', 'year', 'duration', 'email'] as const;

/**
 * The group of a day-log key: its day's month ("m2008-03"); an old shared key goes with the first of
 * its two days, a key that names no day with its year's others.
 */
export function group_of_key(key: string): string {
  const meaning = meaning_of_key(key);
  if (meaning?.kind === 'day') return `m${meaning.date.slice(0, 7)}`;
  if (meaning?.kind === 'shared') return `m${meaning.days[0].slice(0, 7)}`;
  return `k${key.slice(-4)}`;
}

/** Smallest padded size of a record: a month of 31 entries with short notes fits in the least bucket. */
function least_bucket(content: RecordContent): number {
  if (content.group === SETTINGS_GROUP) return 512;
  if (content.group === NAMED_GROUP) return 1024;
  return 4096;
}

/** The next power of two at least `least` that holds `length` bytes and the pad mark. */
function bucket(length: number, least: number): number {
  let size = least;
  while (size < length + 1) size *= 2;
  return size;
}

function binding(id: number): Bytes {
  return new TextEncoder().encode(`cycle-calendar record v${RECORD_VERSION}\u0000${id}`);
}

/** A fresh random row id: the order of the records tells nothing either. */
export function random_record_id(): number {
  const [high, low] = crypto.getRandomValues(new Uint32Array(2));
  return (high! & 0x1fffff) * 0x1_0000_0000 + low! + 1;
}

export async function seal_record(key: CryptoKey, id: number, content: RecordContent): Promise<Bytes> {
  const text = new TextEncoder().encode(JSON.stringify(content));
  const clear = new Uint8Array(bucket(text.length, least_bucket(content)));
  clear.set(text);
  clear[text.length] = PAD_MARK;
  return seal_envelope(key, RECORD_VERSION, binding(id), clear);
}

/** A record that does not open: changed, moved, or sealed under another key. */
export class UnopenedRecord extends Error {
  constructor() {
    super('a sealed part of the diary does not open: it was changed or moved, and nothing of it is shown');
  }
}

function is_content(value: unknown): value is RecordContent {
  if (typeof value !== 'object' || value === null) return false;
  const content = value as Record<string, unknown>;
  if (typeof content.group !== 'string') return false;
  if (content.group === SETTINGS_GROUP)
    return typeof content.settings === 'object' && content.settings !== null;
  if (content.group === NAMED_GROUP) return Array.isArray(content.named);
  return Array.isArray(content.days);
}

export async function open_record(key: CryptoKey, id: number, body: Uint8Array): Promise<RecordContent> {
  try {
    if (body[0] !== RECORD_VERSION) throw new Error('unknown record version');
    const clear = await open_envelope(key, binding(id), body);
    const end = clear.lastIndexOf(PAD_MARK);
    if (end < 0 || clear.subarray(end + 1).some((byte) => byte !== 0)) throw new Error('bad padding');
    const content: unknown = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(clear.subarray(0, end)),
    );
    if (!is_content(content)) throw new Error('not a record');
    return content;
  } catch {
    throw new UnopenedRecord();
  }
}

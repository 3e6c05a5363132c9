/**
 * Mooneva's files. The plain one is a JSON object keyed by day (`YYYY-MM-DD`), each day an object of
 * what she logged: `period`, `flow`, `sex`, `ovulation`, `ovulationTest`, `pill`, `note`, `symptoms`,
 * and whatever else it holds. The encrypted one is that JSON sealed with AES-GCM under a key derived
 * by PBKDF2-SHA256 (100,000 iterations) from her passphrase, laid out as
 *
 *     version (1 byte) | salt (16) | IV (12) | ciphertext with its 16-byte tag      current files
 *                        salt (16) | IV (12) | ciphertext with its 16-byte tag      older files
 *
 * Nothing in the bytes tells the two layouts apart (a salt may start with any byte), so both are
 * tried and the one whose tag authenticates is taken; an unauthenticated layout is never read.
 */
import * as v from 'valibot';
import type { DiaryReader, ReadResult } from '../diary.js';
import {
  DayLog,
  damaged,
  diary_result,
  GZIP_MAGIC,
  is_blank,
  is_record,
  issue_detail,
  json_of,
  named,
  type PlacedEvent,
  starts_with,
  utf8_text,
  written_date,
} from './common.js';

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

const Diary = v.record(
  v.string(),
  v.looseObject({
    note: v.optional(v.nullable(v.string())),
    symptoms: v.optional(v.nullable(v.array(v.string()))),
  }),
);

/** Fields that stand for one of our events whenever they are set. */
const FIELD_EVENTS: Readonly<Record<string, PlacedEvent>> = {
  period: 'FD',
  sex: 'FU',
  ovulation: 'OV',
  pill: 'PI',
};

/** An empty object is any JSON's; only inside an authenticated sealed file is it an empty diary. */
function is_mooneva_json(json: unknown, empty_allowed: boolean): json is Record<string, unknown> {
  if (!is_record(json)) return false;
  const keys = Object.keys(json);
  if (keys.length === 0) return empty_allowed;
  return keys.every((key) => DATE_KEY.test(key)) && Object.values(json).every(is_record);
}

function event_of(field: string, value: unknown): PlacedEvent {
  // A flow of "spotting" is no period day, so it starts no cycle.
  if (field === 'flow') return value === 'spotting' ? 'OT' : 'FD';
  if (field === 'ovulationTest') return value === 'positive' ? 'OV' : 'OT';
  return FIELD_EVENTS[field] ?? 'OT';
}

function place_day(log: DayLog, date: string, day: Readonly<Record<string, unknown>>): void {
  for (const [field, value] of Object.entries(day)) {
    if (is_blank(value)) continue;
    if (field === 'note' && typeof value === 'string') log.note(date, value);
    else if (field === 'symptoms' && Array.isArray(value)) {
      for (const symptom of value) log.mark(date, 'OT', named('symptoms', symptom));
    } else log.mark(date, event_of(field, value), named(field, value));
  }
}

function diary_of(json: Record<string, unknown>): ReadResult {
  const checked = v.safeParse(Diary, json);
  if (!checked.success) return damaged(issue_detail(checked.issues));
  const log = new DayLog();
  // The checked copy puts the known fields first; the file's own order is kept for the notes.
  for (const [key, day] of Object.entries(json as Record<string, Record<string, unknown>>)) {
    const date = written_date(key);
    if (date === null) {
      const held = Object.entries(day).filter(([, value]) => !is_blank(value));
      log.cannot_place(`${key}: ${held.map(([field, value]) => named(field, value)).join('; ')}`);
    } else {
      place_day(log, date, day);
    }
  }
  return diary_result(log, 'mooneva');
}

export const read_mooneva_json: DiaryReader = async (bytes) => {
  const json = json_of(bytes);
  return is_mooneva_json(json, false) ? diary_of(json) : null;
};

const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const ITERATIONS = 100_000;
// The smallest sealed document, "{}", after an older file's salt and IV.
const SMALLEST_SEALED = SALT_BYTES + IV_BYTES + TAG_BYTES + 2;
// Files of other kinds that are not text either; they are never taken for a sealed diary.
const OTHER_BINARY_MAGIC: readonly (readonly number[])[] = [
  GZIP_MAGIC,
  [0x50, 0x4b],
  [0x25, 0x50, 0x44, 0x46],
];

/** A sealed file is binary: a file that reads as UTF-8 text, or starts like another format, is not one. */
function may_be_sealed(bytes: Uint8Array): boolean {
  if (bytes.length < SMALLEST_SEALED) return false;
  if (OTHER_BINARY_MAGIC.some((magic) => starts_with(bytes, magic))) return false;
  return utf8_text(bytes) === null;
}

async function open_layout(sealed: Uint8Array, passphrase: string): Promise<Uint8Array | null> {
  const salt = sealed.slice(0, SALT_BYTES);
  const iv = sealed.slice(SALT_BYTES, SALT_BYTES + IV_BYTES);
  const body = sealed.slice(SALT_BYTES + IV_BYTES);
  const subtle = globalThis.crypto.subtle;
  const secret = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, [
    'deriveKey',
  ]);
  const key = await subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERATIONS },
    secret,
    { name: 'AES-GCM', length: 256 },
    false,
    ['decrypt'],
  );
  try {
    return new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv }, key, body));
  } catch {
    return null;
  }
}

export const read_mooneva_encrypted: DiaryReader = async (bytes, _file_name, passphrase) => {
  if (!may_be_sealed(bytes)) return null;
  if (!passphrase) return { kind: 'needs-passphrase' };
  const [current, older] = await Promise.all([
    open_layout(bytes.subarray(1), passphrase),
    open_layout(bytes, passphrase),
  ]);
  // Both layouts authenticating would take a forged tag; neither means the passphrase is not hers.
  if (current && older) return damaged('two layouts');
  const plain = current ?? older;
  if (!plain) return { kind: 'refused', reason: 'wrong-passphrase' };
  const json = json_of(plain);
  return is_mooneva_json(json, true) ? diary_of(json) : damaged('not a diary inside');
};

/**
 * Looks through the raw bytes of a database file (free pages, journal leftovers and all) for any trace
 * of what the lock must hide, in every encoding we could think of.
 */

export interface DiarySecrets {
  /** Each day's event code and note, as she saved them. */
  entries: readonly { eventID: string; note: string }[];
  /** Notes she saved earlier and then replaced: no copy of them may survive either. */
  replaced_notes?: readonly string[];
  first_day: { day: number; month: number; year: number };
  duration: number;
  /** The first days (YYYY-MM-DD) of the cycles she left out of her figures: period start dates. */
  excluded_cycles?: readonly string[];
  /** The day-log keys of her entries ("1722008", "11.02008"): which days she logged anything. */
  day_keys?: readonly string[];
  /** The calendar dates (YYYY-MM-DD) of her entries and other days the app keeps. */
  dates?: readonly string[];
  email?: string;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function utf16(text: string, little: boolean): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < text.length; i++) view.setUint16(i * 2, text.charCodeAt(i), little);
  return out;
}

/** Base64 of the text at each of the three byte alignments, without the edges that depend on them. */
function base64_forms(text: string): Uint8Array[] {
  const bytes = utf8(text);
  return [0, 1, 2].map((shift) => {
    const padded = new Uint8Array(shift + bytes.length);
    padded.set(bytes, shift);
    const encoded = btoa(String.fromCharCode(...padded));
    const start = Math.ceil(shift / 3) * 4;
    const end = Math.floor((shift + bytes.length) / 3) * 4;
    return utf8(encoded.slice(start, end));
  });
}

function hex(text: string): Uint8Array {
  return utf8([...utf8(text)].map((byte) => byte.toString(16).padStart(2, '0')).join(''));
}

/** The big-endian bytes SQLite keeps a whole number in: the fewest of 1, 2, 3, 4, 6 or 8. */
function record_integer(value: number): number[] {
  const sizes = [1, 2, 3, 4, 6, 8];
  const size = sizes.find((bytes) => value < 2 ** (bytes * 8 - 1)) ?? 8;
  const out: number[] = [];
  for (let i = size - 1; i >= 0; i--) out.push(Math.floor(value / 2 ** (i * 8)) % 256);
  return out;
}

function index_of(haystack: Uint8Array, needle: Uint8Array): number {
  if (needle.length === 0) return -1;
  const first = needle[0]!;
  for (let i = haystack.indexOf(first); i !== -1 && i <= haystack.length - needle.length; ) {
    let j = 1;
    while (j < needle.length && haystack[i + j] === needle[j]) j++;
    if (j === needle.length) return i;
    i = haystack.indexOf(first, i + 1);
  }
  return -1;
}

function text_forms(text: string): [string, Uint8Array][] {
  return [
    ['UTF-8', utf8(text)],
    ['UTF-16LE', utf16(text, true)],
    ['UTF-16BE', utf16(text, false)],
    ['hex', hex(text)],
    ['URL-encoded', utf8(encodeURIComponent(text))],
    ['JSON', utf8(JSON.stringify(text))],
    ...base64_forms(text).map((form, i): [string, Uint8Array] => [`base64/${i}`, form]),
  ];
}

/** Every trace found, named by what it gives away and how; empty when the file keeps none. */
export function clear_traces(file: Uint8Array, secrets: DiarySecrets): string[] {
  const found: string[] = [];
  const look = (what: string, forms: [string, Uint8Array][]) => {
    for (const [how, bytes] of forms) if (index_of(file, bytes) !== -1) found.push(`${what} (${how})`);
  };
  for (const note of [...secrets.entries.map((entry) => entry.note), ...(secrets.replaced_notes ?? [])]) {
    look(`note "${note}"`, text_forms(note));
  }
  for (const { eventID, note } of secrets.entries) {
    // A clear row keeps the event code right before its note; short codes alone match any noise.
    look(`event ${eventID} of "${note}"`, text_forms(eventID + note));
    look(`event ${eventID} as JSON`, [['JSON', utf8(`"eventID":"${eventID}"`)]]);
  }
  const { day, month, year } = secrets.first_day;
  // The settings row keeps day, month, year and duration side by side, as whole numbers.
  const as_record = [day, month, year, secrets.duration].flatMap(record_integer);
  look('first day and cycle length', [['record integers', Uint8Array.from(as_record)]]);
  look('first day', [
    ['JSON', utf8(`"day":${day},"month":${month},"year":${year}`)],
    ['text', utf8(`${day}${month}${year}${secrets.duration}`)],
  ]);
  look(
    'first day',
    text_forms(`${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`),
  );
  for (const date of secrets.excluded_cycles ?? []) look(`left-out cycle ${date}`, text_forms(date));
  for (const key of secrets.day_keys ?? []) look(`day key ${key}`, text_forms(key));
  for (const date of secrets.dates ?? []) look(`date ${date}`, text_forms(date));
  if (secrets.email) look(`e-mail ${secrets.email}`, text_forms(secrets.email));
  return found;
}

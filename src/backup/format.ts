/**
 * Our backup file: one JSON document, UTF-8. This valibot schema is the format; the JSON Schema
 * beside it (backup.schema.json) is generated from it for anyone who reads the file elsewhere.
 */
import * as v from 'valibot';
import { EVENT_CODES, LANG_CODES } from '../core/lang.js';
import { is_calendar_date, meaning_of_key } from './dates.js';

export const BACKUP_FORMAT = 'cycle-calendar-backup';
/** Raised whenever a file of an earlier version would be read wrongly by the new reader. */
export const BACKUP_FORMAT_VERSION = 1;
/** The app's version, written into each backup; a unit test holds it equal to package.json's. */
export const APP_VERSION = '1.0.0';

const calendar_date = v.pipe(
  v.string(),
  v.regex(/^\d{4}-\d{2}-\d{2}$/, 'a date is written YYYY-MM-DD'),
  v.check(is_calendar_date, 'not a real calendar day'),
  v.description('A calendar date, YYYY-MM-DD; never an instant.'),
);

const event_code = v.pipe(
  v.picklist(EVENT_CODES),
  v.description(
    'The event of the day: NULL (a note only), PI pill, OV ovulation, FU intercourse, FD first day / bleeding, OT other.',
  ),
);

const note = v.pipe(v.string(), v.description('The note exactly as stored.'));
const temperature = v.pipe(v.number(), v.finite(), v.description('The day log temperature column.'));

const entry = v.object({ date: calendar_date, eventID: event_code, note, temperature });

const shared_entry = v.pipe(
  v.object({
    key: v.pipe(v.string(), v.description('The old key shared by two days, e.g. "1102008".')),
    days: v.pipe(v.tuple([calendar_date, calendar_date]), v.description('The two days the key names.')),
    eventID: event_code,
    note,
    temperature,
  }),
  v.check((row) => {
    const meaning = meaning_of_key(row.key);
    return meaning?.kind === 'shared' && meaning.days[0] === row.days[0] && meaning.days[1] === row.days[1];
  }, 'a shared key and the two days it names do not agree'),
);

const settings = v.object({
  langue: v.pipe(v.picklist([...LANG_CODES, 'NULL']), v.description('NULL until a language was chosen.')),
  first_day: v.nullable(calendar_date),
  duration: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(366)),
  email: v.string(),
  dalipwd: v.pipe(v.picklist([0, 1]), v.description('1 when the app is locked by its password.')),
  pwd: v.pipe(
    v.string(),
    v.description(
      'Empty in a plain file. In a sealed file with the lock on, the password hash "$pbkdf2-sha256$i=<600000 to 10000000>$<salt>$<hash>", so the restored app locks the same way.',
    ),
  ),
});

/** Our own password hash, as `pwd` keeps it: salt and hash in unpadded base64. */
const PASSWORD_HASH = /^\$pbkdf2-sha256\$i=([1-9][0-9]{0,7})\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/;
// Fewer iterations were not made here; more would keep every sign-in busy for seconds.
const PASSWORD_ITERATIONS = { min: 600_000, max: 10_000_000 } as const;

/**
 * The only passwords a restore takes: none, or a hash of our own form with a sound iteration count.
 * Any other text (a password in the clear, a hash of another kind) would become her password as is.
 */
export function is_restorable_password(pwd: string): boolean {
  if (pwd === '') return true;
  const iterations = Number(PASSWORD_HASH.exec(pwd)?.[1] ?? 0);
  return iterations >= PASSWORD_ITERATIONS.min && iterations <= PASSWORD_ITERATIONS.max;
}

export const BackupSchema = v.pipe(
  v.object({
    format: v.literal(BACKUP_FORMAT),
    format_version: v.literal(BACKUP_FORMAT_VERSION),
    app_version: v.string(),
    made_at: v.pipe(v.string(), v.isoTimestamp(), v.description('When the backup was made, UTC, ISO 8601.')),
    settings: v.nullable(settings),
    entries: v.array(entry),
    shared: v.array(shared_entry),
    excluded_cycles: v.optional(
      v.pipe(
        v.array(calendar_date),
        v.description('The first days of the cycles she left out of her figures; absent in older files.'),
      ),
    ),
  }),
  v.check(
    (doc) => new Set(doc.entries.map((row) => row.date)).size === doc.entries.length,
    'a day has two entries',
  ),
  v.check(
    (doc) => new Set(doc.shared.map((row) => row.key)).size === doc.shared.length,
    'a shared key has two entries',
  ),
  v.title('Cycle calendar backup'),
  v.description('Settings and every day-log row of the cycle calendar, as one UTF-8 JSON document.'),
);

export type BackupDocument = v.InferOutput<typeof BackupSchema>;

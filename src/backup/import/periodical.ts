/**
 * Periodical's backup file, `Periodical-backup.json.gz`, as read from github.com/arnowelzel/periodical
 * at commit e2bcded5bfe0750b9896be154fae899c9b7c608f: `PeriodicalDatabase.java` (`backupToUri`,
 * `writeBackup`, `writeTable`, `readBackup`, the `DayEntry` types, the tables made in `onCreate`),
 * `DetailsActivity.java` and the `label_details_ev1` to `ev23` texts of `res/values/strings.xml`.
 *
 * The file is gzip over a UTF-8 JSON array of one-key objects: `{"version":6}` (a number), then one
 * object per table, `{"data":[…]}`, `{"options":[…]}`, `{"notes":[…]}`, `{"symptoms":[…]}`. Every row
 * value is a string, SQL NULL written as "". `data` rows are `eventtype` ("1" a period's first day,
 * "2" a further period day, "0" a placeholder for a day with details only), `eventdate` (`yyyyMMdd`),
 * `eventcvx` and `eventtemp` (columns the app creates but never fills) and `intensity` ("1" to "4");
 * `notes` rows an `eventdate` and its `content`; `symptoms` rows an `eventdate` and a `symptom`
 * number, 1 to 23, whose meaning is its detail text (1 intercourse, 18 the pill, 19 spotting).
 * Periodical itself restores version 6 only, so that is the only version read here.
 *
 * Not known: what `eventcvx` would hold (it is named in the preview, never guessed) and the unit of
 * `eventtemp` (taken as °C when it lies in the day entry's range). `options` are Periodical's own
 * settings and are not read.
 */
import * as v from 'valibot';
import { calendar_date } from '../dates.js';
import type { DiaryReader } from '../diary.js';
import {
  DayLog,
  damaged,
  diary_result,
  GZIP_MAGIC,
  gunzip,
  is_record,
  json_of,
  MAX_FILE_BYTES,
  type PlacedEvent,
  starts_with,
} from './common.js';

const VERSION = 6;

const Text = v.string();
const DataRow = v.looseObject({
  eventtype: Text,
  eventdate: Text,
  eventcvx: v.optional(Text, ''),
  eventtemp: v.optional(Text, ''),
  intensity: v.optional(Text, ''),
});
const NoteRow = v.looseObject({ eventdate: Text, content: Text });
const SymptomRow = v.looseObject({ eventdate: Text, symptom: Text });

const PERIOD_TYPES: ReadonlySet<string> = new Set(['1', '2']);
const PLACEHOLDER_TYPE = '0';
const INTENSITIES: ReadonlySet<string> = new Set(['1', '2', '3', '4']);

/** Details that are one of our events; every other detail goes into the note by its name. */
const DETAIL_EVENTS: Readonly<Record<number, PlacedEvent>> = { 1: 'FU', 18: 'PI' };
const SPOTTING_DETAIL = 19;
const DETAIL_COUNT = 23;

function eventdate(text: string): string | null {
  const parts = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  return parts ? calendar_date(`${parts[1]}-${parts[2]}-${parts[3]}`) : null;
}

const row_text = (table: string, row: Readonly<Record<string, unknown>>) =>
  `${table}: ${Object.entries(row)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${key}=${String(value)}`)
    .join(', ')}`;

type Tables = Record<'data' | 'notes' | 'symptoms', unknown[]>;

/** The tables of a Periodical backup, or null when the JSON is not laid out as one. */
function tables_of(json: unknown): { version: unknown; tables: Tables } | null {
  if (!Array.isArray(json) || !is_record(json[0]) || !('version' in json[0])) return null;
  if (!json.slice(1).every((item) => is_record(item) && Object.keys(item).length === 1)) return null;
  const tables: Tables = { data: [], notes: [], symptoms: [] };
  let named_table = false;
  for (const item of json.slice(1) as Record<string, unknown>[]) {
    const [name, rows] = Object.entries(item)[0] as [string, unknown];
    if (!Array.isArray(rows)) return null;
    if (name === 'data' || name === 'notes' || name === 'symptoms') tables[name] = rows;
    if (name === 'data' || name === 'options') named_table = true;
  }
  return named_table ? { version: json[0].version, tables } : null;
}

function place_data(log: DayLog, row: v.InferOutput<typeof DataRow>): void {
  const date = eventdate(row.eventdate);
  const period = PERIOD_TYPES.has(row.eventtype);
  if (date === null || (!period && row.eventtype !== PLACEHOLDER_TYPE)) {
    log.cannot_place(row_text('data', row));
    return;
  }
  if (period) log.mark(date, 'FD');
  if (period && INTENSITIES.has(row.intensity)) {
    log.other(date, 'flow', log.texts.periodical_intensity(row.intensity));
  }
  if (row.eventtemp !== '') {
    const value = Number(row.eventtemp);
    if (Number.isFinite(value)) log.temperature(date, value, row.eventtemp);
    else log.cannot_place(row_text('data', { eventdate: row.eventdate, eventtemp: row.eventtemp }));
  }
  if (row.eventcvx !== '')
    log.cannot_place(row_text('data', { eventdate: row.eventdate, eventcvx: row.eventcvx }));
}

function place_symptom(log: DayLog, row: v.InferOutput<typeof SymptomRow>): void {
  const date = eventdate(row.eventdate);
  const detail = /^\d+$/.test(row.symptom) ? Number(row.symptom) : 0;
  if (date === null || detail < 1 || detail > DETAIL_COUNT) {
    log.cannot_place(row_text('symptoms', row));
    return;
  }
  const event = DETAIL_EVENTS[detail];
  if (event) log.mark(date, event);
  else if (detail === SPOTTING_DETAIL) log.other(date, 'spotting');
  else log.other(date, 'symptom', log.texts.periodical_details[detail - 1]);
}

export const read_periodical: DiaryReader = async (bytes, _name, _passphrase, lang) => {
  if (!starts_with(bytes, GZIP_MAGIC)) return null;
  const inflated = await gunzip(bytes, MAX_FILE_BYTES);
  if (inflated === 'too-large') return { kind: 'refused', reason: 'too-large' };
  if (inflated === 'damaged') return damaged('gzip');
  const found = tables_of(json_of(inflated));
  if (!found) return null;
  if (typeof found.version === 'number' && found.version > VERSION) {
    return { kind: 'refused', reason: 'newer-version' };
  }
  if (found.version !== VERSION) return damaged(`version ${String(found.version)}`);

  const data = v.safeParse(v.array(DataRow), found.tables.data);
  const notes = v.safeParse(v.array(NoteRow), found.tables.notes);
  const symptoms = v.safeParse(v.array(SymptomRow), found.tables.symptoms);
  if (!data.success || !notes.success || !symptoms.success) return damaged('row shape');

  const log = new DayLog(lang);
  for (const row of data.output) place_data(log, row);
  for (const row of symptoms.output) place_symptom(log, row);
  for (const row of notes.output) {
    const date = eventdate(row.eventdate);
    if (date === null) log.cannot_place(row_text('notes', row));
    else log.note(date, row.content);
  }
  return diary_result(log, 'periodical');
};

/**
 * Periodical's backup: a gzip-compressed JSON document with a `version` entry and its `data` rows,
 * each an `eventtype` (1 a period's first day, 2 a further period day, 0 a day with no period) on an
 * `eventdate` written `yyyyMMdd`, with the day's `notes` and other columns beside them.
 */
import * as v from 'valibot';
import type { DiaryReader } from '../diary.js';
import {
  DayLog,
  damaged,
  diary_result,
  GZIP_MAGIC,
  gunzip,
  is_blank,
  is_record,
  iso_date,
  issue_detail,
  json_of,
  MAX_FILE_BYTES,
  named,
  starts_with,
} from './common.js';

const Row = v.looseObject({
  eventtype: v.pipe(v.number(), v.integer()),
  eventdate: v.string(),
  notes: v.optional(v.nullable(v.string())),
});

const Backup = v.looseObject({
  version: v.pipe(v.number(), v.integer(), v.minValue(1)),
  data: v.array(Row),
});

type Row = v.InferOutput<typeof Row>;

const PERIOD_TYPES: ReadonlySet<number> = new Set([1, 2]);
const NO_PERIOD_TYPE = 0;
const READ_KEYS: ReadonlySet<string> = new Set(['version', 'data']);
const ROW_KEYS: ReadonlySet<string> = new Set(['eventtype', 'eventdate', 'notes']);

function eventdate(text: string): string | null {
  const parts = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  return parts ? iso_date(Number(parts[1]), Number(parts[2]), Number(parts[3])) : null;
}

function describe_row(at: number, row: Row): string {
  const held = Object.entries(row).filter(([, value]) => !is_blank(value));
  return `data[${at}]: ${held.map(([key, value]) => named(key, value)).join('; ')}`;
}

function place_row(log: DayLog, at: number, row: Row): void {
  const date = eventdate(row.eventdate);
  const known = PERIOD_TYPES.has(row.eventtype) || row.eventtype === NO_PERIOD_TYPE;
  if (date === null || !known) {
    log.cannot_place(describe_row(at, row));
    return;
  }
  if (PERIOD_TYPES.has(row.eventtype)) log.mark(date, 'FD', named('eventtype', row.eventtype));
  for (const [key, value] of Object.entries(row)) {
    if (!ROW_KEYS.has(key) && !is_blank(value)) log.mark(date, 'OT', named(key, value));
  }
  log.note(date, row.notes ?? '');
}

export const read_periodical: DiaryReader = async (bytes) => {
  if (!starts_with(bytes, GZIP_MAGIC)) return null;
  const inflated = await gunzip(bytes, MAX_FILE_BYTES);
  if (inflated === 'too-large') return { kind: 'refused', reason: 'too-large' };
  if (inflated === 'damaged') return damaged('gzip');
  const json = json_of(inflated);
  if (!is_record(json) || !('version' in json) || !Array.isArray(json.data)) return null;

  const checked = v.safeParse(Backup, json);
  if (!checked.success) return damaged(issue_detail(checked.issues));
  const log = new DayLog();
  for (const [at, row] of checked.output.data.entries()) place_row(log, at, row);
  for (const [key, value] of Object.entries(checked.output)) {
    if (!READ_KEYS.has(key) && !is_blank(value)) log.cannot_place(key);
  }
  return diary_result(log, 'periodical');
};

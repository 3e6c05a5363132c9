/**
 * Peri's export: a JSON object whose `periods` each give a `startDate` and maybe an `endDate` as local
 * time texts with their own offset (`2024-03-09T23:30:00-03:00`), a `note`, and other fields. The day
 * a period starts is the calendar date that text names in its own offset, as written: turning it into
 * an instant and back through the phone's zone would move a late-evening start to the next day.
 */
import * as v from 'valibot';
import type { DiaryReader } from '../diary.js';
import {
  DayLog,
  damaged,
  diary_result,
  is_blank,
  is_record,
  iso_date,
  issue_detail,
  json_of,
  named,
} from './common.js';

const Period = v.looseObject({
  startDate: v.string(),
  endDate: v.optional(v.nullable(v.string())),
  note: v.optional(v.nullable(v.string())),
});

const Export = v.looseObject({ periods: v.array(Period) });

type Period = v.InferOutput<typeof Period>;

const LOCAL_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|([+-])(\d{2}):?(\d{2}))?)?$/;
const PERIOD_KEYS: ReadonlySet<string> = new Set(['startDate', 'endDate', 'note']);

/** The calendar date a local time text names, or null when it is no such text or names no real time. */
export function local_date(text: string): string | null {
  const parts = LOCAL_TIME.exec(text);
  if (!parts) return null;
  const [
    ,
    year,
    month,
    day,
    hour = '0',
    minute = '0',
    second = '0',
    ,
    ,
    offset_hours = '0',
    offset_minutes = '0',
  ] = parts;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  if (Number(offset_hours) > 14 || Number(offset_minutes) > 59) return null;
  return iso_date(Number(year), Number(month), Number(day));
}

function is_peri_export(json: unknown): json is Record<string, unknown> {
  return (
    is_record(json) &&
    Array.isArray(json.periods) &&
    !('ovulations' in json) &&
    json.periods.some((period) => is_record(period) && 'startDate' in period)
  );
}

function place_period(log: DayLog, at: number, period: Period): void {
  const start = local_date(period.startDate);
  if (start === null) {
    log.cannot_place(`periods[${at}]: ${named('startDate', period.startDate)}`);
    return;
  }
  log.mark(start, 'FD', 'startDate');
  log.note(start, period.note ?? '');
  for (const [key, value] of Object.entries(period)) {
    if (!PERIOD_KEYS.has(key) && !is_blank(value)) log.mark(start, 'OT', named(key, value));
  }
  if (is_blank(period.endDate)) return;
  const end = local_date(period.endDate ?? '');
  if (!log.mark_period_days(start, end, 'endDate')) {
    log.cannot_place(`periods[${at}]: ${named('endDate', period.endDate)}`);
  }
}

export const read_peri: DiaryReader = async (bytes) => {
  const json = json_of(bytes);
  if (!is_peri_export(json)) return null;
  const checked = v.safeParse(Export, json);
  if (!checked.success) return damaged(issue_detail(checked.issues));
  const log = new DayLog();
  for (const [at, period] of checked.output.periods.entries()) place_period(log, at, period);
  return diary_result(log, 'peri');
};

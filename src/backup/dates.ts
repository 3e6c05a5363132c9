/**
 * Calendar dates of diary files (`YYYY-MM-DD`) and the day log's keys, over the calendar of
 * core/dates. Only the days of the years a day key can hold (1000 to 9999) are dates here.
 */
import { date_key, has_shared_date_key, is_key_year, log_key } from '../core/date_key.js';
import {
  type CalendarDay,
  day_of_number,
  days_in_month,
  iso_text,
  number_of,
  parse_iso_day,
  real_day,
} from '../core/dates.js';
import type { IsoDate } from './diary.js';

function keyed(day: CalendarDay | null): CalendarDay | null {
  return day && is_key_year(day.year) ? day : null;
}

/** The day of a `YYYY-MM-DD` text that names a real calendar day a key can hold, else null. */
export function parse_iso_date(text: string): CalendarDay | null {
  return keyed(parse_iso_day(text));
}

export function is_calendar_date(text: string): boolean {
  return parse_iso_date(text) !== null;
}

/** The text itself when it is the `YYYY-MM-DD` of a day a key can hold, else null. */
export function calendar_date(text: string): IsoDate | null {
  return is_calendar_date(text) ? text : null;
}

/** The date of (year, zero-based month, day) as they stand, or null when they name no day a key can hold. */
export function diary_date(year: number, month: number, day: number): IsoDate | null {
  const found = keyed(real_day(year, month, day));
  return found ? iso_text(found) : null;
}

function parts_of(date: IsoDate): CalendarDay {
  const parts = parse_iso_date(date);
  if (!parts) throw new Error(`not a calendar date: ${date}`);
  return parts;
}

/** The day before, as a calendar date. */
export function day_before(date: IsoDate): IsoDate {
  return iso_text(day_of_number(number_of(parts_of(date)) - 1));
}

/**
 * The date `days` after (before, when negative) a date; the date itself when either is not a day a
 * key can hold.
 */
export function step_day(date: IsoDate, days: number): IsoDate {
  const parts = parse_iso_date(date);
  const moved = parts ? keyed(day_of_number(number_of(parts) + days)) : null;
  return moved ? iso_text(moved) : date;
}

/** Whole days from one date to another, negative when `to` comes first. */
export function days_between(from: IsoDate, to: IsoDate): number {
  return number_of(parts_of(to)) - number_of(parts_of(from));
}

/** The key under which the day's entry is stored now. */
export function log_key_of(date: IsoDate): string {
  const parts = parts_of(date);
  return log_key(parts.day, parts.month, parts.year);
}

/** The old key that the day shared with another day of its year, or null for a day that shares none. */
export function shared_key_of(date: IsoDate): string | null {
  const parts = parse_iso_date(date);
  if (!parts || !has_shared_date_key(parts.day, parts.month)) return null;
  return date_key(parts.day, parts.month, parts.year);
}

/** What a stored key names: one day (its log key), the two days of an old shared key, or nothing. */
export type KeyMeaning = { kind: 'day'; date: IsoDate } | { kind: 'shared'; days: [IsoDate, IsoDate] } | null;

const years_read = new Map<number, Map<string, KeyMeaning>>();

function keys_of_year(year: number): Map<string, KeyMeaning> {
  const known = years_read.get(year);
  if (known) return known;
  const keys = new Map<string, KeyMeaning>();
  const sharing = new Map<string, IsoDate[]>();
  for (let month = 0; month < 12; month++) {
    for (let day = 1; day <= days_in_month(year, month); day++) {
      const date = iso_text({ year, month, day });
      keys.set(log_key(day, month, year), { kind: 'day', date });
      if (has_shared_date_key(day, month)) {
        const key = date_key(day, month, year);
        sharing.set(key, [...(sharing.get(key) ?? []), date]);
      }
    }
  }
  for (const [key, days] of sharing) {
    if (days.length === 2) keys.set(key, { kind: 'shared', days: [days[0]!, days[1]!] });
  }
  years_read.set(year, keys);
  return keys;
}

/** Reads a day-log key: every key ends with the four digits of its year. */
export function meaning_of_key(key: string): KeyMeaning {
  const digits = key.slice(-4);
  if (!/^\d{4}$/.test(digits) || !is_key_year(Number(digits))) return null;
  return keys_of_year(Number(digits)).get(key) ?? null;
}

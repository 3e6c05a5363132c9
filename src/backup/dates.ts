/**
 * Calendar dates of diary files (`YYYY-MM-DD`) and the day log's keys. A date is read and written as
 * its three numbers only, never through an instant, so no time zone can move it by a day.
 */
import { date_key, has_shared_date_key, log_key } from '../core/date_key.js';
import type { IsoDate } from './diary.js';

export interface DayParts {
  year: number;
  /** Zero-based, as the day log's keys count months. */
  month: number;
  day: number;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function is_leap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function month_length(year: number, month: number): number {
  return [31, is_leap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month] ?? 0;
}

/** The parts of a `YYYY-MM-DD` text that names a real calendar day (years 1000 to 9999), else null. */
export function parse_iso_date(text: string): DayParts | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  if (year < 1000 || month < 0 || month > 11 || day < 1 || day > month_length(year, month)) return null;
  return { year, month, day };
}

export function is_calendar_date(text: string): boolean {
  return parse_iso_date(text) !== null;
}

export function iso_date({ year, month, day }: DayParts): IsoDate {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month + 1)}-${two(day)}`;
}

/** The key under which the day's entry is stored now. */
export function log_key_of(date: IsoDate): string {
  const parts = parse_iso_date(date);
  if (!parts) throw new Error(`not a calendar date: ${date}`);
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
    for (let day = 1; day <= month_length(year, month); day++) {
      const date = iso_date({ year, month, day });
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
  if (!/^\d{4}$/.test(digits) || Number(digits) < 1000) return null;
  return keys_of_year(Number(digits)).get(key) ?? null;
}

/** The day before, as a calendar date. */
export function day_before(date: IsoDate): IsoDate {
  const parts = parse_iso_date(date);
  if (!parts) throw new Error(`not a calendar date: ${date}`);
  if (parts.day > 1) return iso_date({ ...parts, day: parts.day - 1 });
  if (parts.month > 0)
    return iso_date({ ...parts, month: parts.month - 1, day: month_length(parts.year, parts.month - 1) });
  return iso_date({ year: parts.year - 1, month: 11, day: 31 });
}

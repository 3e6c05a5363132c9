/**
 * Day keys of the day log.
 *
 * The date key runs the digits of the day, of the zero-based month and of the year together. It names a
 * day cell in the month view and was the only key of the day log in earlier versions, but it gives the
 * same text to ten days of a year (11 January and 1 November both read "110" before the year). Entries
 * saved now for those ten days are stored under a log key with a dot after the day ("11.02008",
 * "1.102008"), which no date key can contain; every other day keeps its date key as its log key, so
 * rows stored by earlier versions keep their meaning. Both forms end with the month suffix, so the
 * month's rows are still found by suffix.
 */
import { days_in_month } from './dates.js';

const LEAP_YEAR = 2000;

/** The date key: day, zero-based month and year digits joined, no leading zeros. */
export function date_key(day: number, month: number, year: number): string {
  return `${day}${month}${year}`;
}

/** A day key ends with the year's four digits: only these years can be keyed. */
export function is_key_year(year: number): boolean {
  return Number.isInteger(year) && year >= 1000 && year <= 9999;
}

/** The month suffix of a month view: zero-based month digits and the four year digits. */
export function month_suffix(month: number, year: number): string {
  return `${month}${year}`;
}

/** True for the days whose date key is shared with another day of the same year. */
export function has_shared_date_key(day: number, month: number): boolean {
  const key = `${day}${month}`;
  return SHARED_DAY_MONTH_KEYS.has(key);
}

/** The key under which an entry for the day is saved now. */
export function log_key(day: number, month: number, year: number): string {
  return has_shared_date_key(day, month) ? `${day}.${month}${year}` : date_key(day, month, year);
}

/**
 * Keys that a stored row may have for the day, the day's own log key first: a day of a shared pair is
 * also read from the shared date key that earlier versions wrote.
 */
export function keys_of_day(day: number, month: number, year: number): [string] | [string, string] {
  const own = log_key(day, month, year);
  const legacy = date_key(day, month, year);
  return own === legacy ? [own] : [own, legacy];
}

// (day, month) texts shared by two days: 11 Jan / 1 Nov, 21 Jan / 2 Nov, 31 Jan / 3 Nov,
// 11 Feb / 1 Dec, 21 Feb / 2 Dec.
const SHARED_DAY_MONTH_KEYS: ReadonlySet<string> = (() => {
  const seen = new Map<string, number>();
  for (let month = 0; month < 12; month++) {
    // A leap year holds every day that any year has.
    for (let day = 1; day <= days_in_month(LEAP_YEAR, month); day++) {
      const key = `${day}${month}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
  }
  return new Set([...seen].filter(([, count]) => count > 1).map(([key]) => key));
})();

/**
 * Calendar dates, reckoned in this one place. A day is a whole number of days since 1 January 1970
 * (its day number), so stepping days is adding and counting them is subtracting, and no time zone or
 * daylight-saving hour can make one day longer than another or move a date. Leap years, the length
 * of each month and the rolling of a day outside its month come from the platform's Gregorian
 * calendar in UTC, which has no zone. The phone's clock enters only where today is read (`calendar_day`).
 */

/** A calendar day as year, zero-based month (0 = January) and day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const MS_PER_DAY = 86_400_000;

/**
 * The day number of (year, month, day), the day rolled into earlier or later months and years: day 0
 * is the last day of the month before, day 32 of January is 1 February, month 12 is January of the
 * year after. NaN when the numbers name no date the platform can hold.
 */
export function day_number(year: number, month: number, day: number): number {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 literal, where Date.UTC would add 1900.
  date.setUTCFullYear(year, month, day);
  return Math.round(date.getTime() / MS_PER_DAY);
}

export function number_of(day: CalendarDay): number {
  return day_number(day.year, day.month, day.day);
}

export function day_of_number(number: number): CalendarDay {
  const date = new Date(number * MS_PER_DAY);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() };
}

/** The calendar day of (year, month, day) rolled into earlier or later months, as `day_number` rolls it. */
export function rolled_date(year: number, month: number, day: number): CalendarDay {
  return day_of_number(day_number(year, month, day));
}

/** Days in a month (zero-based): February has 29 in a leap year. */
export function days_in_month(year: number, month: number): number {
  return day_number(year, month + 1, 1) - day_number(year, month, 1);
}

/** The day the three whole numbers name as they stand, or null when they name none (no rolling). */
export function real_day(year: number, month: number, day: number): CalendarDay | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  if (month < 0 || month > 11) return null;
  // A year past the platform's dates has no month length (NaN), and so no day.
  return day >= 1 && day <= days_in_month(year, month) ? { year, month, day } : null;
}

export function same_day(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** True when `day` comes after `today` as whole calendar days. */
export function is_after(day: CalendarDay, today: CalendarDay): boolean {
  if (day.year !== today.year) return day.year > today.year;
  if (day.month !== today.month) return day.month > today.month;
  return day.day > today.day;
}

/** Day of the week of a day number: 0 for Sunday to 6 for Saturday. */
export function weekday(number: number): number {
  return new Date(number * MS_PER_DAY).getUTCDay();
}

const two_digits = (n: number) => String(n).padStart(2, '0');

/** "2008-01-31": a day as files, stored choices and the date picker write it. */
export function iso_text({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${two_digits(month + 1)}-${two_digits(day)}`;
}

/** The `YYYY-MM-DD` text of a day number. */
export function iso_day(number: number): string {
  return iso_text(day_of_number(number));
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day a `YYYY-MM-DD` text names, or null when it is written otherwise or names no real day. */
export function parse_iso_day(text: string): CalendarDay | null {
  const match = ISO_DAY.exec(text);
  return match ? real_day(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** The calendar day of a moment on the phone's clock, in her time zone. */
export function calendar_day(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth(), day: moment.getDate() };
}

/** The day number of the phone's date at `now`. */
export function today_number(now: Date = new Date()): number {
  return number_of(calendar_day(now));
}

/** The first moment of a day in UTC: what a date format with `timeZone: 'UTC'` writes as that day. */
export function utc_start(number: number): number {
  return number * MS_PER_DAY;
}

/** Whole days between two moments, without sign; rounding absorbs a daylight-saving hour. */
export function whole_days_between(date1: Date, date2: Date): number {
  return Math.round(Math.abs(date1.getTime() - date2.getTime()) / MS_PER_DAY);
}

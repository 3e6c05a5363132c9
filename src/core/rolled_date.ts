/** A calendar day as year, zero-based month and day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const MS_PER_DAY = 1000 * 60 * 60 * 24;

/** Reads a whole number that may arrive as a digit text (stored settings hold texts). */
export function as_number(value: number | string): number {
  return typeof value === 'number' ? value : Number(String(value).trim());
}

/**
 * The date of (year, month, day) at local midnight, with the day rolled into earlier or later months:
 * day 0 is the last day of the month before, day 32 of January is 1 February.
 */
export function rolled_date(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 literal, where the Date constructor would add 1900.
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function calendar_day(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** The calendar day of a rolled date, free of time-of-day effects. */
export function rolled_day(year: number, month: number, day: number): CalendarDay {
  return calendar_day(rolled_date(year, month, day));
}

export function same_day(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Whole days between two moments, without sign; rounding absorbs a daylight-saving hour. */
export function whole_days_between(date1: Date, date2: Date): number {
  return Math.round(Math.abs(date1.getTime() - date2.getTime()) / MS_PER_DAY);
}

/** Whole days from one moment to a later one, negative when `to` comes first; rounding absorbs a daylight-saving hour. */
export function days_from(from: Date, to: Date): number {
  return Math.round((to.getTime() - from.getTime()) / MS_PER_DAY);
}

/** Local midnight of the given moment. */
export function local_midnight(moment: Date): Date {
  return rolled_date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

export function days_in_month(year: number, month: number): number {
  return rolled_date(year, month + 1, 0).getDate();
}

/** True when `day` comes after `today` as whole calendar days. */
export function is_after(day: CalendarDay, today: CalendarDay): boolean {
  if (day.year !== today.year) return day.year > today.year;
  if (day.month !== today.month) return day.month > today.month;
  return day.day > today.day;
}

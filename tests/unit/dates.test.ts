/*
 * Checks the date arithmetic that works on calendar days as whole numbers, 0 being 1 January 1970,
 * instead of on clock times. Conversions run both ways between day numbers, year-month-day parts
 * and ISO text, and the other helpers roll, count or name weekdays on top of them. Only the last
 * group reads real Date objects, where the time zone of the run matters.
 */
import { describe, expect, it } from 'vitest';
import {
  calendar_day,
  day_number,
  day_of_number,
  days_in_month,
  iso_day,
  iso_text,
  number_of,
  parse_iso_day,
  real_day,
  rolled_date,
  today_number,
  utc_start,
  weekday,
  whole_days_between,
} from '../../src/core/dates.js';

// Months are counted from 0, as everywhere in the day log: 1 is February, 11 is December.

describe(`calendar days as day numbers (TZ ${process.env.TZ})`, () => {
  it.each([
    // 30 years of 365 days and the 7 leap days 1972 to 1996; then 24 years and 6 leap days 2000 to 2020.
    [1970, 0, 1, 0],
    [1969, 11, 31, -1],
    [2000, 0, 1, 10_957],
    [2024, 0, 1, 19_723],
    [2024, 1, 29, 19_782],
  ])('%i-%i-%i is day %i', (year, month, day, number) => {
    // Both directions are checked on the same row, the negative number before 1970 included. 29
    // February 2024 is 19,723 + 31 + 28 = 19,782.
    expect(day_number(year, month, day)).toBe(number);
    expect(day_of_number(number)).toEqual({ year, month, day });
  });

  // A century year is a leap year only when 400 divides it, so 2000 has 29 days while 1900 and
  // 2100 have 28.
  it.each([
    [1900, 28],
    [2000, 29],
    [2023, 28],
    [2024, 29],
    [2100, 28],
  ])('February %i has %i days', (year, length) => {
    expect(days_in_month(year, 1)).toBe(length);
  });

  it('gives every month of a common year its length', () => {
    const lengths = Array.from({ length: 12 }, (_, month) => days_in_month(2023, month));
    expect(lengths).toEqual([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
  });

  // Days and months out of range carry over into their neighbours. For day -30 of March 2024, day
  // 0 is 29 February, day -28 is 1 February, day -29 is 31 January, and so day -30 is 30 January.
  // The year 50 is here because the Date constructor reads years 0 to 99 as 1900 to 1999.
  it.each([
    ['day 0 of March in a leap year', [2024, 2, 0], { year: 2024, month: 1, day: 29 }],
    ['day 0 of March in a common year', [2023, 2, 0], { year: 2023, month: 1, day: 28 }],
    ['day 0 of January', [2024, 0, 0], { year: 2023, month: 11, day: 31 }],
    ['day 32 of January', [2024, 0, 32], { year: 2024, month: 1, day: 1 }],
    ['day 32 of December', [2023, 11, 32], { year: 2024, month: 0, day: 1 }],
    ['day 30 of February 2024', [2024, 1, 30], { year: 2024, month: 2, day: 1 }],
    ['day 29 of February 2100', [2100, 1, 29], { year: 2100, month: 2, day: 1 }],
    ['day -30 of March 2024', [2024, 2, -30], { year: 2024, month: 0, day: 30 }],
    ['month 12', [2024, 12, 1], { year: 2025, month: 0, day: 1 }],
    ['month -1', [2024, -1, 1], { year: 2023, month: 11, day: 1 }],
    ['a year below 100, kept as written', [50, 0, 1], { year: 50, month: 0, day: 1 }],
  ] as const)('rolls %s', (_, [year, month, day], rolled) => {
    expect(rolled_date(year, month, day)).toEqual(rolled);
  });

  // A local day lasts 23 or 25 hours when the clocks change, so dividing the time between two
  // midnights by 24 hours gives no whole number there. The difference of two day numbers has to
  // stay exact, and it turns negative when the second day is earlier.
  it.each([
    ['the day daylight saving starts in Belgrade', [2024, 2, 31], [2024, 3, 1], 1],
    ['the day daylight saving ends in Belgrade', [2024, 9, 27], [2024, 9, 28], 1],
    ['March 2024, with its short day', [2024, 2, 1], [2024, 3, 1], 31],
    ['October 2024, with its long day', [2024, 9, 1], [2024, 10, 1], 31],
    ['the night São Paulo had no midnight', [2018, 10, 3], [2018, 10, 5], 2],
    ['a leap day', [2024, 1, 28], [2024, 2, 1], 2],
    ['no leap day in 1900', [1900, 1, 28], [1900, 2, 1], 1],
    ['a leap year', [2024, 0, 1], [2025, 0, 1], 366],
    ['backwards', [2024, 2, 1], [2024, 1, 1], -29],
  ] as const)('counts the days across %s', (_, [y1, m1, d1], [y2, m2, d2], days) => {
    expect(day_number(y2, m2, d2) - day_number(y1, m1, d1)).toBe(days);
  });

  // 1 January 1900 has a negative day number, where the remainder operator of JavaScript also
  // gives a negative result. The weekday must still land between 0 and 6, here on Monday.
  it.each([
    [1970, 0, 1, 4],
    [1900, 0, 1, 1],
    [2000, 0, 1, 6],
    [2024, 0, 1, 1],
    [2024, 1, 29, 4],
    [2024, 2, 31, 0],
  ])('%i-%i-%i falls on weekday %i (0 is Sunday)', (year, month, day, expected) => {
    expect(weekday(day_number(year, month, day))).toBe(expected);
  });
});

describe('ISO text', () => {
  it.each([
    [{ year: 2024, month: 1, day: 29 }, '2024-02-29'],
    [{ year: 2008, month: 0, day: 5 }, '2008-01-05'],
    [{ year: 1999, month: 11, day: 31 }, '1999-12-31'],
    [{ year: 50, month: 6, day: 4 }, '0050-07-04'],
  ])('writes %j as %s and reads it back', (day, text) => {
    expect(iso_text(day)).toBe(text);
    expect(iso_day(number_of(day))).toBe(text);
    expect(parse_iso_day(text)).toEqual(day);
  });

  it('reads back every day it writes, 1899 to 2101', () => {
    // Collecting the days that fail, instead of asserting inside the loop, makes a failure list
    // them all at once. The span holds 1900 and 2100, which have no leap day, and 2000, which has
    // one.
    const wrong: string[] = [];
    for (let number = day_number(1899, 0, 1); number <= day_number(2101, 11, 31); number++) {
      const read = parse_iso_day(iso_day(number));
      if (!read || number_of(read) !== number) wrong.push(iso_day(number));
    }
    expect(wrong).toEqual([]);
  });

  // The texts up to month 13 have the right shape but name no day of the calendar. Those after
  // them break the shape itself: missing zeros, a leading space, a time, slashes, or nothing at
  // all.
  it.each([
    '1900-02-29',
    '2023-02-29',
    '2100-02-29',
    '2024-04-31',
    '2024-01-32',
    '2024-01-00',
    '2024-00-10',
    '2024-13-01',
    '2024-1-10',
    '24-01-10',
    ' 2024-01-10',
    '2024-01-10T00:00',
    '2024/01/10',
    '',
  ])('refuses %j: it names no day', (text) => {
    expect(parse_iso_day(text)).toBeNull();
  });

  // Unlike rolled_date, which turns month 12 into the next January, real_day gives null for
  // anything that would have to be moved or rounded.
  it.each([
    [2024, 1, 29.5],
    [2024, 0, 0],
    [2024, 12, 1],
    [2024, -1, 1],
    [Number.NaN, 0, 1],
    [1e300, 0, 1],
  ])('takes (%d, %d, %d) for no day as it stands', (year, month, day) => {
    expect(real_day(year, month, day)).toBeNull();
  });

  it('takes a real day as it stands', () => {
    expect(real_day(2000, 1, 29)).toEqual({ year: 2000, month: 1, day: 29 });
  });
});

describe(`the phone's clock (TZ ${process.env.TZ})`, () => {
  // The dates are built in local time, at the edges of a day. Read in UTC, midnight falls on the
  // day before in a zone ahead of it, and 23:59:59 on the day after in a zone behind it.
  it.each([
    [new Date(2024, 0, 1, 0, 0, 0), { year: 2024, month: 0, day: 1 }],
    [new Date(2024, 11, 31, 23, 59, 59), { year: 2024, month: 11, day: 31 }],
    [new Date(2024, 2, 31, 12, 0, 0), { year: 2024, month: 2, day: 31 }],
  ])('reads %s as the calendar day %j', (moment, day) => {
    expect(calendar_day(moment)).toEqual(day);
    expect(today_number(moment)).toBe(number_of(day));
  });

  it('counts whole days between two local midnights across a daylight-saving change', () => {
    expect(whole_days_between(new Date(2024, 2, 31), new Date(2024, 3, 1))).toBe(1);
    // The later date comes first here and the answer is still 1: the count has no sign, unlike a
    // difference of day numbers.
    expect(whole_days_between(new Date(2024, 9, 28), new Date(2024, 9, 27))).toBe(1);
    expect(whole_days_between(new Date(2018, 10, 4), new Date(2018, 10, 5))).toBe(1);
  });

  it('starts a day in UTC at its own date, whatever the zone', () => {
    expect(new Date(utc_start(day_number(2008, 2, 5))).toISOString()).toBe('2008-03-05T00:00:00.000Z');
  });
});

/*
 * Works out where today falls in a cycle counted from a given first day, and how today's date is
 * written. today_status gives a day class, a text key and a date text, and the tests fix its
 * phases, its counting back from a later first day and its steadiness when the clocks change. The
 * language is shared state set through setlang, so it is reset before each test. Months count from
 * 0 throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setlang, TEXT_TABLE } from '../../src/core/lang.js';
import { days_between, today_status, written_today } from '../../src/core/today.js';

/**
 * Noon by default; the tests on the time of day pass hour 0 or build their own date.
 */
const at = (year: number, month: number, day: number, hour = 12) => new Date(year, month, day, hour);

// The Serbian test leaves 'sr' in force, which would change the date texts of the tests after it.
beforeEach(() => setlang('en'));

describe('today_status for the cycle of 1 January 2008, length 28', () => {
  // With a length of 28, day 14 is the fertile one, and days 11 to 13 and 15 to 16 are the likely
  // ones around it. 29 January is 28 days after the first day and so is day 1 of the next cycle.
  it.each([
    { today: 1, dayClass: 'kalendar_prvidan', textKey: 'first_day' },
    { today: 2, dayClass: 'kalendar_normal', textKey: 'not_your_day' },
    { today: 10, dayClass: 'kalendar_normal', textKey: 'not_your_day' },
    { today: 11, dayClass: 'kalendar_verovatnidan', textKey: 'maybe_day' },
    { today: 12, dayClass: 'kalendar_verovatnidan', textKey: 'maybe_day' },
    { today: 13, dayClass: 'kalendar_verovatnidan', textKey: 'maybe_day' },
    { today: 14, dayClass: 'kalendar_plodnidan', textKey: 'fertile_day' },
    { today: 15, dayClass: 'kalendar_verovatnidan', textKey: 'maybe_day' },
    { today: 16, dayClass: 'kalendar_verovatnidan', textKey: 'maybe_day' },
    { today: 17, dayClass: 'kalendar_normal', textKey: 'not_your_day' },
    { today: 29, dayClass: 'kalendar_prvidan', textKey: 'first_day' },
  ])('on $today January: $textKey', ({ today, dayClass, textKey }) => {
    expect(today_status(1, 0, 2008, 28, at(2008, 0, today))).toMatchObject({ dayClass, textKey });
  });

  it('reads digit texts as numbers', () => {
    expect(today_status('1', '0', '2008', '28', at(2008, 0, 14))).toMatchObject({ textKey: 'fertile_day' });
  });

  it('ignores the time of day of today', () => {
    expect(today_status(1, 0, 2008, 28, at(2008, 0, 14, 0))).toMatchObject({ textKey: 'fertile_day' });
    expect(today_status(1, 0, 2008, 28, new Date(2008, 0, 14, 23, 59))).toMatchObject({
      textKey: 'fertile_day',
    });
  });
});

describe('today_status: a first day ahead of today counts back through the cycles before it', () => {
  it.each([
    // Today 20 May 2008, cycles of 28 days: a first day 10 days ahead puts today on day 18 of the
    // cycle before it, and so on; the calendar marks the same days.
    { ahead: 10, textKey: 'not_your_day' },
    { ahead: 13, textKey: 'maybe_day' },
    { ahead: 15, textKey: 'fertile_day' },
    { ahead: 18, textKey: 'maybe_day' },
    { ahead: 28, textKey: 'first_day' },
    { ahead: 56 + 15, textKey: 'fertile_day' },
  ])('first day $ahead days after today: $textKey', ({ ahead, textKey }) => {
    const today = at(2008, 4, 20);
    // For 15 days ahead, today is 28 - 15 = 13 days into the cycle before, which is day 14. For 71
    // the count goes back three cycles: 84 - 71 = 13, day 14 again. The day runs past the end of
    // May, up to 20 + 71 = 91, so today_status must carry it over into later months.
    expect(today_status(20 + ahead, 4, 2008, 28, today)).toMatchObject({ textKey });
  });
});

describe('days across a daylight-saving change', () => {
  // Across a change of clocks two days last 47 or 49 hours, and cutting 47 / 24 down to a whole
  // number would give 1. A pair tests this just where the local zone changes its clocks on those
  // days; elsewhere it is a plain count.
  it.each([
    // Europe: clocks go forward on 30 March 2008 and back on 26 October 2008.
    { from: [2008, 2, 29], to: [2008, 2, 31], days: 2 },
    { from: [2008, 9, 25], to: [2008, 9, 27], days: 2 },
    // Brazil: clocks went forward at midnight on 19 October 2008 (that midnight does not exist), back on
    // 15 February 2009.
    { from: [2008, 9, 18], to: [2008, 9, 20], days: 2 },
    { from: [2008, 9, 19], to: [2008, 10, 1], days: 13 },
    { from: [2009, 1, 14], to: [2009, 1, 16], days: 2 },
    { from: [2008, 0, 1], to: [2009, 0, 1], days: 366 },
  ])('$from to $to is $days days', ({ from, to, days }) => {
    const a = new Date(from[0]!, from[1]!, from[2]!);
    const b = new Date(to[0]!, to[1]!, to[2]!);
    expect(days_between(a, b)).toBe(days);
    // The order of the dates does not matter: the result is a distance without a sign.
    expect(days_between(b, a)).toBe(days);
  });

  it('the phase does not shift over a change of clocks', () => {
    // 1 March 2008 + 28 days = 29 March; 30 March is 29 days on and carries the European change.
    expect(today_status(1, 2, 2008, 28, at(2008, 2, 29))).toMatchObject({ textKey: 'first_day' });
    expect(today_status(1, 9, 2008, 28, at(2008, 9, 14))).toMatchObject({ textKey: 'fertile_day' });
    // 19 October to 1 November is 13 days, so day 14, taken at midnight, where an hour lost or
    // gained could shift the day.
    expect(today_status(19, 9, 2008, 28, at(2008, 10, 1, 0))).toMatchObject({ textKey: 'fertile_day' });
  });
});

describe('written date of today', () => {
  // 11, 12 and 13 take 'th' although they end in 1, 2 and 3, while 21, 22, 23 and 31 follow their
  // last digit.
  it.each([
    { date: [2008, 2, 3], text: 'Mar 03rd, 2008' },
    { date: [2008, 2, 11], text: 'Mar 11th, 2008' },
    { date: [2008, 0, 5], text: 'Jan 05th, 2008' },
    { date: [2008, 0, 1], text: 'Jan 01st, 2008' },
    { date: [2008, 4, 2], text: 'May 02nd, 2008' },
    { date: [2008, 11, 12], text: 'Dec 12th, 2008' },
    { date: [2008, 11, 13], text: 'Dec 13th, 2008' },
    { date: [2008, 6, 21], text: 'Jul 21st, 2008' },
    { date: [2008, 6, 22], text: 'Jul 22nd, 2008' },
    { date: [2008, 6, 23], text: 'Jul 23rd, 2008' },
    { date: [2008, 6, 31], text: 'Jul 31st, 2008' },
  ])('in English $text', ({ date, text }) => {
    expect(written_today(new Date(date[0]!, date[1]!, date[2]!), 'en')).toBe(text);
  });

  it('in Serbian: two-digit day, month name, year', () => {
    setlang('sr');
    expect(written_today(new Date(2008, 2, 3), 'sr')).toBe(`03 ${TEXT_TABLE.sr.months[2]} 2008`);
    // today_status takes no language argument and follows setlang, whereas written_today is told
    // the language.
    expect(today_status(1, 0, 2008, 28, at(2008, 2, 3)).dateText).toBe(`03 ${TEXT_TABLE.sr.months[2]} 2008`);
  });

  it('today_status writes the date in the language in force', () => {
    expect(today_status(1, 0, 2008, 28, at(2008, 2, 3)).dateText).toBe('Mar 03rd, 2008');
  });
});

describe('the time zone under test has daylight saving', () => {
  it('January and July offsets differ', () => {
    // In a zone without daylight saving the tests above would pass without crossing any change of
    // clocks, so this one fails there to make that known.
    expect(new Date(2008, 0, 1).getTimezoneOffset()).not.toBe(new Date(2008, 6, 1).getTimezoneOffset());
  });
});

/*
 * Checks three rules around a logged period, all free of the store: which days follow its first
 * day, what each of them gets given the entries already there, and whether a logged start is
 * offered as the new first day. Months in the inputs count from 0 while ISO texts count from 1, so
 * [2024, 1, 27] is 2024-02-27.
 */
import { describe, expect, it } from 'vitest';
import { day_number, iso_day } from '../../src/core/dates.js';
import { following_days, start_to_offer } from '../../src/core/period_days.js';
import { mark_action } from '../../src/core/period_marks.js';

describe('mark_action: what a following day of a period gets', () => {
  it.each([
    { name: 'no entry', own: null, shared: null, action: 'insert' },
    {
      name: 'its own entry with no event, a note',
      own: { eventID: 'NULL', note: 'x' },
      shared: null,
      action: 'set_event',
    },
    {
      name: 'its own entry with an empty code',
      own: { eventID: '', note: '' },
      shared: null,
      action: 'set_event',
    },
    { name: 'its own bleeding', own: { eventID: 'FD', note: '' }, shared: null, action: 'already' },
    { name: 'its own intercourse', own: { eventID: 'FU', note: '' }, shared: null, action: 'kept' },
    {
      name: 'an old shared bleeding entry',
      own: null,
      shared: { eventID: 'FD', note: '' },
      action: 'already',
    },
    { name: 'an old shared pill entry', own: null, shared: { eventID: 'PI', note: '' }, action: 'kept' },
    { name: 'an old shared note', own: null, shared: { eventID: 'NULL', note: 'n' }, action: 'kept' },
    { name: 'an old shared empty entry', own: null, shared: { eventID: 'NULL', note: '' }, action: 'insert' },
  ] as const)('$name: $action', ({ own, shared, action }) => {
    // An own entry without an event, coded 'NULL' or empty, gets the event added even when it has
    // a note. A shared entry with a note is left alone instead, and only a wholly empty shared one
    // counts as no entry. Bleeding gives 'already' from either side.
    expect(mark_action({ own, shared })).toBe(action);
  });
});

describe('following_days', () => {
  // Turns the resulting days into ISO texts, so a wrong month end or leap day is readable in a
  // failure.
  const days = (first: readonly number[], count: number, today: readonly number[]) =>
    following_days({ year: first[0]!, month: first[1]!, day: first[2]! }, count, {
      year: today[0]!,
      month: today[1]!,
      day: today[2]!,
    }).map((day) => iso_day(day_number(day.year, day.month, day.day)));

  it.each([
    {
      name: 'five days from 27 February 2024, across the leap day',
      first: [2024, 1, 27],
      count: 5,
      today: [2024, 5, 1],
      days: ['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02'],
    },
    { name: 'a one-day period', first: [2024, 1, 27], count: 1, today: [2024, 5, 1], days: [] },
    {
      name: 'no day after today',
      first: [2024, 1, 27],
      count: 5,
      today: [2024, 1, 28],
      days: ['2024-02-28'],
    },
    { name: 'the day itself is today', first: [2024, 1, 27], count: 5, today: [2024, 1, 27], days: [] },
  ] as const)('$name', ({ first, count, today, days: expected }) => {
    // The count includes the first day, which is not returned: 5 days from 27 February give the 4
    // from 28 February to 2 March, and a count of 1 gives none. Today is the last day allowed, so
    // with today on 28 February only that day is left.
    expect(days(first, count, today)).toEqual(expected);
  });
});

describe('start_to_offer: the home screen offers a logged period start once', () => {
  // Day numbers for 1 and 29 February 2024, so the later start lies 28 days after the kept one.
  const kept = day_number(2024, 1, 1);
  const later = day_number(2024, 1, 29);
  it.each([
    { name: 'a period logged after her kept first day', last: later, kept, answered: null, offered: later },
    { name: 'the kept first day is the last start', last: kept, kept, answered: null, offered: null },
    { name: 'no kept first day', last: later, kept: null, answered: null, offered: null },
    {
      name: 'she answered the offer of that period',
      last: later,
      kept,
      answered: '2024-02-29',
      offered: null,
    },
    { name: 'she answered an earlier one', last: later, kept, answered: '2024-01-04', offered: later },
  ])('$name', ({ last, kept: keptDay, answered, offered }) => {
    // An answer silences only the start it names: '2024-02-29' is the later start and gives null,
    // while '2024-01-04' names another period and leaves the offer standing. Without a kept first
    // day there is nothing to move, hence null.
    expect(start_to_offer(last, keptDay, answered)).toBe(offered);
  });
});

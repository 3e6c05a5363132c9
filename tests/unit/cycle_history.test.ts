/*
 * Checks how logged rows become periods and cycles. Keys are first resolved to the days they can
 * mean, bleeding days are then grouped into periods, and each cycle runs from one period's start
 * to the next. The table of cases goes through one shared test, and separate tests cover cycle
 * names, future days, the shortest counted length and day counting. The last group covers reading
 * and writing the stored choices and the settings first day.
 */
import { describe, expect, it } from 'vitest';
import {
  cycle_history,
  days_of_key,
  type KeyedRow,
  settings_first_day,
} from '../../src/core/cycle_history.js';
import { date_key, log_key } from '../../src/core/date_key.js';
import { day_number, day_of_number } from '../../src/core/dates.js';
import { excluded_text, parse_excluded } from '../../src/store/excluded_cycles.js';

/**
 * Months count from 0 here, so [30, 11, 2007] is 30 December.
 */
type Day = [day: number, month: number, year: number];

/** A row as saved now: under the day's own log key. */
const own = ([d, m, y]: Day, eventID = 'FD'): KeyedRow => ({ date: log_key(d, m, y), eventID });
/** A row as earlier versions saved it: under the plain date key, shared by two days of a pair. */
const shared = ([d, m, y]: Day, eventID = 'FD'): KeyedRow => ({ date: date_key(d, m, y), eventID });
/**
 * Turns the tuple round into the year, month, day order that day_number takes.
 */
const n = ([d, m, y]: Day) => day_number(y, m, d);
/**
 * Prints the month from 1, so expected texts read one month higher than the tuples they come from.
 */
const text = (number: number) => {
  const { day, month, year } = day_of_number(number);
  return `${day}.${month + 1}.${year}`;
};

describe('days_of_key', () => {
  // A key without a dot can split after one or two digits of the day: 1102008 is 1 and 10, 1
  // November, or 11 and 0, 11 January, with the shorter day listed first. A split that gives no
  // real date is dropped, so 3122008 is 31 March alone, since month 12 does not exist counting
  // from 0. A dot fixes the split, and a key with no valid reading gives an empty list.
  it.each([
    ['322008', ['3.3.2008']],
    ['1102008', ['1.11.2008', '11.1.2008']],
    ['11.02008', ['11.1.2008']],
    ['1.102008', ['1.11.2008']],
    ['3122008', ['31.3.2008']],
    ['30112008', ['30.12.2008']],
    ['2912008', ['29.2.2008']],
    ['2912007', []],
    ['32.12008', []],
    ['abc', []],
    ['', []],
  ])('%s names %j', (key, days) => {
    // day_number rolls impossible dates over into the next month, so days_of_key has to refuse 29
    // February 2007 itself; converting it here would not.
    expect(days_of_key(key).map((d) => text(day_number(d.year, d.month, d.day)))).toEqual(days);
  });
});

/**
 * One diary and the history expected of it.
 */
interface HistoryCase {
  name: string;
  rows: KeyedRow[];
  settings?: Day;
  /**
   * ISO first days of the cycles left out.
   */
  excluded?: string[];
  /**
   * First and last day of each period, both inclusive.
   */
  periods: [string, string][];
  /**
   * One fewer than the periods when there are any, because the latest period has no later start to
   * close its cycle.
   */
  lengths: number[];
  /**
   * Runs parallel to lengths: a cycle that is not counted still appears with its length.
   */
  counted: boolean[];
  /**
   * Old shared rows that could be placed on neither of their days; 0 when not given.
   */
  leftOut?: number;
}

/**
 * Lengths run from start to start, not from the end of a period: 30 December to 27 January is 2 +
 * 26 = 28. Uncounted cycles come from lengths outside 15 to 60 days, such as 4, 70, 176 and 295,
 * or from being left out. The 295 arises when one shared row joins bleeding on both its days, 11
 * January and 1 November 2008.
 */
const CASES: HistoryCase[] = [
  {
    name: 'no bleeding logged at all',
    rows: [own([5, 0, 2008], 'PI'), own([9, 0, 2008], 'OV')],
    periods: [],
    lengths: [],
    counted: [],
  },
  {
    name: 'a period across the year end',
    rows: [
      [30, 11, 2007],
      [31, 11, 2007],
      [1, 0, 2008],
      [2, 0, 2008],
      [27, 0, 2008],
    ].map((d) => own(d as Day)),
    periods: [
      ['30.12.2007', '2.1.2008'],
      ['27.1.2008', '27.1.2008'],
    ],
    lengths: [28],
    counted: [true],
  },
  {
    name: 'periods across the spring and autumn clock changes of both hemispheres',
    rows: [
      [28, 2, 2008],
      [29, 2, 2008],
      [30, 2, 2008],
      [31, 2, 2008],
      [1, 3, 2008],
      [25, 3, 2008],
      [18, 9, 2008],
      [19, 9, 2008],
      [20, 9, 2008],
      [16, 10, 2008],
    ].map((d) => own(d as Day)),
    periods: [
      ['28.3.2008', '1.4.2008'],
      ['25.4.2008', '25.4.2008'],
      ['18.10.2008', '20.10.2008'],
      ['16.11.2008', '16.11.2008'],
    ],
    lengths: [28, 176, 29],
    counted: [true, false, true],
  },
  {
    name: 'one empty day does not end a period, two do',
    rows: [
      [1, 2, 2009],
      [3, 2, 2009],
      [29, 2, 2009],
      [2, 3, 2009],
    ].map((d) => own(d as Day)),
    periods: [
      ['1.3.2009', '3.3.2009'],
      ['29.3.2009', '29.3.2009'],
      ['2.4.2009', '2.4.2009'],
    ],
    lengths: [28, 4],
    // A 4-day cycle is most often one period logged as two: shown, not counted.
    counted: [true, false],
  },
  {
    name: 'single-day periods',
    rows: [
      [10, 5, 2009],
      [8, 6, 2009],
      [5, 7, 2009],
    ].map((d) => own(d as Day)),
    periods: [
      ['10.6.2009', '10.6.2009'],
      ['8.7.2009', '8.7.2009'],
      ['5.8.2009', '5.8.2009'],
    ],
    lengths: [28, 28],
    counted: [true, true],
  },
  {
    name: 'a 70-day gap is shown but not counted',
    rows: [
      [1, 0, 2010],
      [12, 2, 2010],
      [9, 3, 2010],
    ].map((d) => own(d as Day)),
    periods: [
      ['1.1.2010', '1.1.2010'],
      ['12.3.2010', '12.3.2010'],
      ['9.4.2010', '9.4.2010'],
    ],
    lengths: [70, 28],
    counted: [false, true],
  },
  {
    name: 'a cycle she left out',
    rows: [
      [10, 5, 2009],
      [8, 6, 2009],
      [5, 7, 2009],
    ].map((d) => own(d as Day)),
    excluded: ['2009-06-10'],
    periods: [
      ['10.6.2009', '10.6.2009'],
      ['8.7.2009', '8.7.2009'],
      ['5.8.2009', '5.8.2009'],
    ],
    lengths: [28, 28],
    counted: [false, true],
  },
  {
    name: "the settings row's first day starts a cycle",
    rows: [own([5, 0, 2008]), own([6, 0, 2008])],
    settings: [2, 1, 2008],
    periods: [
      ['5.1.2008', '6.1.2008'],
      ['2.2.2008', '2.2.2008'],
    ],
    lengths: [28],
    counted: [true],
  },
  {
    name: "the settings row's first day inside a logged period adds no start",
    rows: [own([5, 0, 2008]), own([7, 0, 2008]), own([2, 1, 2008])],
    settings: [6, 0, 2008],
    periods: [
      ['5.1.2008', '7.1.2008'],
      ['2.2.2008', '2.2.2008'],
    ],
    lengths: [28],
    counted: [true],
  },
  {
    name: 'an old shared row counts on the day that joins a period (11 January)',
    rows: [shared([11, 0, 2008]), own([12, 0, 2008]), own([13, 0, 2008]), own([8, 1, 2008])],
    periods: [
      ['11.1.2008', '13.1.2008'],
      ['8.2.2008', '8.2.2008'],
    ],
    lengths: [28],
    counted: [true],
    leftOut: 0,
  },
  {
    name: 'an old shared row counts on the day that joins a period (1 November)',
    rows: [own([4, 9, 2008]), shared([1, 10, 2008]), own([2, 10, 2008])],
    periods: [
      ['4.10.2008', '4.10.2008'],
      ['1.11.2008', '2.11.2008'],
    ],
    lengths: [28],
    counted: [true],
    leftOut: 0,
  },
  {
    name: 'an old shared row whose two days both join a period counts on both',
    rows: [shared([11, 0, 2008]), own([12, 0, 2008]), own([2, 10, 2008])],
    periods: [
      ['11.1.2008', '12.1.2008'],
      ['1.11.2008', '2.11.2008'],
    ],
    lengths: [295],
    counted: [false],
    leftOut: 0,
  },
  {
    name: 'an old shared row that joins no period is left out',
    rows: [shared([21, 0, 2008]), own([20, 5, 2008])],
    periods: [['20.6.2008', '20.6.2008']],
    lengths: [],
    counted: [],
    leftOut: 1,
  },
  {
    name: 'a day with an entry of its own no longer reads the old shared row',
    rows: [own([11, 0, 2008], 'PI'), shared([11, 0, 2008]), own([12, 0, 2008])],
    periods: [['12.1.2008', '12.1.2008']],
    lengths: [],
    counted: [],
    leftOut: 1,
  },
];

describe('cycle_history', () => {
  it.each(CASES)('$name', (c) => {
    // null stands for settings without a first day, so the periods come from the rows alone.
    const settings = c.settings ? { day: c.settings[0], month: c.settings[1], year: c.settings[2] } : null;
    const history = cycle_history(c.rows, settings, new Set(c.excluded ?? []));
    expect(history.periods.map((p) => [text(p.first), text(p.last)])).toEqual(c.periods);
    expect(history.cycles.map((cycle) => cycle.length)).toEqual(c.lengths);
    expect(history.cycles.map((cycle) => cycle.counted)).toEqual(c.counted);
    // Cases that give no leftOut still assert 0, so a shared row dropped by mistake fails them.
    expect(history.leftOut).toBe(c.leftOut ?? 0);
    // The last start is the first day of the latest period, or null when there is no period.
    expect(history.lastStart === null ? null : text(history.lastStart)).toBe(c.periods.at(-1)?.[0] ?? null);
  });

  it('names each cycle by its first day, and says why one is not counted', () => {
    const rows = [
      [1, 0, 2010],
      [12, 2, 2010],
      [9, 3, 2010],
      [7, 4, 2010],
    ].map((d) => own(d as Day));
    // The four starts make cycles of 70, 28 and 28 days; 7 May only closes the third and names no
    // cycle. Leaving out the second by its ISO date sets its excluded flag, while the first is
    // uncounted for its length.
    const { cycles } = cycle_history(rows, null, new Set(['2010-03-12']));
    expect(cycles.map(({ id, tooLong, excluded }) => [id, tooLong, excluded])).toEqual([
      ['2010-01-01', true, false],
      ['2010-03-12', false, true],
      ['2010-04-09', false, false],
    ]);
  });

  it('takes no bleeding after today as a period start', () => {
    // Today 20 June 2009: a bleeding day typed in 2030 starts nothing, nor does one tomorrow.
    const rows = [
      [1, 4, 2009],
      [29, 4, 2009],
      [21, 5, 2009],
      [3, 0, 2030],
    ].map((d) => own(d as Day));
    // 21 June is one day past the given today. Were it taken, a second cycle of 23 days would
    // follow the 28 days from 1 to 29 May.
    const { cycles, lastStart } = cycle_history(rows, null, new Set(), n([20, 5, 2009]));
    expect(cycles.map((cycle) => cycle.length)).toEqual([28]);
    expect(text(lastStart!)).toBe('29.5.2009');
  });

  // The two sides of the limit: 15 days is the shortest cycle that counts.
  it.each([
    { gap: 14, tooShort: true },
    { gap: 15, tooShort: false },
  ])('a cycle of $gap days is too short: $tooShort', ({ gap, tooShort }) => {
    const rows = [own([1, 0, 2010]), own([1 + gap, 0, 2010]), own([1 + gap + 28, 0, 2010])];
    const [first] = cycle_history(rows, null).cycles;
    // Nothing is left out and neither gap is long, so being too short is the one reason the cycle
    // could go uncounted.
    expect(first).toMatchObject({ length: gap, tooShort, counted: !tooShort });
  });

  // Local midnights around a clock change lie 23 or 25 hours apart, which could make a difference
  // of days come out wrong. Day numbers start at 0 on 1 January 1970 and roll over, so 32 January
  // becomes 1 February.
  it('counts days the same way whatever the local time zone', () => {
    expect(n([30, 2, 2008]) - n([29, 2, 2008])).toBe(1);
    expect(n([19, 9, 2008]) - n([18, 9, 2008])).toBe(1);
    expect(n([1, 0, 1970])).toBe(0);
    expect(text(n([32, 0, 2008]))).toBe('1.2.2008');
  });
});

describe('her stored choices and the settings first day', () => {
  // Text that is not a JSON array gives no choices instead of throwing, as does null. In an array,
  // entries that are not strings are dropped and the rest kept.
  it.each([
    ['["2009-06-10","2008-01-05"]', ['2008-01-05', '2009-06-10']],
    ['not json', []],
    ['{"a":1}', []],
    ['[1,"2008-01-05"]', ['2008-01-05']],
    [null, []],
  ])('reads %j as %j', (value, ids) => {
    expect([...parse_excluded(value)].sort()).toEqual(ids);
  });

  it('writes what it reads back', () => {
    const text = excluded_text(new Set(['2009-06-10', '2008-01-05']));
    // Written in date order whatever the order of the set, so the same choice gives the same text.
    expect(text).toBe('["2008-01-05","2009-06-10"]');
    expect(parse_excluded(text)).toEqual(new Set(['2008-01-05', '2009-06-10']));
  });

  // The parts may be numbers or text. Blank parts give null, and so does 31 February, which is
  // refused here and not rolled over into March.
  it.each([
    [5, 0, 2008, { day: 5, month: 0, year: 2008 }],
    ['31', '0', '2008', { day: 31, month: 0, year: 2008 }],
    ['', '', '', null],
    [31, 1, 2008, null],
  ])('settings %j %j %j', (day, month, year, expected) => {
    expect(settings_first_day(day, month, year)).toEqual(expected);
  });
});

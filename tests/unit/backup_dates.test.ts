/*
 * Pins how the backup code reads dates and stored day keys, and what it sums up about a diary
 * before import. The tables go both ways, from a key to its calendar days and from a date to its
 * key. Everything runs on plain values, without a store or a browser.
 */
import { describe, expect, it } from 'vitest';
import { day_before, is_calendar_date, log_key_of, meaning_of_key } from '../../src/backup/dates.js';
import type { IncomingDiary } from '../../src/backup/diary.js';
import { diary_facts, latest_period_start } from '../../src/backup/diary_facts.js';

describe('calendar dates of diary files', () => {
  // 1900 is no leap year but 2000 is. Months need two digits, and the year 0999 is refused
  // although its form fits.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-1-10', false],
    ['0999-01-01', false],
    ['2024-12-31', true],
  ])('%s is a real calendar day: %s', (text, real) => {
    expect(is_calendar_date(text)).toBe(real);
  });

  // A key is day, month from 0, then year. '3102008' splits as 31|0 or 3|10, both real days, so it
  // is shared. '3112008' would be 31 February or 3 December, so one day is left; '2912009' has
  // none, as 2009 has no 29 February.
  it.each([
    ['322008', { kind: 'day', date: '2008-03-03' }],
    ['11.02008', { kind: 'day', date: '2008-01-11' }],
    ['1.102008', { kind: 'day', date: '2008-11-01' }],
    ['1102008', { kind: 'shared', days: ['2008-01-11', '2008-11-01'] }],
    ['2112008', { kind: 'shared', days: ['2008-02-21', '2008-12-02'] }],
    ['3002008', { kind: 'day', date: '2008-01-30' }],
    ['3102008', { kind: 'shared', days: ['2008-01-31', '2008-11-03'] }],
    ['3112008', { kind: 'day', date: '2008-12-03' }],
    ['3212008', null],
    ['2912009', null],
    ['hello', null],
  ])('the stored key %s names %j', (key, meaning) => {
    expect(meaning_of_key(key)).toEqual(meaning);
  });

  // 2 December without its dot would read 2112024, which is also 21 February; 3 March has one
  // reading and gets no dot.
  it.each([
    ['2008-01-11', '11.02008'],
    ['2008-03-03', '322008'],
    ['2024-12-02', '2.112024'],
  ])('%s is saved under %s', (date, key) => expect(log_key_of(date)).toBe(key));

  it.each([
    ['2024-03-01', '2024-02-29'],
    ['2024-01-01', '2023-12-31'],
    ['2024-05-10', '2024-05-09'],
  ])('the day before %s is %s', (date, before) => expect(day_before(date)).toBe(before));
});

describe('what the preview learns from a diary', () => {
  const entry = (date: string, eventID: 'FD' | 'OV' | 'NULL', note = '') => ({
    date,
    eventID,
    note,
    temperature: 36,
  });

  it('the latest period start is the first day of the latest run of bleeding days, across a month end', () => {
    const entries = [
      entry('2024-01-03', 'FD'),
      entry('2024-01-04', 'FD'),
      entry('2024-01-31', 'FD'),
      entry('2024-02-01', 'FD'),
      entry('2024-02-10', 'OV'),
    ];
    // 31 January and 1 February form one run, and the OV day after it does not count.
    expect(latest_period_start(entries)).toBe('2024-01-31');
    expect(latest_period_start([entry('2024-01-03', 'OV')])).toBeNull();
  });

  it('counts days with events and with notes, the first and last date, and whether settings came', () => {
    const diary: IncomingDiary = {
      source: 'backup',
      entries: [entry('2024-01-03', 'FD', 'a'), entry('2023-05-04', 'NULL', 'b'), entry('2024-02-01', 'OV')],
      shared: [
        { key: '1102014', days: ['2014-01-11', '2014-11-01'], eventID: 'OV', note: '', temperature: 36 },
      ],
      settings: null,
      unplaced: [],
      latest_period_start: null,
    };
    // The shared row counts as one day with an event and lends its earlier day as first date. The
    // 'NULL' entry counts for its note alone.
    expect(diary_facts(diary)).toEqual({
      days_with_events: 3,
      days_with_notes: 2,
      first_date: '2014-01-11',
      last_date: '2024-02-01',
      has_settings: false,
    });
  });
});

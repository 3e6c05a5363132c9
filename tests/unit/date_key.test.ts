/*
 * Checks the text keys under which the day log files a day, with months counted from 0. The plain
 * key joins day, month and year without separators, so some pairs of days collide. The log key
 * avoids this with a dot after the day, and the lookup list puts that key before the plain one.
 */
import { describe, expect, it } from 'vitest';
import { date_key, has_shared_date_key, keys_of_day, log_key } from '../../src/core/date_key.js';
import { days_in_month } from '../../src/core/dates.js';

describe('date keys', () => {
  it.each([
    { day: 5, month: 2, year: 2008, key: '522008' },
    { day: 31, month: 11, year: 2007, key: '31112007' },
    { day: 1, month: 0, year: 2008, key: '102008' },
  ])('$day/$month/$year gives $key', ({ day, month, year, key }) => {
    expect(date_key(day, month, year)).toBe(key);
  });

  // 11 January joins 11 and 0, 1 November joins 1 and 10, and both read 110 before the year.
  it('exactly ten days of a year share their date key with another day', () => {
    const shared: string[] = [];
    for (let month = 0; month < 12; month++) {
      for (let day = 1; day <= days_in_month(2008, month); day++) {
        if (has_shared_date_key(day, month)) shared.push(`${day}/${month + 1}`);
      }
    }
    expect(shared.sort()).toEqual(
      ['11/1', '1/11', '21/1', '2/11', '31/1', '3/11', '11/2', '1/12', '21/2', '2/12'].sort(),
    );
  });

  it('log keys are distinct for every day of a leap year and end with the month suffix', () => {
    const keys = new Set<string>();
    for (let month = 0; month < 12; month++) {
      for (let day = 1; day <= days_in_month(2008, month); day++) {
        // A repeated key would leave the set smaller than the 366 days of 2008.
        const key = log_key(day, month, 2008);
        expect(key.endsWith(`${month}2008`)).toBe(true);
        keys.add(key);
      }
    }
    expect(keys.size).toBe(366);
  });

  it.each([
    { day: 11, month: 0, keys: ['11.02008', '1102008'] },
    { day: 1, month: 10, keys: ['1.102008', '1102008'] },
    { day: 2, month: 11, keys: ['2.112008', '2112008'] },
    { day: 3, month: 11, keys: ['3112008'] },
    { day: 15, month: 0, keys: ['1502008'] },
  ])('a day reads its own key first: $day/$month', ({ day, month, keys }) => {
    expect(keys_of_day(day, month, 2008)).toEqual(keys);
  });
});

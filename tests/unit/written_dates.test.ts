/*
 * Checks how one date, 7 March 2008, is written in four languages. Each row sets the current
 * language first, then compares exact strings, so spacing and commas count too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setlang } from '../../src/core/lang.js';
import {
  written_day,
  written_first_day,
  written_month,
  written_today,
} from '../../src/core/written_dates.js';

// The current language outlives a test, so it goes back to English before the next one runs.
afterEach(() => setlang('en'));

describe('dates written out', () => {
  it.each([
    {
      lang: 'en',
      today: 'Mar 07th, 2008',
      first: 'March 7, 2008',
      day: 'March 7, 2008',
      month: 'March 2008',
    },
    { lang: 'fr', today: '07 Mars 2008', first: '7  Mars 2008', day: '7 Mars, 2008', month: 'Mars 2008' },
    { lang: 'sr', today: '07 Mart 2008', first: '7  Mart 2008', day: '7 Mart, 2008', month: 'Mart 2008' },
    {
      lang: 'hr',
      today: '07 Ožujak 2008',
      first: '7  Ožujak 2008',
      day: '7 Ožujak, 2008',
      month: 'Ožujak 2008',
    },
  ])(
    'in $lang: today, the summary, the dialog title and the grid title',
    ({ lang, today, first, day, month }) => {
      setlang(lang);
      expect(written_today(new Date(2008, 2, 7), lang)).toBe(today);
      expect(written_first_day(7, 2, 2008, lang)).toBe(first);
      expect(written_day(7, 2, 2008, lang)).toBe(day);
      // No language is passed here, so the month name depends on setlang above; months count from
      // zero, so 2 is March.
      expect(written_month(2, 2008)).toBe(month);
    },
  );
});

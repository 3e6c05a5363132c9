/*
 * Pins the words the app shows: the text tables, the switch between languages, the first-run
 * picker and the event type names. The table tests read TEXT_TABLE directly for each code in
 * LANG_CODES, while the switching tests call setlang first and then read through t, months and
 * month_name. Those readers take no language argument, so they depend on the one language in force
 * that the module keeps. That shared state is set back to English before each test, which lets the
 * tests run in any order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  EventsStore,
  events_of,
  LANG_CODES,
  lang_in_force,
  month_name,
  months,
  setlang,
  TEXT_TABLE,
  t,
} from '../../src/core/lang.js';
import { languages } from '../../src/core/picker_languages.js';

/**
 * The literal types from "as const" let table[key] be looked up as a text key, so a misspelt tab
 * name fails type checking.
 */
const TAB_KEYS = [
  'tab_home',
  'tab_calculate',
  'tab_settings',
  'tab_help',
  'tab_exit',
  'tab_info',
  'tab_mail',
] as const;
const WEEKDAY_KEYS = ['pon', 'uto', 'sre', 'cet', 'pet', 'sub', 'ned'] as const;

// A test may end with Croatian or French in force. Without this reset the next one would start in
// that language.
beforeEach(() => setlang('en'));

describe.each(LANG_CODES)('the %s text table', (code) => {
  const table = TEXT_TABLE[code];

  it('has exactly the keys of the English table, in the same order', () => {
    // Comparing arrays of keys also compares their order, so a key that is present but moved fails
    // just like a missing or extra one.
    expect(Object.keys(table)).toEqual(Object.keys(TEXT_TABLE.en));
  });

  it('gives every key a value that is not blank', () => {
    // The months entry is an array and would fail the string check, so it is taken out here and
    // tested on its own below. Keys are collected rather than counted, so that a failure names the
    // blank texts.
    const blank = Object.entries(table)
      .filter(([key]) => key !== 'months')
      .filter(([, value]) => typeof value !== 'string' || value.trim() === '')
      .map(([key]) => key);
    expect(blank).toEqual([]);
  });

  it('names twelve distinct months, none blank', () => {
    expect(table.months).toHaveLength(12);
    expect(table.months.every((name) => name.trim() !== '')).toBe(true);
    // The length check alone would accept a month pasted twice. Twelve entries with one repeated
    // give a set of 11.
    expect(new Set(table.months).size).toBe(12);
  });

  // Seven tabs share one phone-wide bar, and the grid header has a narrow column per weekday.
  it('keeps tab labels to nine characters and weekday names to two or three letters', () => {
    const longTabs = TAB_KEYS.filter((key) => table[key].length > 9);
    expect(longTabs).toEqual([]);
    // With the u flag, \p{L} accepts letters with diacritics as well as plain ones. The anchors
    // reject a trailing full stop, a space or a fourth letter.
    const badWeekdays = WEEKDAY_KEYS.filter((key) => !/^\p{L}{2,3}$/u.test(table[key]));
    expect(badWeekdays).toEqual([]);
  });
});

describe('month names', () => {
  // The calendar's own locale data names the months: each table runs January to December as it does,
  // capitalised as a title. Serbian is written in the Latin script.
  const LOCALE: Record<(typeof LANG_CODES)[number], string> = { en: 'en', fr: 'fr', sr: 'sr-Latn', hr: 'hr' };

  it.each(LANG_CODES)('of %s run January to December as the locale names them, capitalised', (code) => {
    // The formatter and Date.UTC both work in UTC, so the time zone of the machine cannot shift a
    // date into a neighbouring month.
    const format = new Intl.DateTimeFormat(LOCALE[code], { month: 'long', timeZone: 'UTC' });
    const expected = Array.from({ length: 12 }, (_, month) => format.format(Date.UTC(2024, month, 15)));
    const names = TEXT_TABLE[code].months;
    // Locale data may write months in lower case, as French does with "mars", while the table has
    // "Mars". Both sides are lowered here, and the capital is checked separately below.
    expect(names.map((name) => name.toLocaleLowerCase(LOCALE[code]))).toEqual(
      expected.map((name) => name.toLocaleLowerCase(LOCALE[code])),
    );
    // An empty name would slip through, since undefined equals undefined, but the test for blank
    // months already catches that.
    expect(names.filter((name) => name[0] !== name[0]?.toLocaleUpperCase(LOCALE[code]))).toEqual([]);
  });

  it.each(LANG_CODES)('of %s name seven distinct weekdays', (code) => {
    expect(new Set(WEEKDAY_KEYS.map((key) => TEXT_TABLE[code][key])).size).toBe(7);
  });
});

describe('setlang', () => {
  it('puts each language in force for t, months and month_name', () => {
    // Serbian and Croatian share the same tab_home text, so the month names are what tells the two
    // apart. English comes last to show that switching back works too.
    const cases = [
      { code: 'fr', tabHome: 'Accueil', march: 'Mars', december: 'Décembre' },
      { code: 'sr', tabHome: 'Početna', march: 'Mart', december: 'Decembar' },
      { code: 'hr', tabHome: 'Početna', march: 'Ožujak', december: 'Prosinac' },
      { code: 'en', tabHome: 'Home', march: 'March', december: 'December' },
    ];
    for (const { code, tabHome, march, december } of cases) {
      setlang(code);
      expect(lang_in_force()).toBe(code);
      expect(t('tab_home')).toBe(tabHome);
      // Month indexes count from 0: 2 is March and 11 is December.
      expect(month_name(2)).toBe(march);
      expect(month_name(11)).toBe(december);
      expect(months()[2]).toBe(march);
    }
  });

  it('switches the status texts of today', () => {
    setlang('hr');
    expect(t('maybe_day')).toBe('Vjerojatno plodan dan');
    setlang('sr');
    expect(t('maybe_day')).toBe('Verovatno plodan dan');
    setlang('fr');
    expect(t('maybe_day')).toBe('Jour fertile probable');
  });

  it.each(['NULL', '', 'de', 'EN', 'sr-Latn'])('leaves the texts in force when given %j', (unknown) => {
    // Croatian is set first because an unknown code that fell back to English would go unnoticed
    // if English were already in force. "EN" shows that case matters, and "sr-Latn" that a longer
    // tag is not cut down to "sr".
    setlang('hr');
    setlang(unknown);
    expect(lang_in_force()).toBe('hr');
    expect(t('tab_exit')).toBe('Izlaz');
    expect(month_name(0)).toBe('Siječanj');
  });

  it('gives no month name for an index outside 0..11', () => {
    // 12 is the first index past December. The answer is an empty string, not undefined, so
    // callers can join it into text.
    expect(month_name(12)).toBe('');
    expect(month_name(-1)).toBe('');
  });
});

describe('the first-run language picker', () => {
  it('offers English twice, under the US and the UK flag, both storing en', () => {
    // Two entries share the code en, so a code alone does not identify a row of the picker.
    expect(languages.map(({ language, code }) => ({ language, code }))).toEqual([
      { language: 'US english', code: 'en' },
      { language: 'UK english', code: 'en' },
      { language: 'Français', code: 'fr' },
      { language: 'Srpski', code: 'sr' },
      { language: 'Hrvatski', code: 'hr' },
    ]);
  });
});

describe('event type names', () => {
  it('holds 24 rows: English, Croatian, Serbian, French, each from the prompt row on', () => {
    // Ids repeat in each language, so a row is identified by id and lang together. The Croatian
    // and Serbian texts differ only in the FD row, which makes a mixed-up lang easy to miss by
    // eye.
    expect(EventsStore).toEqual([
      { id: 'NULL', event: 'Choose event', lang: 'en' },
      { id: 'PI', event: 'Pill Taken', lang: 'en' },
      { id: 'OV', event: 'Ovulation', lang: 'en' },
      { id: 'FU', event: 'Intercourse', lang: 'en' },
      { id: 'FD', event: 'Menstrual bleeding', lang: 'en' },
      { id: 'OT', event: 'Other', lang: 'en' },
      { id: 'NULL', event: 'Odaberite Dogadjaj', lang: 'hr' },
      { id: 'PI', event: 'Uzeta pilula', lang: 'hr' },
      { id: 'OV', event: 'Ovulacija', lang: 'hr' },
      { id: 'FU', event: 'Odnos', lang: 'hr' },
      { id: 'FD', event: 'Mjesečnica', lang: 'hr' },
      { id: 'OT', event: 'Ostalo', lang: 'hr' },
      { id: 'NULL', event: 'Odaberite Dogadjaj', lang: 'sr' },
      { id: 'PI', event: 'Uzeta pilula', lang: 'sr' },
      { id: 'OV', event: 'Ovulacija', lang: 'sr' },
      { id: 'FU', event: 'Odnos', lang: 'sr' },
      { id: 'FD', event: 'Menstrualno krvarenje', lang: 'sr' },
      { id: 'OT', event: 'Ostalo', lang: 'sr' },
      { id: 'NULL', event: 'Choisissez un evenement', lang: 'fr' },
      { id: 'PI', event: 'Pillule', lang: 'fr' },
      { id: 'OV', event: 'Ovulation', lang: 'fr' },
      { id: 'FU', event: 'Acte sexuel', lang: 'fr' },
      { id: 'FD', event: 'Règles', lang: 'fr' },
      { id: 'OT', event: 'Autre', lang: 'fr' },
    ]);
  });

  it('lists for sr exactly the six Serbian rows, the prompt row first', () => {
    expect(events_of('sr')).toEqual([
      { id: 'NULL', event: 'Odaberite Dogadjaj', lang: 'sr' },
      { id: 'PI', event: 'Uzeta pilula', lang: 'sr' },
      { id: 'OV', event: 'Ovulacija', lang: 'sr' },
      { id: 'FU', event: 'Odnos', lang: 'sr' },
      { id: 'FD', event: 'Menstrualno krvarenje', lang: 'sr' },
      { id: 'OT', event: 'Ostalo', lang: 'sr' },
    ]);
  });

  it('lists nothing for a code that is not a language', () => {
    // NULL is the id of the prompt rows, not a language. The result is an empty list, with no
    // fallback to English.
    expect(events_of('NULL')).toEqual([]);
  });
});

/*
 * Pins down two text helpers: choosing a word form by count and locale, and reducing a doubled
 * full stop to one. Both get plain values directly, with no current language set beforehand.
 */
import { describe, expect, it } from 'vitest';
import { plural_form } from '../../src/core/lang/plural.js';
import { one_full_stop } from '../../src/core/written_dates.js';

describe('plural_form', () => {
  const forms = { one: 'one', few: 'few', other: 'other' };
  // Counts and expected forms pair up by position. In sr-Latn the last digits decide: 21 takes
  // 'one' and 22 'few', yet 11, 12 and 111 take 'other'.
  it.each([
    [
      'en',
      [0, 1, 2, 5, 21, 22, 25, 31, 1.5],
      ['other', 'one', 'other', 'other', 'other', 'other', 'other', 'other', 'other'],
    ],
    ['fr', [0, 1, 2, 5, 21, 1.5], ['one', 'one', 'other', 'other', 'other', 'one']],
    [
      'sr-Latn',
      [0, 1, 2, 5, 11, 12, 21, 22, 25, 31, 111],
      ['other', 'one', 'few', 'other', 'other', 'other', 'one', 'few', 'other', 'one', 'other'],
    ],
    [
      'hr',
      [0, 1, 2, 4, 5, 14, 21, 24, 31],
      ['other', 'one', 'few', 'few', 'other', 'other', 'one', 'few', 'one'],
    ],
  ] as const)('in %s picks the form of each count', (locale, counts, expected) => {
    expect(counts.map((n) => plural_form(forms, n, locale))).toEqual(expected);
  });

  it('takes "other" where a language has a category without a form of its own', () => {
    // French plural rules put 1,000,000 in the category 'many', which these forms lack.
    expect(plural_form({ one: 'jour', other: 'jours' }, 1_000_000, 'fr')).toBe('jours');
    expect(plural_form({ one: 'day', other: 'days' }, 2, 'sr-Latn')).toBe('days');
  });
});

describe('one_full_stop', () => {
  // A date ending in a stop can meet the sentence's own stop; the last two rows show that single
  // stops stay.
  it.each([
    ['počela je 10. novembar 2026..', 'počela je 10. novembar 2026.'],
    ['počela je 10. studenoga 2026.. Dalje', 'počela je 10. studenoga 2026. Dalje'],
    ['started on 10 November 2026.', 'started on 10 November 2026.'],
    ['Od 1. studenoga 2026. do 10. studenoga 2026.', 'Od 1. studenoga 2026. do 10. studenoga 2026.'],
  ])('%s → %s', (sentence, written) => {
    expect(one_full_stop(sentence)).toBe(written);
  });
});

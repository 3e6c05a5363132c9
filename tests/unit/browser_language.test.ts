/*
 * Checks that preferred languages are tried in order, ignoring region, script and letter case, and
 * that English is the answer when none matches.
 */
import { describe, expect, it } from 'vitest';
import { language_of_browser } from '../../src/core/browser_language.js';

describe('the language of the browser', () => {
  it.each([
    [['fr-FR', 'en-US'], 'fr'],
    [['sr-Latn-RS'], 'sr'],
    [['HR'], 'hr'],
    [['de-DE', 'hr-HR', 'fr'], 'hr'],
    [['en-GB'], 'en'],
    [['de-AT', 'it'], 'en'],
    [[], 'en'],
  ] as const)('%j gives %s', (preferred, expected) => {
    expect(language_of_browser(preferred)).toBe(expected);
  });
});

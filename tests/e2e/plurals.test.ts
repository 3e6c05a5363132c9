/*
 * Compares the app's counting texts in four languages with tables written out by hand, using the
 * plural rules of a real browser and not those of Node. One browser and one page serve the whole
 * run: beforeAll loads the words page, and written asks it for a text at each of COUNTS. The
 * answers come back in the order of COUNTS, and the tables are read by that same position, so a
 * count added or moved there needs the same change in each table that lists its forms.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PluralKey } from '../../src/core/lang.js';
import { launch_browser, sources_page } from './harness.js';
import type { WordsPage } from './pages/words_page.js';

const served = sources_page('tests/e2e/pages/words.html');
/**
 * Chosen so that the languages part ways. In Serbian and Croatian 1, 21 and 31 take one form, 2
 * and 22 a second, and 0, 5 and 25 a third; English has the singular at 1 only, French at 0 and 1.
 */
const COUNTS = [0, 1, 2, 5, 21, 22, 25, 31];

/** Each language's days, as a speaker writes them: worked out by hand, not by the rules under test. */
const DAYS: Record<string, string[]> = {
  en: ['0 days', '1 day', '2 days', '5 days', '21 days', '22 days', '25 days', '31 days'],
  fr: ['0 jour', '1 jour', '2 jours', '5 jours', '21 jours', '22 jours', '25 jours', '31 jours'],
  sr: ['0 dana', '1 dan', '2 dana', '5 dana', '21 dan', '22 dana', '25 dana', '31 dan'],
  hr: ['0 dana', '1 dan', '2 dana', '5 dana', '21 dan', '22 dana', '25 dana', '31 dan'],
};

/**
 * The number is dropped at 1 but kept at 21 and 31, although Serbian and Croatian use the singular
 * noun for all three: "Vaš poslednji ciklus", but "Vaš poslednji 21 ciklus". French drops it at 0
 * too.
 */
const HEADINGS: Record<string, string[]> = {
  en: [
    'Your last 0 cycles',
    'Your last cycle',
    'Your last 2 cycles',
    'Your last 5 cycles',
    'Your last 21 cycles',
    'Your last 22 cycles',
    'Your last 25 cycles',
    'Your last 31 cycles',
  ],
  fr: [
    'Votre dernier cycle',
    'Votre dernier cycle',
    'Vos 2 derniers cycles',
    'Vos 5 derniers cycles',
    'Vos 21 derniers cycles',
    'Vos 22 derniers cycles',
    'Vos 25 derniers cycles',
    'Vos 31 derniers cycles',
  ],
  sr: [
    'Vaših poslednjih 0 ciklusa',
    'Vaš poslednji ciklus',
    'Vaša poslednja 2 ciklusa',
    'Vaših poslednjih 5 ciklusa',
    'Vaš poslednji 21 ciklus',
    'Vaša poslednja 22 ciklusa',
    'Vaših poslednjih 25 ciklusa',
    'Vaš poslednji 31 ciklus',
  ],
  hr: [
    'Vaših posljednjih 0 ciklusa',
    'Vaš posljednji ciklus',
    'Vaša posljednja 2 ciklusa',
    'Vaših posljednjih 5 ciklusa',
    'Vaš posljednji 21 ciklus',
    'Vaša posljednja 22 ciklusa',
    'Vaših posljednjih 25 ciklusa',
    'Vaš posljednji 31 ciklus',
  ],
};

/** The opening words of the note under three cycles: the count agrees with its noun and verb. */
const FEW_OPENINGS: Record<string, string[]> = {
  en: COUNTS.map((n) => `${n} of 3 cycles logged.`),
  fr: [
    '0 cycle noté sur 3.',
    '1 cycle noté sur 3.',
    '2 cycles notés sur 3.',
    '5 cycles notés sur 3.',
    '21 cycles notés sur 3.',
    '22 cycles notés sur 3.',
    '25 cycles notés sur 3.',
    '31 cycles notés sur 3.',
  ],
  sr: [
    'Upisano je 0 ciklusa od 3.',
    'Upisan je 1 ciklus od 3.',
    'Upisana su 2 ciklusa od 3.',
    'Upisano je 5 ciklusa od 3.',
    'Upisan je 21 ciklus od 3.',
    'Upisana su 22 ciklusa od 3.',
    'Upisano je 25 ciklusa od 3.',
    'Upisan je 31 ciklus od 3.',
  ],
  hr: [
    'Upisano je 0 ciklusa od 3.',
    'Upisan je 1 ciklus od 3.',
    'Upisana su 2 ciklusa od 3.',
    'Upisano je 5 ciklusa od 3.',
    'Upisan je 21 ciklus od 3.',
    'Upisana su 22 ciklusa od 3.',
    'Upisano je 25 ciklusa od 3.',
    'Upisan je 31 ciklus od 3.',
  ],
};

/** Her entries that "Replace everything" deletes, in the sentence of each language. */
const NBSP = '\u00a0';
/**
 * Whole sentences, unlike the openings above: each list holds just the part that varies with the
 * count, and map sets it into the fixed frame of its language. French has no-break spaces inside
 * its quotation marks, so an ordinary space there fails the comparison.
 */
const DELETES: Record<string, string[]> = {
  en: [
    '0 entries',
    '1 entry',
    '2 entries',
    '5 entries',
    '21 entries',
    '22 entries',
    '25 entries',
    '31 entries',
  ].map((entries) => `"Replace everything" deletes your ${entries} on this phone.`),
  fr: [
    'supprime 0 entrée',
    'supprime 1 entrée',
    'supprime les 2 entrées',
    'supprime les 5 entrées',
    'supprime les 21 entrées',
    'supprime les 22 entrées',
    'supprime les 25 entrées',
    'supprime les 31 entrées',
  ].map((deletes) => `«${NBSP}Tout remplacer${NBSP}» ${deletes} de ce téléphone.`),
  sr: [
    '0 vaših unosa',
    '1 vaš unos',
    '2 vaša unosa',
    '5 vaših unosa',
    '21 vaš unos',
    '22 vaša unosa',
    '25 vaših unosa',
    '31 vaš unos',
  ].map((entries) => `„Zameni sve” briše ${entries} na ovom telefonu.`),
  hr: [
    '0 vaših unosa',
    '1 vaš unos',
    '2 vaša unosa',
    '5 vaših unosa',
    '21 vaš unos',
    '22 vaša unosa',
    '25 vaših unosa',
    '31 vaš unos',
  ].map((entries) => `„Zamijeni sve” briše ${entries} na ovom telefonu.`),
};

/** The question before "Replace everything" deletes them, up to its question mark. */
const CONFIRMS: Record<string, string[]> = {
  en: [
    'Delete all your 0 entries on this phone',
    'Delete your entry on this phone',
    'Delete all your 2 entries on this phone',
    'Delete all your 5 entries on this phone',
    'Delete all your 21 entries on this phone',
    'Delete all your 22 entries on this phone',
    'Delete all your 25 entries on this phone',
    'Delete all your 31 entries on this phone',
  ],
  fr: [
    'Supprimer 0 entrée de ce téléphone',
    'Supprimer votre entrée de ce téléphone',
    'Supprimer les 2 entrées de ce téléphone',
    'Supprimer les 5 entrées de ce téléphone',
    'Supprimer les 21 entrées de ce téléphone',
    'Supprimer les 22 entrées de ce téléphone',
    'Supprimer les 25 entrées de ce téléphone',
    'Supprimer les 31 entrées de ce téléphone',
  ],
  sr: [
    'Obrisati svih 0 vaših unosa',
    'Obrisati vaš unos',
    'Obrisati 2 vaša unosa',
    'Obrisati svih 5 vaših unosa',
    'Obrisati 21 vaš unos',
    'Obrisati 22 vaša unosa',
    'Obrisati svih 25 vaših unosa',
    'Obrisati 31 vaš unos',
  ],
  hr: [
    'Izbrisati svih 0 vaših unosa',
    'Izbrisati vaš unos',
    'Izbrisati 2 vaša unosa',
    'Izbrisati svih 5 vaših unosa',
    'Izbrisati 21 vaš unos',
    'Izbrisati 22 vaša unosa',
    'Izbrisati svih 25 vaših unosa',
    'Izbrisati 31 vaš unos',
  ],
};

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launch_browser();
  page = await browser.newPage();
  await page.goto(served.url);
  // The page sets data-ready in the last statement of its script, after window.words, so written
  // can call it from here on. The attribute is empty but present, which is enough for the
  // selector, and "attached" does not ask that the body show anything.
  await page.locator('body[data-ready]').waitFor({ state: 'attached' });
});
afterAll(async () => {
  // If the launch itself failed there is no browser to close, and the optional call keeps a second
  // error from covering the first.
  await browser?.close();
});

/**
 * Gets one text for each of COUNTS from the page. The language is set anew on every call, so tests
 * sharing the page do not depend on which language ran before them.
 */
function written(lang: string, key: PluralKey): Promise<string[]> {
  // The function runs inside the browser and cannot see this module's variables, so language, key
  // and counts travel as a serialised argument.
  return page.evaluate(
    ({ lang, key, counts }) => (window as unknown as { words: WordsPage }).words.counted(lang, key, counts),
    { lang, key, counts: COUNTS },
  );
}

describe("counting texts in the browser's plural rules", () => {
  // One test for each language, so a wrong form in one does not hide the results of the others.
  it.each(['en', 'fr', 'sr', 'hr'])(
    'in %s: days, the heading of her last cycles, the suggested length and the note under three',
    async (lang) => {
      expect(await written(lang, 'cy_days')).toEqual(DAYS[lang]);
      expect(await written(lang, 'cy_recent_heading')).toEqual(HEADINGS[lang]);
      // The suggested length opens with the same words as the heading.
      const suggestions = await written(lang, 'cy_suggestion');
      // Only the words before the first colon are compared; trim drops the space that French puts
      // in front of it.
      expect(suggestions.map((text) => text.split(':')[0]!.trim())).toEqual(HEADINGS[lang]);
      const few = await written(lang, 'cy_few');
      // Each text is cut to the length of its expected opening, so the rest of the note may change
      // freely. For English at 0 that is 21 characters, "0 of 3 cycles logged."; a wrong noun or
      // verb within them shows up in the comparison.
      expect(few.map((text, i) => text.slice(0, FEW_OPENINGS[lang]![i]!.length))).toEqual(FEW_OPENINGS[lang]);
      // No text keeps a hand-made plural.
      expect(few.filter((text) => text.includes('(s)'))).toEqual([]);
    },
  );

  it.each(['en', 'fr', 'sr', 'hr'])(
    'in %s: the entries of hers that "Replace everything" deletes',
    async (lang) => {
      expect(await written(lang, 'restore_replace_deletes')).toEqual(DELETES[lang]);
      const confirms = await written(lang, 'restore_replace_confirm');
      // Compared as openings, like the note above. What follows the opening is covered only by the
      // next check, which looks through the full text.
      expect(confirms.map((text, i) => text.slice(0, CONFIRMS[lang]![i]!.length))).toEqual(CONFIRMS[lang]);
      // A "{n}" left in the text means the count was not filled in, and a bracket would betray a
      // plural written like "(s)".
      expect(confirms.every((text) => !text.includes('{n}') && !text.includes('('))).toBe(true);
    },
  );

  it.each(['en', 'fr', 'sr', 'hr'])(
    'in %s: the days a file holds, asked before it replaces a locked diary',
    async (lang) => {
      const asked = await written(lang, 'forgot_restore_confirm_text');
      // The leading space guards the start of the number. For 1 in Serbian the ending is " 1
      // dan.", seven characters; a text ending in "21 dan." would pass without the space, but
      // differs with it.
      const endings = DAYS[lang]!.map((days) => ` ${days}.`);
      // A negative start makes slice count from the end, so each text is cut to as many last
      // characters as its expected ending has, full stop included.
      expect(asked.map((text, i) => text.slice(-endings[i]!.length))).toEqual(endings);
    },
  );
});

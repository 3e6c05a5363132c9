import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PluralKey } from '../../src/core/lang.js';
import { launch_browser, sources_page } from './harness.js';
import type { WordsPage } from './pages/words_page.js';

const served = sources_page('tests/e2e/pages/words.html');
const COUNTS = [0, 1, 2, 5, 21, 22, 25, 31];

/** Each language's days, as a speaker writes them: worked out by hand, not by the rules under test. */
const DAYS: Record<string, string[]> = {
  en: ['0 days', '1 day', '2 days', '5 days', '21 days', '22 days', '25 days', '31 days'],
  fr: ['0 jour', '1 jour', '2 jours', '5 jours', '21 jours', '22 jours', '25 jours', '31 jours'],
  sr: ['0 dana', '1 dan', '2 dana', '5 dana', '21 dan', '22 dana', '25 dana', '31 dan'],
  hr: ['0 dana', '1 dan', '2 dana', '5 dana', '21 dan', '22 dana', '25 dana', '31 dan'],
};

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
    'Vaš poslednji 1 ciklus',
    'Vaša poslednja 2 ciklusa',
    'Vaših poslednjih 5 ciklusa',
    'Vaš poslednji 21 ciklus',
    'Vaša poslednja 22 ciklusa',
    'Vaših poslednjih 25 ciklusa',
    'Vaš poslednji 31 ciklus',
  ],
  hr: [
    'Vaših posljednjih 0 ciklusa',
    'Vaš posljednji 1 ciklus',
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

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launch_browser();
  page = await browser.newPage();
  await page.goto(served.url);
  await page.locator('body[data-ready]').waitFor({ state: 'attached' });
});
afterAll(async () => {
  await browser?.close();
});

function written(lang: string, key: PluralKey): Promise<string[]> {
  return page.evaluate(
    ({ lang, key, counts }) => (window as unknown as { words: WordsPage }).words.counted(lang, key, counts),
    { lang, key, counts: COUNTS },
  );
}

describe("counting texts in the browser's plural rules", () => {
  it.each(['en', 'fr', 'sr', 'hr'])(
    'in %s: days, the heading of her last cycles and the note under three',
    async (lang) => {
      expect(await written(lang, 'cy_days')).toEqual(DAYS[lang]);
      expect(await written(lang, 'cy_recent_heading')).toEqual(HEADINGS[lang]);
      const few = await written(lang, 'cy_few');
      expect(few.map((text, i) => text.slice(0, FEW_OPENINGS[lang]![i]!.length))).toEqual(FEW_OPENINGS[lang]);
      // No text keeps a hand-made plural.
      expect(few.filter((text) => text.includes('(s)'))).toEqual([]);
    },
  );
});

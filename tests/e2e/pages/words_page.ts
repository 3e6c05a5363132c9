/**
 * A page that writes the counting texts of "My cycles" through the screens' own function, in the
 * browser's own plural rules, for the browser tests.
 */
import { type PluralKey, setlang } from '../../../src/core/lang.js';
import { plural_words } from '../../../src/screens/common/words.js';

const words = {
  counted(lang: string, key: PluralKey, counts: number[]): string[] {
    setlang(lang);
    return counts.map((n) => plural_words(key, n));
  },
};

export type WordsPage = typeof words;
(window as unknown as { words: WordsPage }).words = words;
document.body.dataset.ready = '';

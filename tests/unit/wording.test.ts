/*
 * Holds the translated texts to fixed wording and typographic rules, so that an edit to a language
 * table cannot quietly undo them. Some tests compare single entries. The others flatten whole
 * tables into plain strings and search those for forms that must not occur, listing the offenders
 * so that a failure names them.
 */
import { describe, expect, it } from 'vitest';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { TEXT_TABLE } from '../../src/core/lang.js';

describe('wording', () => {
  it.each([
    ['sr', 'settings_title', 'Podešavanja'],
    ['sr', 'save_settings_text', 'Sačuvaj podešavanja'],
    ['sr', 'msg_settings_saved', 'Podešavanja su sačuvana'],
    ['sr', 'define_date_text', 'Unesi ciklus'],
    ['hr', 'define_date_text', 'Unesi ciklus'],
    ['hr', 'login_button_text', 'Prijavi se'],
    ['fr', 'fsetdefdate_text', 'Utiliser ce premier jour par défaut'],
    ['en', 'not_your_day', 'No fertile day marked'],
  ] as const)('%s %s reads "%s"', (code, key, text) => {
    expect(TEXT_TABLE[code][key]).toBe(text);
  });

  it('uses no Croatian "postavke" in Serbian', () => {
    // An entry may be a string, a list or an object of counting forms. Objects are replaced by
    // their values and lists are flattened, so each form is searched.
    const serbian = [...Object.values(TEXT_TABLE.sr), ...Object.values(EXTRA_TEXTS.sr)]
      .flatMap((value) => (typeof value === 'object' && !Array.isArray(value) ? Object.values(value) : value))
      .flat()
      .join('\n');
    // Matches the stem, so the word is found whatever its case ending.
    expect(serbian).not.toMatch(/postavk/i);
  });

  // The backup's passphrase is "lozinka kopije"; bare "lozinka" is the password that locks the app.
  it.each(['sr', 'hr'] as const)('in %s names the backup passphrase apart from the password', (code) => {
    const english = EXTRA_TEXTS.en as unknown as Record<string, unknown>;
    const local = EXTRA_TEXTS[code] as unknown as Record<string, unknown>;
    const forms = (value: unknown): string[] =>
      typeof value === 'string' ? [value] : Object.values(value as Record<string, string>);
    // Selects the keys by their English text: those that speak of a passphrase and not of a
    // password.
    const passphraseOnly = Object.keys(english).filter((key) => {
      const text = forms(english[key]).join(' ');
      return /passphrase/i.test(text) && !/password/i.test(text);
    });
    // Keeps the check from passing on an empty or shrunken selection.
    expect(passphraseOnly.length).toBeGreaterThan(8);
    // The letters after the stem take in the case ending, and the lookahead refuses a match
    // followed by another letter or by " kopije". So "lozinku" alone is reported, while "lozinka
    // kopije" is not.
    const bare = passphraseOnly.filter((key) =>
      forms(local[key]).some((text) => /lozink\p{L}*(?!\p{L}| kopije)/iu.test(text)),
    );
    expect(bare).toEqual([]);
  });

  it('says in Croatian that nothing entered will be kept ("spremljeno")', () => {
    expect(EXTRA_TEXTS.hr.storage_memory_text).toContain('neće biti spremljeno');
  });

  // French sets the typographic apostrophe and a no-break space before ":", "?", "!" and ";".
  // A counting text is read in each of its forms.
  const french = [...Object.values(TEXT_TABLE.fr), ...Object.values(EXTRA_TEXTS.fr)]
    .flatMap((value) => (typeof value === 'object' && !Array.isArray(value) ? Object.values(value) : value))
    .flat();

  it('writes French with one kind of apostrophe', () => {
    expect(french.filter((text) => text.includes("'"))).toEqual([]);
  });

  it('puts a no-break space before every French ":", "?", "!" and ";"', () => {
    // A mark at the very start of a text, or after an ordinary space, is reported as well.
    expect(french.filter((text) => /(^|[^\u00a0])[:?!;]/.test(text))).toEqual([]);
  });
});

/** Numbers, counts and placeholders of the texts, in the language in force: one writer for every screen. */

import { plural_form } from '../../core/lang/plural.js';
import { lang_in_force, type PluralKey, plural_forms, t, type WordKey } from '../../core/lang.js';

const LOCALES = { en: 'en-GB', fr: 'fr-FR', sr: 'sr-Latn-RS', hr: 'hr-HR' } as const;

/** A number with at most one decimal, written as her language writes it. */
export function number_text(value: number, decimals = 1): string {
  const code = lang_in_force() ?? 'en';
  return new Intl.NumberFormat(LOCALES[code], { maximumFractionDigits: decimals }).format(value);
}

/** A text of the table with its `{name}` places filled. */
export function words(key: WordKey, values: Record<string, string | number> = {}): string {
  return filled(t(key), values);
}

/** A counting text in the form her language gives `n`, its `{n}` and other places filled. */
export function plural_words(
  key: PluralKey,
  n: number,
  values: Record<string, string | number> = {},
): string {
  const code = lang_in_force() ?? 'en';
  return filled(plural_form(plural_forms(key), n, LOCALES[code]), { ...values, n });
}

function filled(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? number_text(value) : value;
  });
}

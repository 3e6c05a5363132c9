/** Numbers and placeholders of the cycle texts, in the language in force. */
import { type ExtraKey, lang_in_force, t } from '../../Controllers/lang.js';

const LOCALES = { en: 'en-GB', fr: 'fr-FR', sr: 'sr-Latn-RS', hr: 'hr-HR' } as const;

/** A number with at most one decimal, written as her language writes it. */
export function number_text(value: number, decimals = 1): string {
  const code = lang_in_force() ?? 'en';
  return new Intl.NumberFormat(LOCALES[code], { maximumFractionDigits: decimals }).format(value);
}

/** A text of the table with its `{name}` places filled. */
export function words(key: ExtraKey, values: Record<string, string | number> = {}): string {
  return t(key).replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? number_text(value) : value;
  });
}

export function days_text(value: number): string {
  return words('cy_days', { n: value });
}

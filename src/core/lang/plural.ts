/**
 * A text that counts something: one form per plural category of its language, as `Intl.PluralRules`
 * names them (English and French: one, other; Serbian and Croatian: one, few, other). A category a
 * language has no form for (French "many") takes `other`.
 */
export interface Plural {
  one: string;
  few?: string;
  other: string;
}

/** The form of `forms` for `count` in `locale`, the count read as it is written (one decimal at most). */
export function plural_form(forms: Plural, count: number, locale: string): string {
  const category = new Intl.PluralRules(locale, { maximumFractionDigits: 1 }).select(count);
  if (category === 'one') return forms.one;
  if (category === 'few') return forms.few ?? forms.other;
  return forms.other;
}

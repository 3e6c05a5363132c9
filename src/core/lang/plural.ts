/**
 * A text that counts something: one form per plural category of its language, as `Intl.PluralRules`
 * names them (English and French: one, other; Serbian and Croatian: one, few, other). A category a
 * language has no form for (French "many") takes `other`. English "one" is exactly 1, French "one" is
 * 0 and 1, Serbian and Croatian "one" is also 21, 31…: a text that leaves the number out for exactly 1
 * says so in `single`.
 */
export interface Plural {
  /** Exactly one, where the language then leaves the number out ("Vaš poslednji ciklus"); else `one`. */
  single?: string;
  one: string;
  few?: string;
  other: string;
}

/** The form of `forms` for `count` in `locale`, the count read as it is written (one decimal at most). */
export function plural_form(forms: Plural, count: number, locale: string): string {
  if (count === 1 && forms.single !== undefined) return forms.single;
  const category = new Intl.PluralRules(locale, { maximumFractionDigits: 1 }).select(count);
  if (category === 'one') return forms.one;
  if (category === 'few') return forms.few ?? forms.other;
  return forms.other;
}

import { plural_words } from '../common/words.js';

/** A number of days, in the form her language gives it ("1 day", "21 dan"). */
export function days_text(value: number): string {
  return plural_words('cy_days', value);
}

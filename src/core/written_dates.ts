/**
 * Every date the app writes out, in one place: today's date on the home screen, the first day of the
 * summary, the day dialog's title and the calendar's day names, the month over the grid, the dates of
 * a backup's preview and of her cycles in "My cycles", and how long ago the last backup was made. The forms of the first screens are
 * fixed word for word, so each has its own function over the month names in force; the newer ones are
 * written by the browser's own date texts in her language.
 */
import { calendar_day, day_number, number_of, utc_start } from './dates.js';
import { month_name } from './lang.js';

const EN_MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

function english_ordinal(day: number): string {
  if (day === 1 || day === 21 || day === 31) return 'st';
  if (day === 2 || day === 22) return 'nd';
  if (day === 3 || day === 23) return 'rd';
  return 'th';
}

/** Today on the home screen: "Jan 05th, 2008" in English; "05 <month> 2008" in every other language. */
export function written_today(date: Date, lang: string | null): string {
  const day = date.getDate();
  const dd = String(day).padStart(2, '0');
  if (lang === 'en') {
    return `${EN_MONTH_ABBREVIATIONS[date.getMonth()]} ${dd}${english_ordinal(day)}, ${date.getFullYear()}`;
  }
  return `${dd} ${month_name(date.getMonth())} ${date.getFullYear()}`;
}

/** The stored first day in the home summary: "January 5, 2008" in English, "5  januar 2008" otherwise. */
export function written_first_day(
  day: number,
  month: number,
  year: number,
  lang: string | undefined,
): string {
  const name = month_name(month);
  if (lang === 'en') return `${name} ${day}, ${year}`;
  return `${day}  ${name} ${year}`;
}

/** A day of the calendar, as the day dialog's title and a cell's name: "March 7, 2008", "7 mars, 2008". */
export function written_day(day: number, month: number, year: number, lang: string | undefined): string {
  const name = month_name(month);
  return lang === 'en' ? `${name} ${day}, ${year}` : `${day} ${name}, ${year}`;
}

/** The month over the grid: "<month> 2008". */
export function written_month(month: number, year: number): string {
  return `${month_name(month)} ${year}`;
}

/** The locale for the browser's date and number texts: the app writes Serbian in Latin letters. */
export function intl_locale(lang: string): string {
  return lang === 'sr' ? 'sr-Latn' : lang;
}

/** A calendar day written in full, as in a backup's preview: "5 March 2008" (month counted from 0). */
export function written_long_day(day: number, month: number, year: number, lang: string): string {
  return new Intl.DateTimeFormat(intl_locale(lang), { dateStyle: 'long', timeZone: 'UTC' }).format(
    utc_start(day_number(year, month, day)),
  );
}

/**
 * A sentence whose last place was filled with a date that ends in its own full stop, as Serbian and
 * Croatian write one ("12. listopada 2026."), keeps one full stop, not two.
 */
export function one_full_stop(sentence: string): string {
  return sentence.replace(/(\d{4})\.\.(?=\s|$)/g, '$1.');
}

/** Whole calendar days, in her time zone, from the day of `then` to the day of `now`. */
function days_since(then: Date, now: Date): number {
  return number_of(calendar_day(now)) - number_of(calendar_day(then));
}

/** How long before `now` the day of `then` was: "12 days ago", "yesterday", "today". */
export function written_days_ago(then: Date, now: Date, lang: string): string {
  return new Intl.RelativeTimeFormat(intl_locale(lang), { numeric: 'auto' }).format(
    -days_since(then, now),
    'day',
  );
}

/**
 * Every date the app writes out, in one place: today's date on the home screen, the first day of the
 * summary, the day dialog's title and the calendar's day names, and the month over the grid. Each
 * screen's form is fixed word for word, so each has its own function; all take the month names in force.
 */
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

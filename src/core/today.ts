import { day_number, today_number } from './dates.js';
import type { DayClass } from './day_class.js';
import { class_of_phase, phase_of } from './fertile_days.js';
import { lang_in_force, type TextKey } from './lang.js';
import { as_number } from './stored_number.js';
import { written_today } from './written_dates.js';

/** Whole days between two moments, without sign. */
export { whole_days_between as days_between } from './dates.js';
export { written_today } from './written_dates.js';

export interface TodayStatus {
  dayClass: DayClass;
  textKey: Extract<TextKey, 'first_day' | 'maybe_day' | 'fertile_day' | 'not_your_day'>;
  /** Today's date written out in the language in force. */
  dateText: string;
}

const STATUS_TEXTS: Readonly<Record<DayClass, TodayStatus['textKey']>> = {
  kalendar_prvidan: 'first_day',
  kalendar_plodnidan: 'fertile_day',
  kalendar_verovatnidan: 'maybe_day',
  kalendar_normal: 'not_your_day',
  kalendar_prazno: 'not_your_day',
};

/**
 * Where `today` falls in the cycle that started on (day, month, year): counted forward from that first
 * day, and for a first day ahead of today back through the cycles before it, as the calendar marks it.
 */
export function today_status(
  day: number | string,
  month: number | string,
  year: number | string,
  duration: number | string,
  today: Date,
): TodayStatus {
  const first = day_number(as_number(year), as_number(month), as_number(day));
  const D = as_number(duration);
  const dayClass = class_of_phase(phase_of(today_number(today) - first, D), D);
  return { dayClass, textKey: STATUS_TEXTS[dayClass], dateText: written_today(today, lang_in_force()) };
}

/** Today's status on the phone's current date. */
export function today_is(
  day: number | string,
  month: number | string,
  year: number | string,
  duration: number | string,
): TodayStatus {
  return today_status(day, month, year, duration, new Date());
}

import type { DayClass } from './day_class.js';
import { lang_in_force, type TextKey } from './lang.js';
import { as_number, local_midnight, rolled_date, whole_days_between } from './rolled_date.js';
import { written_today } from './written_dates.js';

export { written_today } from './written_dates.js';

export interface TodayStatus {
  dayClass: DayClass;
  textKey: Extract<TextKey, 'first_day' | 'maybe_day' | 'fertile_day' | 'not_your_day'>;
  /** Today's date written out in the language in force. */
  dateText: string;
}

/** Whole days between two moments, without sign. */
export function days_between(date1: Date, date2: Date): number {
  return whole_days_between(date1, date2);
}

function status_of_phase(phase: number): Pick<TodayStatus, 'dayClass' | 'textKey'> {
  if (phase === 0) return { dayClass: 'kalendar_prvidan', textKey: 'first_day' };
  if (phase === 13) return { dayClass: 'kalendar_plodnidan', textKey: 'fertile_day' };
  if ((phase >= 10 && phase <= 12) || phase === 14 || phase === 15) {
    return { dayClass: 'kalendar_verovatnidan', textKey: 'maybe_day' };
  }
  return { dayClass: 'kalendar_normal', textKey: 'not_your_day' };
}

/**
 * Where `today` falls in the cycle that started on (day, month, year). The distance has no sign, so a
 * first day in the future counts as one as many days in the past.
 */
export function today_status(
  day: number | string,
  month: number | string,
  year: number | string,
  duration: number | string,
  today: Date,
): TodayStatus {
  const first = rolled_date(as_number(year), as_number(month), as_number(day));
  const midnight = local_midnight(today);
  const phase = days_between(midnight, first) % as_number(duration);
  return { ...status_of_phase(phase), dateText: written_today(midnight, lang_in_force()) };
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

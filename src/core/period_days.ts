/**
 * The days of her periods as the screens name them: the days after a first bleeding day that a period
 * logged in one go marks (events are for today and the days before it, so none after today), and the
 * logged period start that the home screen offers to count her cycle from.
 */
import { type CalendarDay, day_of_number, iso_day, number_of } from './dates.js';

/**
 * The days after `first` that a period of `count` days (the first day included) marks, up to `today`
 * at most.
 */
export function following_days(first: CalendarDay, count: number, today: CalendarDay): CalendarDay[] {
  const start = number_of(first);
  const last = Math.min(start + count - 1, number_of(today));
  const days: CalendarDay[] = [];
  for (let number = start + 1; number <= last; number++) days.push(day_of_number(number));
  return days;
}

/**
 * The first day of a period she logged after her kept first day, which the home screen offers to count
 * her cycle from: none without a kept first day, none when the last period is the kept one, and none
 * when she already answered the offer of that period (`answered`, its first day's text).
 */
export function start_to_offer(
  lastStart: number | null,
  keptFirstDay: number | null,
  answered: string | null,
): number | null {
  if (lastStart === null || keptFirstDay === null || lastStart <= keptFirstDay) return null;
  return answered === iso_day(lastStart) ? null : lastStart;
}

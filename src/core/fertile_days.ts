/**
 * Which day of a cycle is what: the one rule behind the month grid, today's status, the reminders file
 * and every other place that names a fertile day.
 *
 * Ovulation comes about 14 days before the next period, whatever the cycle's length, so the marks are
 * counted back from the next first day. With a cycle of D days, day 0 being the first day, the most
 * fertile day is day D − 15 and days D − 18, D − 17, D − 16, D − 14 and D − 13 are probable fertile
 * days (with 28 days: day 13, and days 10, 11, 12, 14 and 15).
 */
import type { DayClass } from './day_class.js';

/** Days before the next first day: the most fertile day. */
const MOST_FERTILE_BEFORE_NEXT = 15;
/** Days before the next first day of the probable fertile days. */
const PROBABLE_BEFORE_NEXT = [18, 17, 16, 14, 13] as const;

/** Day of the cycle (day 0 is the first day) of its most fertile day. */
export function most_fertile_day(D: number): number {
  return D - MOST_FERTILE_BEFORE_NEXT;
}

/** Days of the cycle of its probable fertile days, in ascending order. */
function probable_days(D: number): number[] {
  return PROBABLE_BEFORE_NEXT.map((before) => D - before);
}

/** The marked days of one cycle, as (day of the cycle, class): the first day, then its fertile window. */
export function cycle_marks(D: number): [day: number, dayClass: DayClass][] {
  const fertile = most_fertile_day(D);
  const window = [...probable_days(D), fertile].sort((a, b) => a - b);
  return [
    [0, 'kalendar_prvidan'],
    ...window.map((day): [number, DayClass] => [
      day,
      day === fertile ? 'kalendar_plodnidan' : 'kalendar_verovatnidan',
    ]),
  ];
}

/** The class of day `phase` (0 to D − 1) of a cycle of D days. */
export function class_of_phase(phase: number, D: number): DayClass {
  return cycle_marks(D).find(([day]) => day === phase)?.[1] ?? 'kalendar_normal';
}

/**
 * The day of its cycle (0 to D − 1) of a day `days` after a first day: counted forward, and for a day
 * before the first day (negative `days`) back through the cycles before it.
 */
export function phase_of(days: number, D: number): number {
  return ((days % D) + D) % D;
}

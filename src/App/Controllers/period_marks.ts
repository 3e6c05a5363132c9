/**
 * A period logged in one go: which days after a first bleeding day get the bleeding mark too, and what
 * each of them keeps. Events are for today and the days before it, so no day after today is marked; a
 * day that shows another event, or an entry of an earlier version's shared key, stays as it is.
 */
import { day_number, day_of_number, iso_day } from './cycle_history.js';
import { event_style } from './day_marks.js';
import type { CalendarDay } from './rolled_date.js';

export const BLEEDING = 'FD';

/** A day's entry as read: its own row, and the row of the key it shared in earlier versions. */
export interface ShownEntry {
  own: LoggedEntry | null;
  shared: LoggedEntry | null;
}

interface LoggedEntry {
  eventID?: unknown;
  note?: unknown;
}

/**
 * What marking a day does: a new row with the bleeding event, the bleeding event put on its own row
 * (its note and temperature kept), nothing because it shows bleeding already, or nothing because it
 * shows something else of hers (she is told which days).
 */
export type MarkAction = 'insert' | 'set_event' | 'already' | 'kept';

function has_event(entry: LoggedEntry): boolean {
  return event_style(String(entry.eventID ?? '')) !== null;
}

function has_note(entry: LoggedEntry): boolean {
  return typeof entry.note === 'string' && entry.note !== '';
}

export function mark_action(shown: ShownEntry): MarkAction {
  if (shown.own) {
    if (shown.own.eventID === BLEEDING) return 'already';
    return has_event(shown.own) ? 'kept' : 'set_event';
  }
  if (shown.shared) {
    if (shown.shared.eventID === BLEEDING) return 'already';
    // The shared entry shows on this day too: a row of its own would hide it here.
    return has_event(shown.shared) || has_note(shown.shared) ? 'kept' : 'insert';
  }
  return 'insert';
}

/**
 * The days after `first` that a period of `count` days (the first day included) marks, up to `today`
 * at most.
 */
export function following_days(first: CalendarDay, count: number, today: CalendarDay): CalendarDay[] {
  const start = day_number(first.year, first.month, first.day);
  const last = Math.min(start + count - 1, day_number(today.year, today.month, today.day));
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

/**
 * A period logged in one go: what each day after a first bleeding day keeps when the period's bleeding
 * mark is given to it. A day that shows another event, or an entry of an earlier version's shared key,
 * stays as it is. The days themselves are in period_days.
 */
import { event_style } from './day_marks.js';

export const BLEEDING = 'FD';

/** The days a period is marked for at once when she has logged none: a common length. */
export const PERIOD_DAYS_DEFAULT = 5;
export const PERIOD_DAYS_MIN = 1;
export const PERIOD_DAYS_MAX = 10;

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

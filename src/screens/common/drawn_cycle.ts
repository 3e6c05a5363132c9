import type { MonthView } from '../../core/calendar_generator.js';

/** A cycle the calendar has just drawn, as the pieces that mark its month are given it. */
export interface DrawnCycle {
  /** The panel that holds the drawn month. */
  month: HTMLElement;
  view: MonthView;
  /** The drawn cycle's first day, counted from the 1st of `monthIndex` of `year`. */
  day: number;
  monthIndex: number;
  year: number;
  length: number;
}

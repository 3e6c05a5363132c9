/**
 * The one signal that her diary changed. The screens that save say what changed; home and the
 * calendar listen and bring what they show up to date, so no screen calls into another.
 */
import type { CalendarDay } from '../core/dates.js';

export type DiaryChange =
  /** One day's entry saved, as it now stands. */
  | { kind: 'day'; day: number; month: number; year: number; eventID: string; note: string }
  /** The following days that a period saved in one go marked with bleeding. */
  | { kind: 'period'; days: CalendarDay[] }
  /** The first day of a period she logged became her stored cycle's, by the home screen's offer. */
  | { kind: 'cycle_from_period' }
  /** A backup restored over the diary; `settings` when it brought her settings too. */
  | { kind: 'restored'; settings: boolean };

export type DiaryListener = (change: DiaryChange) => void;

const listeners: DiaryListener[] = [];

export function on_diary_changed(listener: DiaryListener): void {
  listeners.push(listener);
}

/** Tells every listener at once, in the order they began to listen. */
export function diary_changed(change: DiaryChange): void {
  for (const listener of listeners) listener(change);
}

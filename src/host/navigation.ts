/**
 * Where screens meet: a screen sends her to another card by the card's name, and start-up tells
 * each name how its screen opens. No screen imports another.
 */
import type { Direction } from '../platform/ui.js';

/** Each card a screen or the tab bar may open, with what its opening needs. */
export interface Ways {
  /** Home, read afresh. */
  welcome: [direction?: Direction];
  /** The cycle form. */
  inputForm: [];
  /**
   * The calendar of the cycle a screen has just put in the app state, or of the stored cycle (with
   * none stored, the form that stores one).
   */
  calendar: [cycle: 'stored' | 'in_state'];
  settings: [];
  mail: [];
  /** The language picker. */
  listpanel: [];
  /** The about box, floating over the card shown. */
  info: [];
  help: [];
  /** "My cycles", opened from home or from the calendar. */
  mycycles: [from: CyclesOrigin];
}
export type Card = keyof Ways;

/** The cards that lead into "My cycles", where its back button returns. */
export type CyclesOrigin = 'welcome' | 'calendar';

type Way<C extends Card> = (...args: Ways[C]) => void;

const ways: { [C in Card]?: Way<C> } = {};

/** Start-up's part: how the card named `card` opens. */
export function set_way<C extends Card>(card: C, way: Way<C>): void {
  (ways as Record<C, Way<C>>)[card] = way;
}

export function go_to<C extends Card>(card: C, ...args: Ways[C]): void {
  const way = ways[card] as Way<C> | undefined;
  if (!way) throw new Error(`no way to the card ${card} is set`);
  way(...args);
}

/**
 * Her cycle history as the screens need it: the day-log rows it is made of, the settings row's first
 * day and length, and the cycles she chose to leave out, read through the store in one go.
 */

import {
  type CycleHistory,
  cycle_history,
  type KeyedRow,
  settings_first_day,
} from '../../core/cycle_history.js';
import { type CycleFigures, cycle_figures } from '../../core/cycle_stats.js';
import { number_of, today_number } from '../../core/dates.js';
import { as_number } from '../../core/stored_number.js';
import { read_cycle_basis, type SettingsRow, save_excluded_cycles } from '../../store/db_init.js';

const STORED_LENGTH = 28;

export interface CycleData {
  history: CycleHistory;
  figures: CycleFigures;
  excluded: Set<string>;
  /** The length the calendar counts with: the settings row's. */
  enteredLength: number;
  /** Day number of the first day the calendar counts from (the settings row's), null when none is kept. */
  storedFirstDay: number | null;
  /** Day number of today when the diary was read: bleeding after it starts no period. */
  today: number;
  rows: readonly KeyedRow[];
  settings: SettingsRow | null;
}

/** Recomputes history and figures for another set of left-out cycles, without reading again. */
export function with_excluded(data: CycleData, excluded: Set<string>): CycleData {
  const first = data.settings
    ? settings_first_day(data.settings.day, data.settings.month, data.settings.year)
    : null;
  const history = cycle_history(data.rows, first, excluded, data.today);
  const storedFirstDay = first ? number_of(first) : null;
  return { ...data, history, figures: cycle_figures(history.cycles), excluded, storedFirstDay };
}

function stored_length(settings: SettingsRow | null): number {
  const length = settings ? as_number(settings.duration) : STORED_LENGTH;
  return Number.isInteger(length) && length > 0 ? length : STORED_LENGTH;
}

/**
 * Reads what her history is made of in one call of the store: the settings row, her choices and the
 * few day-log rows her cycles come from, which the store keeps up to date with every save.
 */
export async function load_cycles(): Promise<CycleData> {
  const read = await read_cycle_basis();
  if (!read.ok) throw new Error('her cycle history could not be read');
  const { settings, excluded, rows } = read.value;
  const empty: CycleData = {
    history: cycle_history([], null),
    figures: cycle_figures([]),
    excluded: new Set(excluded),
    enteredLength: stored_length(settings),
    storedFirstDay: null,
    today: today_number(),
    rows,
    settings,
  };
  return with_excluded(empty, empty.excluded);
}

/** Keeps her choice of cycles to leave out; resolves false when it could not be kept. */
export function save_excluded(excluded: ReadonlySet<string>): Promise<boolean> {
  return new Promise((resolve) => save_excluded_cycles(excluded, resolve));
}

/**
 * Her cycle history as the screens need it: the day log's rows, the settings row's first day and
 * length, and the cycles she chose to leave out, read through the store in one go.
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
import {
  queryAllRows,
  read_excluded_cycles,
  type SettingsRow,
  save_excluded_cycles,
  select_settings,
} from '../../store/db_init.js';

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
 * Reads what her history is made of. The store runs its operations in order, so the rows, asked for
 * last, arrive after the settings row and her choices: their arrival completes the reading.
 */
export function load_cycles(): Promise<CycleData> {
  return new Promise((resolve, reject) => {
    let settings: SettingsRow | null = null;
    let excluded = new Set<string>();
    let failed = false;
    select_settings((row) => {
      settings = row;
    });
    read_excluded_cycles(
      (first_days) => {
        excluded = first_days;
      },
      () => {
        failed = true;
      },
    );
    queryAllRows(
      (rows) => {
        if (failed) {
          reject(new Error('her choices could not be read'));
          return;
        }
        const empty: CycleData = {
          history: cycle_history([], null),
          figures: cycle_figures([]),
          excluded,
          enteredLength: stored_length(settings),
          storedFirstDay: null,
          today: today_number(),
          rows: rows.map(({ date, eventID }) => ({ date: String(date), eventID: String(eventID) })),
          settings,
        };
        resolve(with_excluded(empty, excluded));
      },
      () => reject(new Error('the day log could not be read')),
    );
  });
}

/** Keeps her choice of cycles to leave out; resolves false when it could not be kept. */
export function save_excluded(excluded: ReadonlySet<string>): Promise<boolean> {
  return new Promise((resolve) => save_excluded_cycles(excluded, resolve));
}

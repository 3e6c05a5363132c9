/**
 * The few day-log rows her cycle history is made of, kept apart so the home screen can draw her
 * figures without reading the whole diary: every bleeding row (a future one too, as it starts a period
 * once its day has come), and the rows of other events that stand on a day an old shared-key bleeding
 * row could mean, since a day's own row hides the shared one there. `cycle_history` of these rows
 * equals `cycle_history` of all rows.
 */
import { days_of_key, type KeyedRow } from './cycle_history.js';
import { day_number } from './dates.js';
import { BLEEDING } from './period_marks.js';

/** Log key → event code, for the rows that matter to her cycle history. */
export type CycleBasis = Record<string, string>;

function day_numbers(key: string): number[] {
  return days_of_key(key).map((day) => day_number(day.year, day.month, day.day));
}

/** The days that bleeding rows under an old shared key may mean. */
function shared_bleeding_days(rows: Iterable<KeyedRow>): Set<number> {
  const days = new Set<number>();
  for (const row of rows) {
    if (row.eventID !== BLEEDING) continue;
    const meant = day_numbers(row.date);
    if (meant.length === 2) for (const day of meant) days.add(day);
  }
  return days;
}

function hides_shared(key: string, shared_days: ReadonlySet<number>): boolean {
  const meant = day_numbers(key);
  return meant.length === 1 && shared_days.has(meant[0]!);
}

/** The basis of a whole day log. */
export function basis_of(rows: readonly KeyedRow[]): CycleBasis {
  const shared_days = shared_bleeding_days(rows);
  const basis: CycleBasis = {};
  for (const { date, eventID } of rows) {
    const key = String(date);
    const event = String(eventID);
    if (event === BLEEDING || hides_shared(key, shared_days)) basis[key] = event;
  }
  return basis;
}

/**
 * The basis after one row was saved under its day's own key. (Shared keys come only with a restore,
 * which builds the basis anew.)
 */
export function with_saved_row(basis: CycleBasis, key: string, eventID: string): CycleBasis {
  const next = { ...basis };
  if (eventID === BLEEDING || hides_shared(key, shared_bleeding_days(basis_rows(basis)))) next[key] = eventID;
  else delete next[key];
  return next;
}

export function basis_rows(basis: CycleBasis): KeyedRow[] {
  return Object.entries(basis).map(([date, eventID]) => ({ date, eventID }));
}

/** The basis as kept: a JSON object of keys and events. */
export function basis_text(basis: CycleBasis): string {
  return JSON.stringify(basis);
}

/** A kept basis, or null when the text is none or not one (it is then built anew from the diary). */
export function parse_basis(text: unknown): CycleBasis | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const entries = Object.entries(value);
    if (!entries.every(([, event]) => typeof event === 'string')) return null;
    return Object.fromEntries(entries) as CycleBasis;
  } catch {
    return null;
  }
}

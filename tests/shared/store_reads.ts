/*
 * Turns the store's callback reads into promises of rows for tests. Each helper starts one read,
 * gathers what its callback delivers and returns after `when_idle`; returning sooner could give an
 * empty list.
 */
import type { DayRow, SettingsRow } from '../../src/store/diary_store.js';
import type { Store } from '../../src/store/store_client.js';

/** Reads through the store's own operations, resolving once the store has ended them. */

export async function settings_of(
  store: Pick<Store, 'select_settings' | 'when_idle'>,
): Promise<SettingsRow[]> {
  const rows: SettingsRow[] = [];
  store.select_settings((row) => rows.push(row));
  await store.when_idle();
  return rows;
}

export async function month_rows(
  store: Pick<Store, 'queryRowEvents' | 'when_idle'>,
  suffix: string,
): Promise<DayRow[]> {
  // Replaced and not appended to, since this callback receives the rows as one array; without a
  // call it stays empty.
  let rows: DayRow[] = [];
  store.queryRowEvents(suffix, (read) => {
    rows = read;
  });
  await store.when_idle();
  return rows;
}

export async function day_row(
  store: Pick<Store, 'queryRow' | 'when_idle'>,
  day: number,
  month: number,
  year: number,
): Promise<DayRow[]> {
  const rows: DayRow[] = [];
  store.queryRow(
    day,
    month,
    year,
    () => {},
    (row) => rows.push(row),
  );
  await store.when_idle();
  return rows;
}

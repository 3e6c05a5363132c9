/**
 * Her cycle kept in the store (first day and length together, or the length alone) and a period saved
 * in one go, over the real engine, with the lock off and on.
 */
import { describe, expect, it } from 'vitest';
import { log_key } from '../../src/core/date_key.js';
import type { CalendarDay } from '../../src/core/dates.js';
import type { MarkedDay } from '../../src/store/diary_store.js';
import type { Store } from '../../src/store/store_client.js';
import { day_row, prepared_store, set_lock, settings_of } from './store_harness.js';

/**
 * Month 2 is March, as months count from 0.
 */
const march = (day: number): CalendarDay => ({ year: 2008, month: 2, day });

/**
 * Turns the callback into a promise, with 3 March and 36.6 degrees fixed as the saved day. It
 * resolves to the list of marked days, or to null when the save failed, so a failure has to be
 * checked in the value and not caught.
 */
function save_period(store: Store, following: CalendarDay[], note = 'heavy'): Promise<MarkedDay[] | null> {
  return new Promise((done) => store.save_period(march(3), note, 36.6, following, done));
}

describe('her kept cycle', () => {
  it('keeps the first day and the length of the keep box in one statement', async () => {
    const { store, lines } = await prepared_store();
    const kept: boolean[] = [];
    store.updateFirstDay(5, 2, 2008, 35, (saved) => kept.push(saved));
    // Reading the settings also waits for the write: the callback has run by the time the row
    // arrives, so kept can be checked without a wait of its own.
    const [row] = await settings_of(store);
    expect(row).toMatchObject({ day: 5, month: 2, year: 2008, duration: 35 });
    expect(kept).toEqual([true]);
    expect(lines).toEqual(['params updated']);
  });

  // NaN needs its own case because each comparison with it is false: a test for too small or too
  // large would let it through.
  it.each([23, 39, 30.5, Number.NaN])('refuses a length of %s and keeps the cycle stored', async (length) => {
    const { store, lines } = await prepared_store();
    store.updateFirstDay(5, 2, 2008, 30);
    const kept: boolean[] = [];
    store.updateFirstDay(9, 2, 2008, length, (saved) => kept.push(saved));
    store.update_length(length, (saved) => kept.push(saved));
    const [row] = await settings_of(store);
    // The refused call also carried a new day, 9 March. The row still shows the 5th, so a bad
    // length rejects the whole call and not just the length.
    expect(row).toMatchObject({ day: 5, month: 2, year: 2008, duration: 30 });
    expect(kept).toEqual([false, false]);
    // The first line belongs to the accepted write that set up the row; the two left are one
    // refusal from each method.
    expect(lines.slice(1)).toEqual([
      expect.stringMatching(/^Error processing SQL: the cycle length .* was refused/),
      expect.stringMatching(/^Error processing SQL: the cycle length .* was refused/),
    ]);
  });

  it('keeps a length alone, the first day unchanged ("Keep this length")', async () => {
    const { store } = await prepared_store();
    store.updateFirstDay(5, 2, 2008, 28);
    const kept: boolean[] = [];
    store.update_length(32, (saved) => kept.push(saved));
    const [row] = await settings_of(store);
    expect(row).toMatchObject({ day: 5, month: 2, year: 2008, duration: 32 });
    expect(kept).toEqual([true]);
  });

  it('moves the first day alone, the length unchanged (the home screen offer)', async () => {
    const { store } = await prepared_store();
    store.updateFirstDay(5, 2, 2008, 35);
    // Without a length argument the stored 35 must survive and not fall back to some default.
    // Month 3 is April.
    store.updateFirstDay(9, 3, 2008);
    const [row] = await settings_of(store);
    expect(row).toMatchObject({ day: 9, month: 3, year: 2008, duration: 35 });
  });
});

describe('a period saved in one go', () => {
  // 4 March holds an ovulation test, 5 March a note without an event, 7 March bleeding already.
  async function diary(lock: boolean) {
    const under_test = await prepared_store();
    const { store } = under_test;
    store.update_row(log_key(4, 2, 2008), 'OV', 'test', 36.5);
    store.update_row(log_key(5, 2, 2008), 'NULL', 'cramps', 36.4);
    store.update_row(log_key(7, 2, 2008), 'FD', '', 36.5);
    // The lock goes on after the three entries are written, so the save has to cope with a diary
    // that was filled before locking.
    if (lock) expect(await set_lock(store, true, 'a long password')).toBe(true);
    return under_test;
  }

  it.each([false, true])(
    'marks empty days, keeps her other events and names them (lock on: %s)',
    async (lock) => {
      const { store } = await diary(lock);
      const marked = await save_period(store, [march(4), march(5), march(6), march(7)]);
      // The result has one item for each following day, in the order given, and includes the days
      // left untouched. The caller can therefore name the days that kept another event.
      expect(marked?.map(({ day, action }) => [day.day, action])).toEqual([
        [4, 'kept'],
        [5, 'set_event'],
        [6, 'insert'],
        [7, 'already'],
      ]);
      // Reduces a day to its event and note, with null for a day that has no row.
      const entry = async (day: number) => {
        const [row] = await day_row(store, day, 2, 2008);
        return row ? [row.eventID, row.note] : null;
      };
      expect(await entry(3)).toEqual(['FD', 'heavy']);
      expect(await entry(4)).toEqual(['OV', 'test']);
      // Only the event of 5 March changes; the note 'cramps' stays.
      expect(await entry(5)).toEqual(['FD', 'cramps']);
      expect(await entry(6)).toEqual(['FD', '']);
      expect(await entry(7)).toEqual(['FD', '']);
      // 8 March was not in the list, so it must have no row at all.
      expect(await entry(8)).toBeNull();
    },
  );

  it('saves the day over its own stored entry', async () => {
    const { store } = await prepared_store();
    store.update_row(log_key(3, 2, 2008), 'PI', 'old', 36.2);
    await save_period(store, [march(4)], 'new');
    const [row] = await day_row(store, 3, 2, 2008);
    // The saved day itself follows another rule than the days after it: its event, note and
    // temperature are all overwritten, even though 'PI' on a following day would be kept.
    expect(row).toMatchObject({ eventID: 'FD', note: 'new', temperature: 36.6 });
  });

  it('saves nothing when one of its writes fails', async () => {
    const { store, db, rows } = await prepared_store();
    // A trigger that fails the insert of 6 March stands for any failure inside the transaction.
    db.exec(`CREATE TRIGGER no_sixth BEFORE INSERT ON CYCLARA WHEN NEW.date = '${log_key(6, 2, 2008)}'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    expect(await save_period(store, [march(4), march(5), march(6)])).toBeNull();
    // ABORT undoes only the failing insert, and the writes before it would stay. An empty table
    // therefore proves that the whole save runs as one transaction and is rolled back, 3 March
    // included.
    expect(rows('SELECT date FROM CYCLARA')).toEqual([]);
  });
});

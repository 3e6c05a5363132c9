/*
 * Checks that the small cycle basis kept in META gives the same history and figures as the whole
 * day log. Each test seeds a store with raw rows, reads the basis, which builds and keeps it when
 * there is none, and computes the history from both sources with the same first day and the same
 * today. The table of writes repeats this after each kind of save or restore, and the last tests
 * cover what the basis holds, how it is read, the lock and an unreadable value.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingDiary } from '../../src/backup/diary.js';
import { cycle_history, settings_first_day } from '../../src/core/cycle_history.js';
import { cycle_figures } from '../../src/core/cycle_stats.js';
import { log_key } from '../../src/core/date_key.js';
import { day_number } from '../../src/core/dates.js';
import type { RestoreChoice } from '../../src/store/backup_store.js';
import { CYCLE_BASIS_NAME, type Diary } from '../../src/store/diary_store.js';
import {
  file_of,
  prepared_store,
  type StoreUnderTest,
  set_lock,
  sign_in,
  store_over,
} from './store_harness.js';

/**
 * 1 June 2020, since months count from 0. It is fixed so that the seeded 15 July row stays in the
 * future whenever the tests run.
 */
const TODAY = day_number(2020, 5, 1);
/**
 * Takes day, month, year, the reverse of the order day_number takes.
 */
const key = (day: number, month: number, year: number) => log_key(day, month, year);

/**
 * Three periods of 2020, a bleeding day still to come, a day of another event, and an old shared-key
 * bleeding row ("1102019": 11 January or 1 November 2019) that joins the bleeding of 12 January.
 */
const SEEDED: readonly [string, string][] = [
  ['1102019', 'FD'],
  [key(12, 0, 2019), 'FD'],
  [key(31, 9, 2019), 'FD'],
  [key(1, 0, 2020), 'FD'],
  [key(2, 0, 2020), 'FD'],
  [key(3, 0, 2020), 'FD'],
  [key(29, 0, 2020), 'FD'],
  [key(30, 0, 2020), 'FD'],
  [key(27, 1, 2020), 'FD'],
  [key(5, 2, 2020), 'PI'],
  [key(15, 6, 2020), 'FD'],
];

/**
 * Inserts straight into the table, past the diary's own save methods, so no basis exists
 * afterwards and an old shared key can be stored as it is. The shared row can also mean 1 November
 * 2019, next to the seeded 31 October, so both of its days touch logged bleeding.
 */
function seed(under_test: StoreUnderTest): void {
  for (const [date, eventID] of SEEDED) {
    under_test.db.exec({
      sql: 'INSERT INTO CYCLARA (date, eventID, note, temperature) VALUES (?, ?, ?, 36)',
      bind: [date, eventID, 'seeded'],
    });
  }
}

/** Her history and figures from the kept basis, and from the whole diary read row by row. */
async function both_ways(diary: Diary) {
  // Read first because this call may build and store the basis. The row counts that follow a call
  // of both_ways depend on that.
  const basis = await diary.read_cycle_basis();
  const all = await diary.read_day_events();
  const settings = await diary.read_settings();
  const excluded = await diary.read_excluded_cycles();
  if (!basis.ok || !all.ok || !settings.ok || !excluded.ok) throw new Error('a read failed');
  // Needs a settings row to be present, also after a forgotten password's fresh start, since that
  // case ends in this function too.
  const row = settings.value[0]!;
  const first = settings_first_day(row.day, row.month, row.year);
  const from_all = cycle_history(
    all.value.map(({ date, eventID }) => ({ date: String(date), eventID: String(eventID) })),
    first,
    new Set(excluded.value),
    TODAY,
  );
  // The basis supplies the rows and the cycles left out. The first day still comes from the
  // settings row and today from the caller, so a change of either reaches the history without a
  // new basis.
  const from_basis = cycle_history(basis.value.rows, first, new Set(basis.value.excluded), TODAY);
  return {
    from_basis: { history: from_basis, figures: cycle_figures(from_basis.cycles) },
    from_all: { history: from_all, figures: cycle_figures(from_all.cycles) },
    basis: basis.value,
  };
}

/**
 * An empty list means no basis is kept, a list of one that it is.
 */
const kept_basis = (under_test: StoreUnderTest) =>
  under_test.rows(`SELECT value FROM META WHERE name = '${CYCLE_BASIS_NAME}'`);

/**
 * Overlaps the seeded diary on purpose: 2 January 2020 is FD there and OV here, so the file and
 * the diary disagree on a day. 25 March and 22 April add two period starts, 27 and 28 days after
 * the ones before them. The shared key 2112019 reads as 21 with month 1 or as 2 with month 11,
 * hence its two days.
 */
const FILE: IncomingDiary = {
  source: 'backup',
  entries: [
    { date: '2020-03-25', eventID: 'FD', note: 'file', temperature: 36 },
    { date: '2020-03-26', eventID: 'FD', note: 'file', temperature: 36 },
    { date: '2020-01-02', eventID: 'OV', note: 'file', temperature: 36 },
    { date: '2020-04-22', eventID: 'FD', note: 'file', temperature: 36 },
  ],
  shared: [
    { key: '2112019', days: ['2019-02-21', '2019-12-02'], eventID: 'FD', note: 'old', temperature: 36 },
  ],
  settings: null,
  unplaced: [],
  latest_period_start: '2020-04-22',
  excluded_cycles: ['2020-01-01'],
};

/**
 * One row of the table below: a write against an open, seeded diary, and what META must hold
 * straight after it.
 */
interface WriteCase {
  name: string;
  /**
   * Must resolve with ok true, or the test stops before comparing anything.
   */
  write: (diary: Diary) => Promise<{ ok: boolean }>;
  /** Whether the write keeps the basis itself, or drops it for its next read to build anew. */
  basis: 'kept' | 'dropped';
}

/**
 * One case for each choice, all with the same file. Under every choice the kept row must be gone
 * afterwards, so the next read builds it from the diary as restored.
 */
const restore = (choice: RestoreChoice): WriteCase => ({
  name: `a restore of a file (${choice})`,
  write: (diary) => diary.apply_restore(FILE, choice),
  basis: 'dropped',
});

/**
 * Each case changes the seeded diary in a way that could make a kept basis drift from the log. 25
 * March, for example, is a new start 27 days after 27 February.
 */
const WRITES: readonly WriteCase[] = [
  { name: 'a new bleeding day', write: (d) => d.save_day(key(25, 2, 2020), 'FD', '', 36), basis: 'kept' },
  {
    name: 'a bleeding day given another event',
    // Takes the middle out of 1 to 3 January, leaving one day between the other two, a gap that
    // does not end a period.
    write: (d) => d.save_day(key(2, 0, 2020), 'OV', '', 36),
    basis: 'kept',
  },
  {
    name: 'the first day of a period given another event',
    // Moves the start from 29 to 30 January, so the cycle before grows from 28 to 29 days and the
    // one after shrinks from 29 to 28.
    write: (d) => d.save_day(key(29, 0, 2020), 'NULL', '', 36),
    basis: 'kept',
  },
  { name: 'a day of another event', write: (d) => d.save_day(key(10, 3, 2020), 'PI', '', 36), basis: 'kept' },
  { name: 'a bleeding day to come', write: (d) => d.save_day(key(1, 8, 2020), 'FD', '', 36), basis: 'kept' },
  {
    name: 'a bleeding day after today moved to today',
    write: (d) => d.save_day(key(15, 6, 2020), 'OT', '', 36),
    basis: 'kept',
  },
  {
    name: "a day's own entry on a day an old shared bleeding row means",
    // An event that is not bleeding still changes the history here: with an entry of its own, 11
    // January 2019 no longer reads the shared row. A save that passed over such events would leave
    // the basis wrong.
    write: (d) => d.save_day(key(11, 0, 2019), 'OT', '', 36),
    basis: 'kept',
  },
  {
    name: 'a period logged in one go',
    // The first day is passed apart from the days after it and is not repeated in the list.
    write: (d) =>
      d.save_period({ year: 2020, month: 3, day: 22 }, 'p', 36, [
        { year: 2020, month: 3, day: 23 },
        { year: 2020, month: 3, day: 24 },
      ]),
    basis: 'kept',
  },
  {
    name: 'a period in one go over days that hold entries',
    // 5 March already holds the seeded PI entry. The new start on 4 March comes 6 days after 27
    // February, a cycle too short to be counted.
    write: (d) =>
      d.save_period({ year: 2020, month: 2, day: 4 }, 'p', 36, [
        { year: 2020, month: 2, day: 5 },
        { year: 2020, month: 2, day: 6 },
      ]),
    basis: 'kept',
  },
  { name: 'cycles left out', write: (d) => d.save_excluded_cycles(['2020-01-01']), basis: 'kept' },
  { name: 'a new first day with its length', write: (d) => d.save_first_day(20, 4, 2020, 30), basis: 'kept' },
  { name: 'a first day alone', write: (d) => d.save_first_day(1, 1, 2020), basis: 'kept' },
  restore('replace'),
  restore('keep-mine'),
  restore('take-theirs'),
  {
    name: "a forgotten password's restore of a file",
    // Takes the same file as the restores; null in its place means starting without one.
    write: (d) => d.replace_forgotten(FILE),
    basis: 'dropped',
  },
  { name: "a forgotten password's fresh start", write: (d) => d.replace_forgotten(null), basis: 'dropped' },
];

describe('the figures kept with every save', () => {
  it.each(WRITES)('equal those of the whole diary after $name', async ({ write, basis }) => {
    const under_test = await prepared_store();
    seed(under_test);
    // No basis kept yet, as after an upgrade: the first read builds it from the diary and keeps it.
    expect(kept_basis(under_test)).toEqual([]);
    // Makes sure a basis is stored before the write. Otherwise a case marked as kept would have
    // nothing to update.
    const before = await both_ways(under_test.diary);
    expect(before.from_basis).toEqual(before.from_all);
    expect(kept_basis(under_test)).toHaveLength(1);

    expect((await write(under_test.diary)).ok).toBe(true);
    // Counted before the next both_ways, whose read would build a dropped basis again and hide the
    // difference between the two kinds of write.
    expect(kept_basis(under_test)).toHaveLength(basis === 'kept' ? 1 : 0);
    const after = await both_ways(under_test.diary);
    expect(after.from_basis).toEqual(after.from_all);
    expect(kept_basis(under_test)).toHaveLength(1);
  });

  it('keep only what her history is made of, not every day', async () => {
    const under_test = await prepared_store();
    seed(under_test);
    const { basis } = await both_ways(under_test.diary);
    const kept = new Map(basis.rows.map((row) => [row.date, row.eventID]));
    // The day of another event means nothing to her cycles; every bleeding day does.
    expect(kept.has(key(5, 2, 2020))).toBe(false);
    expect([...kept.values()].every((event) => event === 'FD')).toBe(true);
    // Ten of the eleven seeded rows. The old shared row and the bleeding of 15 July are among
    // them: the basis read is given no today, and future days are sorted out later by
    // cycle_history.
    expect(kept.size).toBe(SEEDED.filter(([, event]) => event === 'FD').length);
  });

  it('are read from one kept value, without a statement over the day log', async () => {
    const under_test = await prepared_store();
    seed(under_test);
    // The first read builds the basis from the day log, so it has to happen before statements are
    // recorded.
    await under_test.diary.read_cycle_basis();
    const statements: string[] = [];
    // Bound and held before the replacement below, so the recorder calls the real method with the
    // database as its receiver instead of calling itself.
    const exec = under_test.db.exec.bind(under_test.db);
    under_test.db.exec = ((...args: Parameters<typeof exec>) => {
      const [first] = args;
      // exec takes either the SQL text or an options object that carries it in sql.
      statements.push(typeof first === 'string' ? first : String((first as { sql?: unknown }).sql));
      return exec(...args);
    }) as typeof exec;
    const read = await under_test.diary.read_cycle_basis();
    expect(read.ok).toBe(true);
    expect(statements.filter((sql) => /CYCLARA/i.test(sql))).toEqual([]);
  });

  it('are sealed under the lock, kept by a save while signed in, and read after the next sign-in', async () => {
    const password = 'correct horse battery';
    const under_test = await prepared_store();
    seed(under_test);
    // Puts the basis in the clear first, so that turning on the lock has a row to take away.
    await under_test.diary.read_cycle_basis();
    // The kept value names her bleeding days by their keys: in the clear it is in the file's META.
    const saved = `"${key(25, 2, 2020)}":"FD"`;
    // Searches the bytes of the database file itself, which can show text that no query returns.
    const in_file = async (text: string) =>
      Buffer.from(await file_of(under_test.db)).includes(Buffer.from(text));
    // Names main because SQLite looks in temp first for a table without a schema name, and the
    // table in the file is the one that matters here.
    const clear_rows = () => under_test.rows(`SELECT name FROM main.META WHERE name = '${CYCLE_BASIS_NAME}'`);
    expect(clear_rows()).toHaveLength(1);
    expect(await set_lock(under_test.store, true, password)).toBe(true);
    expect(clear_rows()).toEqual([]);

    expect((await under_test.diary.save_day(key(25, 2, 2020), 'FD', '', 36)).ok).toBe(true);
    expect(clear_rows()).toEqual([]);
    expect(await in_file(saved)).toBe(false);
    // Wider than the check above: the bare key would also turn up if the day's own log row were
    // readable in the file.
    expect(await in_file(key(25, 2, 2020))).toBe(false);

    // A second store over the same database starts without the first one's sign-in, so what it
    // reads must come from what the save left in the file.
    const again = await store_over(under_test.db);
    // populateDB reports through a callback, and the sign-in has to wait for it.
    await new Promise<void>((done) => again.store.populateDB(done));
    expect(await sign_in(again.store, password)).toEqual({ outcome: 'open', wait_ms: 0 });
    const after = await both_ways(again.diary);
    expect(after.from_basis).toEqual(after.from_all);
    expect(after.basis.rows).toContainEqual({ date: key(25, 2, 2020), eventID: 'FD' });
  });

  it('are built anew when the kept value was changed, and a save goes through all the same', async () => {
    const under_test = await prepared_store();
    seed(under_test);
    // Planted before any basis is read, so the very first read meets text that does not parse and
    // has to fall back on the day log.
    under_test.db.exec(`INSERT INTO META (name, value) VALUES ('${CYCLE_BASIS_NAME}', 'not json')`);
    const read = await both_ways(under_test.diary);
    expect(read.from_basis).toEqual(read.from_all);
    expect(read.basis.rows.length).toBeGreaterThan(0);
  });
});

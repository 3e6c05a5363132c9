/*
 * Restores one fixed file into one fixed diary and compares the database with the full expected
 * rows for each way of resolving conflicts. The two overlap on an ordinary day, on a shared key
 * and on a day that an old shared row may cover. A further group makes the database fail partway
 * and expects the tables to be as they were before.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingDiary } from '../../src/backup/diary.js';
import { conflicts_with, type RestoreChoice } from '../../src/store/backup_store.js';
import { ten_year_rows } from '../shared/ten_year_diary.js';
import { everything, LOCKED_SETTINGS, put_rows, put_settings, restore } from './backup_harness.js';
import { prepared_store } from './store_harness.js';

/**
 * An expected row as the table holds it: date is the stored key, not an ISO date.
 */
const row = (date: string, eventID: string, note: string, temperature = 36) => ({
  date,
  eventID,
  note,
  temperature,
});

/** Hers: a day the file also has, an old shared row whose first day the file has, and two of her own. */
const MINE = [
  { key: '622020', eventID: 'PI', note: 'mine B', temperature: 36.5 },
  { key: '1102020', eventID: 'OT', note: 'old shared, mine', temperature: 36 },
  { key: '2112019', eventID: 'FU', note: 'my shared', temperature: 36 },
  { key: '722020', eventID: 'FD', note: 'mine D', temperature: 36 },
];

/**
 * Against MINE, 5 March is new and 6 March meets '622020'. 11 January 2020 meets '1102020', a key
 * that can also mean 1 November 2020. The shared row has the same key on both sides.
 */
const FILE: IncomingDiary = {
  source: 'backup',
  entries: [
    { date: '2020-03-05', eventID: 'FD', note: 'file A', temperature: 36.2 },
    { date: '2020-03-06', eventID: 'OV', note: 'file B', temperature: 36.3 },
    { date: '2020-01-11', eventID: 'NULL', note: 'file C', temperature: 36 },
  ],
  shared: [
    {
      key: '2112019',
      days: ['2019-02-21', '2019-12-02'],
      eventID: 'NULL',
      note: 'file shared',
      temperature: 36,
    },
  ],
  settings: {
    langue: 'hr',
    first_day: '2020-03-05',
    duration: 27,
    email: 'b@example.org',
    dalipwd: 0,
    pwd: '',
  },
  unplaced: [],
  latest_period_start: '2020-03-05',
};

// Her own settings: a password, the lock on, French.
const MY_SETTINGS = LOCKED_SETTINGS;
/**
 * The first day '2020-03-05' is stored in three columns with the month counted from 0, hence month
 * 2.
 */
const FILE_SETTINGS = {
  pwd: '',
  dalipwd: 0,
  day: 5,
  month: 2,
  year: 2020,
  duration: 27,
  email: 'b@example.org',
  langue: 'hr',
};

/**
 * Rows are listed in text order of their keys, so '11.02020' precedes '1102020'. With keep-mine,
 * file C is dropped because her old shared row may stand for that day. With take-theirs it is
 * added under its own key, and her shared row stays, as it may mean 1 November. Only replace
 * brings in the file's settings.
 */
const cases: [RestoreChoice, ReturnType<typeof row>[], typeof MY_SETTINGS][] = [
  [
    'replace',
    [
      row('11.02020', 'NULL', 'file C'),
      row('2112019', 'NULL', 'file shared'),
      row('522020', 'FD', 'file A', 36.2),
      row('622020', 'OV', 'file B', 36.3),
    ],
    FILE_SETTINGS,
  ],
  [
    'keep-mine',
    [
      row('1102020', 'OT', 'old shared, mine'),
      row('2112019', 'FU', 'my shared'),
      row('522020', 'FD', 'file A', 36.2),
      row('622020', 'PI', 'mine B', 36.5),
      row('722020', 'FD', 'mine D'),
    ],
    MY_SETTINGS,
  ],
  [
    'take-theirs',
    [
      row('11.02020', 'NULL', 'file C'),
      row('1102020', 'OT', 'old shared, mine'),
      row('2112019', 'NULL', 'file shared'),
      row('522020', 'FD', 'file A', 36.2),
      row('622020', 'OV', 'file B', 36.3),
      row('722020', 'FD', 'mine D'),
    ],
    MY_SETTINGS,
  ],
];

async function her_store() {
  const under_test = await prepared_store();
  put_rows(under_test, MINE);
  put_settings(under_test, LOCKED_SETTINGS);
  return under_test;
}

describe('restoring into a diary that already has entries', () => {
  it('counts the rows of the file that meet a day with an entry here, an old shared one included', async () => {
    const under_test = await her_store();
    const counted = await under_test.store.restore_counts(FILE);
    // The three are 6 March, 11 January through the old shared row, and the shared key '2112019'.
    expect(counted).toEqual({ ok: true, value: { conflicts: 3, own: MINE.length } });
    // With nothing stored there is nothing to meet.
    expect(conflicts_with(FILE, new Set())).toBe(0);
  });

  it.each(cases)('%s gives exactly the expected rows and settings', async (choice, rows, settings) => {
    const under_test = await her_store();
    expect(await restore(under_test, FILE, choice)).toEqual({ ok: true, value: null });
    expect(under_test.rows('SELECT date, eventID, note, temperature FROM CYCLARA ORDER BY date')).toEqual(
      rows,
    );
    const [param] = under_test.rows(
      'SELECT pwd, dalipwd, day, month, year, duration, email, langue FROM PARAM',
    );
    expect(param).toEqual(settings);
  });

  it('a first day left out of the file leaves the stored first day blank, as a new app has it', async () => {
    const under_test = await her_store();
    await restore(under_test, { ...FILE, settings: { ...FILE.settings!, first_day: null } }, 'replace');
    // The store held 3, 10, 2024 before, so the blanks show that the old first day was cleared and
    // not just left alone.
    expect(under_test.rows('SELECT day, month, year FROM PARAM')).toEqual([{ day: '', month: '', year: '' }]);
  });
});

describe('a restore that fails in the middle', () => {
  // The database itself refuses the 2,000th row, as a full disk or a broken file would.
  const failing_file = (): IncomingDiary => {
    // Only the number of rows is taken from the ten-year diary; their content is replaced.
    const entries = ten_year_rows()
      .slice(0, 3000)
      .map((_, index) => {
        // Date.UTC carries surplus days into later months, so index 31, day 32 of January, gives
        // 2030-02-01. Dates from 2030 on meet none of the stored days; otherwise keep-mine could
        // skip the failing row and never reach the error.
        const day = new Date(Date.UTC(2030, 0, 1 + index)).toISOString().slice(0, 10);
        return {
          date: day,
          eventID: 'OT' as const,
          note: index === 2000 ? 'boom' : `n${index}`,
          temperature: 36,
        };
      });
    return { ...FILE, entries };
  };

  it.each(['replace', 'keep-mine', 'take-theirs'] as const)(
    '%s leaves the database exactly as it was and says what failed',
    async (choice) => {
      const under_test = await her_store();
      put_rows(under_test, ten_year_rows().slice(0, 500));
      // RAISE(ABORT) undoes just the statement that failed. The inserts before it would stay
      // unless the restore rolls its own transaction back, and that is what the comparison below
      // tests.
      under_test.db.exec(`CREATE TRIGGER refuse_boom BEFORE INSERT ON CYCLARA WHEN NEW.note = 'boom'
        BEGIN SELECT RAISE(ABORT, 'disk I/O error while writing'); END`);
      // Taken after the extra rows are in, so the comparison covers them too.
      const before = everything(under_test);
      const outcome = await restore(under_test, failing_file(), choice);
      expect(outcome).toMatchObject({
        ok: false,
        error: { message: expect.stringContaining('disk I/O error') },
      });
      expect(everything(under_test)).toEqual(before);
    },
  );
});

/*
 * Runs the store's operations against an in-memory SQLite database and compares the rows left
 * behind, the callbacks run and the lines logged. Operations are queued and report through
 * callbacks, so a test waits for the store to be idle, or reads through the store itself, before
 * it looks at the result. A day is stored under a text key of day, month counted from 0, and year;
 * where two days would share a key, a dot after the day parts them. Rows of a month go on to the
 * calendar's marking, which must drop those that belong to another month.
 */
import { describe, expect, it } from 'vitest';
import { generate_cal } from '../../src/core/calendar_generator.js';
import { mark_month } from '../../src/core/day_marks.js';
import { SCHEMA_VERSION } from '../../src/store/schema.js';
import { day_row, month_rows, prepared_store, settings_of, store_over } from './store_harness.js';

/**
 * The settings row as the first start writes it. langue holds the text 'NULL', not an SQL null.
 * Other tests spread this row and override what they change, so a new column or default has to be
 * added here too.
 */
const DEFAULT_ROW = {
  appid: 'CYRA',
  pwd: '',
  dalipwd: 0,
  day: '',
  month: '',
  year: '',
  duration: 28,
  email: '',
  langue: 'NULL',
  reset: '0',
};

/**
 * The month counts from 0: month_of_2008(0) is January and month_of_2008(10) is November.
 */
const month_of_2008 = (month: number) => generate_cal(1, month, 2008, 28, 'en');

describe('preparing the database', () => {
  it('creates its tables and the default settings row on the first start, logging nothing', async () => {
    const { store, lines, rows } = await store_over();
    let done = 0;
    store.populateDB(() => done++);
    // rows reads the database directly, outside the store's queue, so without this wait it could
    // run before the tables exist.
    await store.when_idle();

    expect(done).toBe(1);
    expect(rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      { name: 'CYCLARA' },
      { name: 'META' },
      { name: 'PARAM' },
      { name: 'SEALED' },
    ]);
    expect(rows('SELECT * FROM PARAM')).toEqual([DEFAULT_ROW]);
    expect(rows('SELECT * FROM META')).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('gives the tables their columns in order, with no declared type but the temperature', async () => {
    const { rows } = await prepared_store();
    // An empty type means that SQLite keeps a value as it was given. A numeric type on date would
    // turn the key '11.02008' into the number 11.02008 and lose the text that the lookups compare.
    const columns = (table: string) =>
      rows(`PRAGMA table_info(${table})`).map((column) => [column.name, column.type]);
    expect(columns('PARAM')).toEqual(
      ['appid', 'pwd', 'dalipwd', 'day', 'month', 'year', 'duration', 'email', 'langue', 'reset'].map(
        (name) => [name, ''],
      ),
    );
    expect(columns('CYCLARA')).toEqual([
      ['date', ''],
      ['eventID', ''],
      ['note', ''],
      ['temperature', 'NUMERIC'],
    ]);
  });

  it('lets the first language read find "NULL"', async () => {
    const { store } = await prepared_store();
    // Rows and the end mark go into one list, so the comparison also proves that the end step runs
    // after the rows have been handed over.
    const read: unknown[] = [];
    store.select_lang(
      (rows) => read.push(...rows),
      () => read.push('done'),
    );
    await store.when_idle();
    expect(read).toEqual([{ langue: 'NULL', email: '', reset: '0' }, 'done']);
  });

  it('leaves a changed settings row untouched on a second start', async () => {
    const first = await prepared_store();
    first.store.updateSettings(
      1,
      `$pbkdf2-sha256$i=600000$c2FsdHNhbHRzYWx0c2FsdA$${'A'.repeat(43)}`,
      'a@b.hr',
      'hr',
    );
    first.store.updateFirstDay(9, 4, 2011);
    await first.store.when_idle();
    const before = first.rows('SELECT * FROM PARAM');

    // Opens a second store over the same database, with a log of its own, as a restart would.
    // Writing the defaults again would show up as a difference from the row read before.
    const second = await store_over(first.db);
    let done = 0;
    second.store.populateDB(() => done++);
    await second.store.when_idle();

    expect(done).toBe(1);
    expect(second.rows('SELECT * FROM PARAM')).toEqual(before);
    expect(before[0]).toMatchObject({
      dalipwd: 1,
      email: 'a@b.hr',
      langue: 'hr',
      day: 9,
      month: 4,
      year: 2011,
    });
    expect(second.lines).toEqual([]);
  });

  it('upgrades a database of an earlier version in place and keeps every row', async () => {
    // As an earlier version left it: the tables, no version number, a row under an old shared key.
    const { db, store, rows } = await store_over();
    // Built by hand without a version number, so user_version starts at SQLite's default of 0. The
    // preparation has to accept tables and a settings row that already exist and still raise the
    // number to SCHEMA_VERSION.
    db.exec(`
      CREATE TABLE CYCLARA (date unique, eventID, note, temperature NUMERIC);
      CREATE TABLE PARAM (appid unique, pwd, dalipwd, day, month, year, duration, email, langue, reset);
      INSERT INTO PARAM VALUES ('CYRA', 'secret', 1, 5, 2, 2008, 28, 'x@y.fr', 'fr', '0');
      INSERT INTO CYCLARA VALUES ('1102008', 'FD', 'old', 36.6), ('322008', 'PI', '', 36);`);
    store.populateDB(() => {});
    await store.when_idle();

    expect(rows('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(rows('SELECT * FROM PARAM')).toEqual([
      {
        ...DEFAULT_ROW,
        pwd: 'secret',
        dalipwd: 1,
        day: 5,
        month: 2,
        year: 2008,
        email: 'x@y.fr',
        langue: 'fr',
      },
    ]);
    expect(rows('SELECT * FROM CYCLARA ORDER BY date')).toEqual([
      { date: '1102008', eventID: 'FD', note: 'old', temperature: 36.6 },
      { date: '322008', eventID: 'PI', note: '', temperature: 36 },
    ]);
  });

  it('undoes the whole preparation when one of its statements fails, and still ends', async () => {
    const { db, store, lines, rows } = await store_over();
    // This table lacks the other columns, so writing the default settings row fails. CYCLARA must
    // then be absent and the version still 0, which holds only if the tables, the row and the
    // version number are written in one transaction.
    db.exec('CREATE TABLE PARAM (appid unique)');
    let done = 0;
    store.populateDB(() => done++);
    await store.when_idle();

    // The callback runs after a failure too: it says that the preparation has ended, not that it
    // succeeded.
    expect(done).toBe(1);
    expect(lines).toEqual(['Error processing SQL: table PARAM has no column named pwd']);
    expect(rows("SELECT name FROM sqlite_master WHERE name = 'CYCLARA'")).toEqual([]);
    expect(rows('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
  });
});

describe('the settings row', () => {
  it('stores a default first day of 5 March 2008 as 5, 2, 2008 and keeps the length 28', async () => {
    const { store, lines } = await prepared_store();
    store.updateFirstDay(5, 2, 2008);
    // No wait is needed between the write and this read: the store runs operations in the order
    // they were started, so the read sees the new row.
    const [row] = await settings_of(store);
    expect(row).toMatchObject({ day: 5, month: 2, year: 2008, duration: 28 });
    expect(lines).toEqual(['params updated']);
  });

  // Months run from 0 to 11, so 12 is out of range and month 1 is February, which has 29 days in
  // 2008. A JavaScript Date would quietly roll 30 February over to 1 March; such a day must be
  // refused instead of moved.
  it.each([
    ['day 0', 0, 2, 2008],
    ['day 32', 32, 2, 2008],
    ['30 February of a leap year', 30, 1, 2008],
    ['month 12', 5, 12, 2008],
    ['a fraction of a day', 5.5, 2, 2008],
    ['a two-digit year', 5, 2, 8],
    ['no number', Number.NaN, 2, 2008],
  ])('refuses %s as a first day and keeps the one stored', async (_, day, month, year) => {
    const { store, lines } = await prepared_store();
    store.updateFirstDay(5, 2, 2008);
    store.updateFirstDay(day, month, year);
    const [row] = await settings_of(store);
    expect(row).toMatchObject({ day: 5, month: 2, year: 2008 });
    // The first line is 'params updated' from the accepted save, the second comes from the
    // refusal. A refused day is logged and does not throw.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^Error processing SQL: updateFirstDay refused/);
  });

  it.each([
    ["o'brien@example.com"],
    ['"quoted"@example.com'],
    ["x@y.com'); DROP TABLE PARAM; --"],
    ["' OR '1'='1"],
  ])('keeps the e-mail %s exactly as given', async (email) => {
    const { store, rows } = await prepared_store();
    store.updateSettings(0, '', email, 'en');
    const [row] = await settings_of(store);
    expect(row?.email).toBe(email);
    // Had the text been run as SQL, the table could be gone or its rows changed; the count shows
    // that the one settings row is still there.
    expect(rows('SELECT count(*) AS n FROM PARAM')).toEqual([{ n: 1 }]);
  });

  it('sets protection, password, e-mail and language in that order, then runs the success step', async () => {
    const { store } = await prepared_store();
    const kept = `$pbkdf2-sha256$i=600000$c2FsdHNhbHRzYWx0c2FsdA$${'B'.repeat(43)}`;
    let saved = 0;
    store.updateSettings(1, kept, 'me@example.fr', 'fr', () => saved++);
    const [row] = await settings_of(store);
    expect(saved).toBe(1);
    expect(row).toMatchObject({ dalipwd: 1, pwd: kept, email: 'me@example.fr', langue: 'fr' });
  });

  it('keeps a new password hash with its protection in one write, leaving the other columns', async () => {
    const { store, lines } = await prepared_store();
    const kept = `$pbkdf2-sha256$i=600000$c2FsdHNhbHRzYWx0c2FsdA$${'C'.repeat(43)}`;
    let saved = 0;
    store.updateSettings(0, '', 'me@example.hr', 'hr');
    // Touches just pwd and dalipwd: the e-mail and language saved by the call before must survive.
    // Hash and lock go together, so the row is never left locked without a password to match.
    store.update_password_and_lock(kept, 1, () => saved++);
    const [row] = await settings_of(store);
    expect(saved).toBe(1);
    expect(row).toMatchObject({ dalipwd: 1, pwd: kept, email: 'me@example.hr', langue: 'hr' });
    expect(lines).toEqual([]);
  });

  it('refuses to keep anything but a hash as the password that goes with the lock', async () => {
    const { store, lines } = await prepared_store();
    let saved = 0;
    // A plain password in place of a hash leaves both columns alone and skips the success step, so
    // a caller must not count on that step being run.
    store.update_password_and_lock('lilac', 1, () => saved++);
    const [row] = await settings_of(store);
    expect(saved).toBe(0);
    expect(row).toMatchObject({ dalipwd: 0, pwd: '' });
    // The message leaves out the refused value, which keeps a plain password out of the log.
    expect(lines).toEqual([
      'Error processing SQL: update_password_and_lock refused a value that is not a password hash',
    ]);
  });

  it('changes the language alone and runs the picker step', async () => {
    const { store, lines } = await prepared_store();
    let restarted = 0;
    store.updateLang('sr', () => restarted++);
    const [row] = await settings_of(store);
    expect(restarted).toBe(1);
    expect(row).toEqual({ ...DEFAULT_ROW, langue: 'sr' });
    expect(lines).toEqual([]);
  });

  it('runs operations in the order they were started', async () => {
    const { store } = await prepared_store();
    const seen: string[] = [];
    // Nothing is awaited between these calls. The first read must still find 'NULL' although the
    // language change is started before that read has ended, and the reads started after the
    // change must find 'fr'.
    store.select_settings((row) => seen.push(`read langue ${row.langue}`));
    store.updateLang('fr', () => seen.push('language saved'));
    store.select_lang(
      (rows) => seen.push(`start-up read ${rows[0]?.langue}`),
      () => seen.push('start-up read ended'),
    );
    store.select_dalipwd((row) => seen.push(`home read langue ${row.langue}`));
    await store.when_idle();
    expect(seen).toEqual([
      'read langue NULL',
      'language saved',
      'start-up read fr',
      'start-up read ended',
      'home read langue fr',
    ]);
  });

  it('reads nothing from a store that failed to be prepared: the language read silently, the others with the error', async () => {
    // Without populateDB there are no tables. The language read then runs its end step alone and
    // logs nothing; the two other reads run no callback and log one error each, hence two equal
    // lines.
    const { store, lines } = await store_over();
    const seen: string[] = [];
    store.select_lang(
      () => seen.push('rows'),
      () => seen.push('done'),
    );
    store.select_dalipwd(() => seen.push('home row'));
    store.select_settings(() => seen.push('settings row'));
    await store.when_idle();
    expect(seen).toEqual(['done']);
    expect(lines).toEqual([
      'Error processing SQL: no such table: PARAM',
      'Error processing SQL: no such table: PARAM',
    ]);
  });

  it('writes the error step as "Error processing SQL: " and the message', async () => {
    const { store, lines } = await prepared_store();
    // Any object with a message will do, not just an Error; the code is not written out.
    store.errorCB({ message: 'database is locked', code: 5 });
    store.errorCB(new Error('disk I/O error'));
    expect(lines).toEqual([
      'Error processing SQL: database is locked',
      'Error processing SQL: disk I/O error',
    ]);
  });
});

describe('the day log', () => {
  it('creates a row on the first save of a day and updates it on the second, leaving one row', async () => {
    const { store, lines, rows } = await prepared_store();
    store.update_row('322008', 'PI', 'first', 36);
    // A save tries an insert first and turns to an update when the date is already taken. The
    // UNIQUE error in the log is therefore a normal part of a second save and comes before 'Diary
    // entry updated'.
    store.update_row('322008', 'FD', 'second', 36.85);
    await store.when_idle();

    expect(rows('SELECT * FROM CYCLARA')).toEqual([
      { date: '322008', eventID: 'FD', note: 'second', temperature: 36.85 },
    ]);
    expect(lines).toEqual([
      'Diary entry created',
      'Error processing SQL: UNIQUE constraint failed: CYCLARA.date',
      'Diary entry updated',
    ]);
  });

  // %j prints the note as JSON in the test's name, so the line break shows as an escape and the
  // name stays on one line.
  it.each([
    ["it's"],
    ['"; DELETE FROM CYCLARA; --'],
    ["'); DROP TABLE CYCLARA; --"],
    ['%_ LIKE \\ wildcards'],
    ['two\nlines'],
  ])('keeps the note %j exactly as written', async (note) => {
    const { store, rows } = await prepared_store();
    store.update_row('1722008', 'OT', note, 36);
    const [row] = await day_row(store, 17, 2, 2008);
    expect(row?.note).toBe(note);
    expect(rows('SELECT count(*) AS n FROM CYCLARA')).toEqual([{ n: 1 }]);
  });

  it('empties the dialog when the read begins, then fills it with the row', async () => {
    const { store } = await prepared_store();
    store.update_row('722008', 'OV', 'seen', 36.5);
    const steps: unknown[] = [];
    store.queryRow(
      7,
      2,
      2008,
      () => steps.push('begin'),
      (row) => steps.push(row),
    );
    // There is no entry for 8 March, so the begin step runs and the row step does not. The dialog
    // has to be emptied at the beginning, or it would go on showing the entry of 7 March.
    store.queryRow(
      8,
      2,
      2008,
      () => steps.push('begin 8 March'),
      (row) => steps.push(row),
    );
    await store.when_idle();
    expect(steps).toEqual([
      'begin',
      { date: '722008', eventID: 'OV', note: 'seen', temperature: 36.5 },
      'begin 8 March',
    ]);
  });

  it('keeps the entries of 11 January and 1 November 2008 apart, each marking only its own day', async () => {
    const { store, rows } = await prepared_store();
    // Without the dot, 11 with month 0 and 1 with month 10 would both give '1102008'. The dot
    // after the day keeps them apart, and as text it sorts before the digits, so '1.102008' comes
    // first below.
    store.update_row('11.02008', 'PI', 'January', 36);
    store.update_row('1.102008', 'OV', 'November', 37);
    await store.when_idle();

    expect(rows('SELECT date FROM CYCLARA ORDER BY date')).toEqual([
      { date: '1.102008' },
      { date: '11.02008' },
    ]);
    expect((await day_row(store, 11, 0, 2008))[0]?.note).toBe('January');
    expect((await day_row(store, 1, 10, 2008))[0]?.note).toBe('November');

    // '1.102008' ends in '02008' as well, so the January read also finds the November row and
    // mark_month has to drop it. The marks carry the calendar's own key without a dot, which is
    // the same for both days but belongs to a different month's page.
    const january = mark_month(await month_rows(store, '02008'), month_of_2008(0)).marks;
    const november = mark_month(await month_rows(store, '102008'), month_of_2008(10)).marks;
    expect(january).toEqual([{ key: '1102008', event: 'kalendar_pill', note: true }]);
    expect(november).toEqual([{ key: '1102008', event: 'kalendar_ovulation', note: true }]);
  });

  it('still reads and marks a row under an old shared key on both days of its pair', async () => {
    const { db, store } = await prepared_store();
    // Inserted directly because update_row refuses shared keys. '1112008' is 11 with month 1, 11
    // February, and also 1 with month 11, 1 December. Nothing in the row tells which was meant, so
    // both days show it.
    db.exec("INSERT INTO CYCLARA VALUES ('1112008', 'FD', 'from before', 36)");
    const old_row = { date: '1112008', eventID: 'FD', note: 'from before', temperature: 36 };

    expect(await day_row(store, 11, 1, 2008)).toEqual([old_row]);
    expect(await day_row(store, 1, 11, 2008)).toEqual([old_row]);
    const mark = { key: '1112008', event: 'kalendar_firstday', note: true };
    expect(mark_month(await month_rows(store, '12008'), month_of_2008(1)).marks).toEqual([mark]);
    expect(mark_month(await month_rows(store, '112008'), month_of_2008(11)).marks).toEqual([mark]);
  });

  it('lets a new save for one day of a pair supersede the old shared row for that day only', async () => {
    const { db, store, rows } = await prepared_store();
    db.exec("INSERT INTO CYCLARA VALUES ('2102008', 'PI', 'shared', 36)");
    // '2102008' stands for 21 January and 2 November. The new key names 21 January alone, so that
    // day takes the new row while 2 November goes on reading the old one.
    store.update_row('21.02008', 'OT', '', 36);
    await store.when_idle();

    expect((await day_row(store, 21, 0, 2008))[0]?.date).toBe('21.02008');
    expect((await day_row(store, 2, 10, 2008))[0]?.date).toBe('2102008');
    expect(mark_month(await month_rows(store, '02008'), month_of_2008(0)).marks).toEqual([
      { key: '2102008', event: 'kalendar_other', note: false },
    ]);
    expect(mark_month(await month_rows(store, '102008'), month_of_2008(10)).marks).toEqual([
      { key: '2102008', event: 'kalendar_pill', note: true },
    ]);
    // The old row must stay unchanged: deleting or rewriting it would lose the entry for 2
    // November.
    expect(rows("SELECT * FROM CYCLARA WHERE date = '2102008'")).toEqual([
      { date: '2102008', eventID: 'PI', note: 'shared', temperature: 36 },
    ]);
  });

  it('skips the November rows that the January suffix also reads', async () => {
    const { store } = await prepared_store();
    store.update_row('4102008', 'PI', 'Nov 4', 36);
    store.update_row('17102008', 'OV', 'Nov 17', 36);
    store.update_row('30102008', 'FU', '', 36);
    store.update_row('302008', 'FD', '', 36);
    // Month 10 ends in 0, so each November key ending in '102008' also ends in January's '02008'.
    // Of the four rows just '302008', 3 with month 0, is a January day.
    const rows = await month_rows(store, '02008');

    expect(rows.map((row) => row.date)).toEqual(['17102008', '30102008', '302008', '4102008']);
    const { marks, logLines } = mark_month(rows, month_of_2008(0));
    expect(marks).toEqual([{ key: '302008', event: 'kalendar_firstday', note: false }]);
    // The log lists every row that was read, the skipped ones too, and numbers them by their place
    // in the result, not by the marks made.
    expect(logLines).toEqual([
      'queryRoweventSuccess = 0 ID = OV Data =  Nov 17',
      'queryRoweventSuccess = 1 ID = FU Data =  ',
      'queryRoweventSuccess = 2 ID = FD Data =  ',
      'queryRoweventSuccess = 3 ID = PI Data =  Nov 4',
    ]);
  });

  it('orders the rows of a month by their keys compared as text', async () => {
    const { store } = await prepared_store();
    // Text is compared character by character, so 17 and 25 March come before 3 March. Code that
    // needs the days in calendar order cannot rely on this order.
    for (const key of ['322008', '2522008', '1722008']) store.update_row(key, 'PI', '', 36);
    expect((await month_rows(store, '22008')).map((row) => row.date)).toEqual([
      '1722008',
      '2522008',
      '322008',
    ]);
  });

  it('ends a save at an insert failure other than a duplicate, with the error logged and no update', async () => {
    const { db, store, lines, rows } = await prepared_store();
    store.update_row('922008', 'PI', 'kept', 36);
    await store.when_idle();
    // The trigger fires before SQLite checks uniqueness, so saving an existing day fails with this
    // message and not with the UNIQUE error that would lead to an update.
    db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON CYCLARA BEGIN SELECT RAISE(ABORT, 'storage refused'); END",
    );
    // Empties the array in place, because the store goes on writing to this same one.
    lines.length = 0;

    store.update_row('922008', 'FD', 'lost?', 37);
    // A further operation after the failed save: it adds no error of its own, so the failure has
    // not blocked the queue.
    store.populateDB(() => {});
    await store.when_idle();

    expect(lines).toEqual(['Error processing SQL: storage refused']);
    expect(rows('SELECT * FROM CYCLARA')).toEqual([
      { date: '922008', eventID: 'PI', note: 'kept', temperature: 36 },
    ]);
  });

  it('ends a save at a missing table with the error logged and nothing else', async () => {
    const { store, lines } = await store_over();
    store.update_row('922008', 'FD', '', 36);
    await store.when_idle();
    expect(lines).toEqual(['Error processing SQL: no such table: CYCLARA']);
  });

  // '3222008' could be read as 32 with month 2 or 3 with month 22, and neither is a day. The old
  // shared key is still read but no longer written, since a save under it would change the entry
  // of the other day as well.
  it.each([
    ['the old shared key of 11 January / 1 November', '1102008'],
    ['a key of no day', '3222008'],
    ['an empty key', ''],
    ['a key without a year', '11.0'],
  ])('refuses to save under %s and leaves every row as it was', async (_, key) => {
    const { db, store, lines, rows } = await prepared_store();
    db.exec("INSERT INTO CYCLARA VALUES ('1102008', 'FD', 'from before', 36)");
    store.update_row(key, 'PI', 'new', 36);
    await store.when_idle();
    expect(lines).toEqual([`Error processing SQL: update_row refused "${key}": not the key of a day`]);
    expect(rows('SELECT * FROM CYCLARA')).toEqual([
      { date: '1102008', eventID: 'FD', note: 'from before', temperature: 36 },
    ]);
  });
});

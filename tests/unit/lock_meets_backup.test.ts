/**
 * Where the lock meets the settings save, her cycles and backup and restore: a sealed diary always
 * asks for its password, her left-out cycles are sealed with it, and a backup of a sealed diary goes
 * out and comes back in without leaving anything in the clear.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { IncomingDiary } from '../../src/backup/diary.js';
import { lock_flag_on, note_lock_flag } from '../../src/core/diary_lines.js';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { RESTORE_CHOICES, type RestoreChoice } from '../../src/store/backup_store.js';
import { excluded_text } from '../../src/store/excluded_cycles.js';
import type { Store } from '../../src/store/store_client.js';
import { LOCKED_CODE } from '../../src/store/transaction.js';
import { clear_traces, type DiarySecrets } from '../shared/clear_traces.js';
import { diary_in, everything, export_bytes, restore } from './backup_harness.js';
import {
  day_row,
  file_of,
  month_rows,
  prepared_store,
  type StoreUnderTest,
  seal_value_by_value,
  set_lock,
  settings_of,
  sign_in,
  store_over,
} from './store_harness.js';

const PASSWORD = 'correct horse';

/**
 * A key joins day, month and year without separators, and the month counts from 0: '1722008' is 17
 * March 2008, which the tests read back as day_row(store, 17, 2, 2008).
 */
const DIARY = [
  { key: '322008', eventID: 'PI', note: 'headache after the long walk' },
  { key: '1722008', eventID: 'FD', note: 'cramps, stayed home from work' },
  { key: '2522008', eventID: 'FU', note: 'anniversary dinner with Marko' },
] as const;

/**
 * What clear_traces looks for in the bytes of the file. The first day and the duration must match
 * what filled_store writes, or the search would look for values that were not stored.
 */
const SECRETS: DiarySecrets = {
  entries: DIARY,
  first_day: { day: 5, month: 2, year: 2008 },
  duration: 31,
};

/**
 * Kept in ascending order, because read_left_out sorts its answer and the tests compare the two
 * lists directly.
 */
const LEFT_OUT = ['2007-12-09', '2008-01-17'];

/** Her left-out cycles as the store reads them, sorted. */
function read_left_out(store: Store): Promise<string[]> {
  // A failed read rejects instead of giving an empty list, so a test that expects no cycles cannot
  // pass because of an error.
  return new Promise((done, fail) =>
    store.read_excluded_cycles(
      (days) => done([...days].sort()),
      () => fail(new Error('not read')),
    ),
  );
}

/**
 * Resolves with the store's own verdict: true once the days are saved, false when the diary is
 * locked and nobody has signed in.
 */
function save_left_out(store: Store, days: readonly string[]): Promise<boolean> {
  return new Promise((done) => store.save_excluded_cycles(new Set(days), done));
}

/**
 * Gives an unlocked diary with three days, a first day and settings. The store's writes are queued
 * without waiting for each, so when_idle must finish before the duration is set by direct SQL. The
 * log lines are emptied last, so that a test starts without those of the setup.
 */
async function filled_store(): Promise<StoreUnderTest> {
  const under_test = await prepared_store();
  const { store } = under_test;
  for (const { key, eventID, note } of DIARY) store.update_row(key, eventID, note, 36.65);
  store.updateFirstDay(5, 2, 2008);
  store.updateSettings(0, '', 'ana@example.org', 'en');
  await store.when_idle();
  under_test.db.exec("UPDATE PARAM SET duration = 31 WHERE appid = 'CYRA'");
  under_test.lines.length = 0;
  return under_test;
}

/**
 * The store that sets the lock keeps its key open afterwards, so tests can go on reading and
 * restoring through it. To get a diary that is locked with nobody signed in, pass its database to
 * reopened.
 */
async function sealed_store(): Promise<StoreUnderTest> {
  const under_test = await filled_store();
  expect(await set_lock(under_test.store, true, PASSWORD)).toBe(true);
  return under_test;
}

/** A new start over the same file: a new engine that holds no key. */
async function reopened(db: Database): Promise<StoreUnderTest> {
  const again = await store_over(db);
  await new Promise<void>((done) => again.store.populateDB(done));
  return again;
}

/**
 * Leaves out pwd and dalipwd, which differ between a locked and an unlocked diary, so that the
 * rest can be compared across the two. '22008' is March 2008, the month of the three diary days.
 */
async function what_screens_read(store: Store) {
  const settings = (await settings_of(store)).map(({ pwd: _pwd, dalipwd: _flag, ...rest }) => rest);
  return { settings, month: await month_rows(store, '22008'), day: await day_row(store, 17, 2, 2008) };
}

/**
 * The flag as the store reports it, while flag_kept below reads the column in the file. Without a
 * settings row this gives NaN, which matches neither 0 nor 1.
 */
const flag_read = async (store: Store) => Number((await settings_of(store))[0]?.dalipwd);
/**
 * The main prefix names the table in the database file. SQLite looks up an unqualified name among
 * temporary tables first.
 */
const flag_kept = (under_test: StoreUnderTest) =>
  under_test.rows('SELECT dalipwd FROM main.PARAM')[0]?.dalipwd;
/**
 * Ordered by name so that two readings can be compared as lists. The list is empty once the lock
 * is off.
 */
const key_rows = (under_test: StoreUnderTest) =>
  under_test.rows("SELECT name, value FROM main.META WHERE name LIKE 'data_key_%' ORDER BY name");
/** True when the file keeps her diary only in sealed records: no day row, no clear setting, no named value. */
const only_records = (under_test: StoreUnderTest) =>
  under_test.rows(`SELECT (SELECT count(*) FROM main.CYCLARA) = 0
      AND (SELECT count(*) FROM main.PARAM WHERE day IS NULL AND month IS NULL AND year IS NULL
        AND duration IS NULL AND email = '') = 1
      AND (SELECT count(*) FROM main.META WHERE name NOT LIKE 'data_key_%' AND name NOT LIKE 'sign_in_%') = 0
      AND (SELECT count(*) FROM main.SEALED) > 0 AS sealed`)[0]?.sealed === 1;
/**
 * Joins the SQLite storage types of each row into one word, so that values put back with a wrong
 * type show up. A plain diary gives 'texttextreal' for its days and four times 'integer' for the
 * settings. The set folds equal rows together.
 */
const kinds = (under_test: StoreUnderTest) =>
  new Set(
    under_test
      .rows(
        'SELECT typeof(eventID) || typeof(note) || typeof(temperature) AS kinds FROM CYCLARA UNION ALL SELECT typeof(day) || typeof(month) || typeof(year) || typeof(duration) FROM PARAM',
      )
      .map((row) => row.kinds),
  );

/**
 * An unlocked backup, with flag 0 and an empty pwd. Its dates are ISO text with months from 1, so
 * 2009-04-02 is read back under the key '232009'. None of its days falls on a day of DIARY, so the
 * merging choices have no clash to settle. The quotes and the emoji check that a note survives
 * sealing and reading unchanged.
 */
const CLEAR_FILE: IncomingDiary = {
  source: 'backup',
  entries: [
    { date: '2009-04-02', eventID: 'FD', note: 'restored: "first" day, with quotes', temperature: 36.2 },
    { date: '2009-04-16', eventID: 'OV', note: 'restored: twinge 🙂 on the right', temperature: 36.7 },
  ],
  shared: [],
  settings: {
    langue: 'hr',
    first_day: '2009-04-02',
    duration: 27,
    email: 'b@example.org',
    dalipwd: 0,
    pwd: '',
  },
  unplaced: [],
  latest_period_start: '2009-04-02',
};

/**
 * The same file in the form clear_traces takes. Month 3 is April, because months count from 0 here
 * and from 1 in the file's dates.
 */
const FILE_SECRETS: DiarySecrets = {
  entries: CLEAR_FILE.entries,
  first_day: { day: 2, month: 3, year: 2009 },
  duration: 27,
};

describe('a sealed diary always asks for its password', () => {
  // Two ways to ask for flag 0 while the key is still kept: through the store's settings save, and
  // straight into the table.
  const FLAG_ZEROED: [string, (under_test: StoreUnderTest) => Promise<void>][] = [
    [
      'a settings save wrote the flag 0 and the app closed before the lock was turned off',
      async ({ store }) => {
        store.updateSettings(0, '', 'ana@example.org', 'en');
        await store.when_idle();
      },
    ],
    [
      'the file holds the flag 0 beside a kept key (written by an earlier version)',
      async ({ db }) => {
        db.exec("UPDATE PARAM SET dalipwd = 0 WHERE appid = 'CYRA'");
      },
    ],
  ];

  it.each(FLAG_ZEROED)(
    '%s: the next start asks, her password opens everything, and settings turn it off',
    async (_case, zero) => {
      const under_test = await sealed_store();
      // Read while the sealing store still has its key open. It is the reference for two later
      // readings, after the sign-in and after the lock is turned off.
      const before = await what_screens_read(under_test.store);
      await zero(under_test);

      const next = await reopened(under_test.db);
      // The answer is 1 before anyone signs in, so a kept key outweighs a flag of 0.
      expect(await flag_read(next.store)).toBe(1);
      expect(await sign_in(next.store, PASSWORD)).toEqual({ outcome: 'open', wait_ms: 0 });
      expect(await what_screens_read(next.store)).toEqual(before);
      // The start itself, and any write over the sealed diary, leaves the flag as the key says.
      expect(flag_kept(next)).toBe(1);

      // Turning the lock off from settings: the save's plain write, then the lock's change.
      next.store.updateSettings(0, '', 'ana@example.org', 'en');
      // No password is passed, because the sign-in above has opened the key. In the next test
      // nobody signs in, and the same call gives false.
      expect(await set_lock(next.store, false, null)).toBe(true);
      const opened = await reopened(under_test.db);
      expect(await flag_read(opened.store)).toBe(0);
      expect(key_rows(opened)).toEqual([]);
      expect(await what_screens_read(opened.store)).toEqual(before);
      // Unlocking must bring back the original storage types as well as the values: text for the
      // event and note, real for the temperature, integers for the settings.
      expect(kinds(opened)).toEqual(new Set(['texttextreal', 'integerintegerintegerinteger']));
    },
  );

  it('stays locked, in the file and in her log lines, when turning the lock off fails after the save wrote 0', async () => {
    const under_test = await sealed_store();
    const next = await reopened(under_test.db);
    // Nobody signed in: the key is not open, so the diary cannot be opened either.
    next.store.updateSettings(0, '', 'ana@example.org', 'en');
    // The save has asked for 0 by the time the lock's change fails. The flag must still end at 1
    // in three places: the state behind the log lines, the file, and the store's answer.
    expect(await set_lock(next.store, false, null)).toBe(false);
    expect(lock_flag_on()).toBe(true);
    expect(flag_kept(next)).toBe(1);
    expect(await flag_read(next.store)).toBe(1);
    // This flag is held by the module and not by a store, so it would carry over into the tests
    // that follow.
    note_lock_flag(false);
  });

  it('keeps her lock and password when "replace everything" brings an unlocked backup', async () => {
    const under_test = await sealed_store();
    // Destructuring keeps the whole row, { pwd }, so it can be spread into the expected row after
    // the restore. The comparison then shows that the file's empty pwd and flag 0 did not replace
    // hers.
    const [hash_before] = under_test.rows('SELECT pwd FROM PARAM');
    const keys_before = key_rows(under_test);

    expect(await restore(under_test, CLEAR_FILE, 'replace')).toEqual({ ok: true, value: null });

    expect(under_test.rows('SELECT pwd, dalipwd FROM PARAM')).toEqual([{ ...hash_before, dalipwd: 1 }]);
    // The same key rows as before mean that the restored diary is sealed under the key she already
    // had, which is why her old password opens it below.
    expect(key_rows(under_test)).toEqual(keys_before);
    expect(only_records(under_test)).toBe(true);
    expect(clear_traces(await file_of(under_test.db), FILE_SECRETS)).toEqual([]);
    // What she sees at once: the file's diary and settings, under her own lock.
    const settings = (await settings_of(under_test.store))[0]!;
    expect(settings).toMatchObject({ dalipwd: 1, day: 2, month: 3, year: 2009, duration: 27, langue: 'hr' });

    const next = await reopened(under_test.db);
    expect(await flag_read(next.store)).toBe(1);
    // Had the backup's empty pwd taken the place of hers, this arbitrary password might not be
    // answered as wrong.
    expect(await sign_in(next.store, 'the file has no password')).toMatchObject({ outcome: 'wrong' });
    expect(await sign_in(next.store, PASSWORD)).toEqual({ outcome: 'open', wait_ms: 0 });
    // '32009' is April 2009. Day 16 comes before day 2, which agrees with the order of the keys as
    // text: '1632009' before '232009'.
    expect(await month_rows(next.store, '32009')).toEqual([
      { date: '1632009', eventID: 'OV', note: 'restored: twinge 🙂 on the right', temperature: 36.7 },
      { date: '232009', eventID: 'FD', note: 'restored: "first" day, with quotes', temperature: 36.2 },
    ]);
  });
});

describe('her left-out cycles under the lock', () => {
  it('are sealed in the file while the lock is on, read as before, and clear again once it is off', async () => {
    const under_test = await filled_store();
    expect(await save_left_out(under_test.store, LEFT_OUT)).toBe(true);
    const secrets = { ...SECRETS, excluded_cycles: LEFT_OUT };
    // Shows first that the search does find a left-out cycle kept in the clear. Without this, the
    // empty results after locking could simply mean that the search looks for the wrong thing.
    expect(clear_traces(await file_of(under_test.db), secrets)).toEqual(
      expect.arrayContaining([`left-out cycle ${LEFT_OUT[0]} (UTF-8)`]),
    );

    expect(await set_lock(under_test.store, true, PASSWORD)).toBe(true);
    expect(clear_traces(await file_of(under_test.db), secrets)).toEqual([]);
    expect(await read_left_out(under_test.store)).toEqual(LEFT_OUT);

    // Saved while the lock is on, sealed as well; nobody signed in reads nothing of it.
    const more = [...LEFT_OUT, '2008-02-17'];
    expect(await save_left_out(under_test.store, more)).toBe(true);
    expect(
      clear_traces(await file_of(under_test.db), {
        ...secrets,
        excluded_cycles: [...LEFT_OUT, '2008-02-17'],
      }),
    ).toEqual([]);
    const next = await reopened(under_test.db);
    // A locked diary answers with an empty list, not an error, so a caller cannot tell from this
    // alone that cycles are kept.
    expect(await read_left_out(next.store)).toEqual([]);
    // The empty list a locked screen has just read must not be saved over the real one. Reading
    // the longer list after the sign-in shows that the refused save changed nothing.
    expect(await save_left_out(next.store, [])).toBe(false);
    expect(await sign_in(next.store, PASSWORD)).toMatchObject({ outcome: 'open' });
    expect(await read_left_out(next.store)).toEqual(more);

    expect(await set_lock(next.store, false, null)).toBe(true);
    // Compares the stored text itself, so the list must return to META in exactly the form
    // excluded_text writes.
    expect(next.rows("SELECT value FROM META WHERE name = 'excluded_cycles'")).toEqual([
      { value: excluded_text(new Set(more)) },
    ]);
  });

  it('are sealed at the first sign-in when a diary was sealed while they were kept in the clear', async () => {
    const under_test = await filled_store();
    const text = excluded_text(new Set(LEFT_OUT));
    // As an earlier version left it: sealed values, her left-out cycles beside them in the clear.
    await seal_value_by_value(under_test.db, PASSWORD, [['excluded_cycles', text]]);
    const next = await reopened(under_test.db);
    // Signing in supplies the key that sealing needs, so the change to sealed records has to
    // happen during this call. The checks below therefore come after it.
    expect(await sign_in(next.store, PASSWORD)).toEqual({ outcome: 'open', wait_ms: 0 });
    expect(only_records(next)).toBe(true);
    expect(clear_traces(await file_of(next.db), { ...SECRETS, excluded_cycles: LEFT_OUT })).toEqual([]);
    expect(await read_left_out(next.store)).toEqual(LEFT_OUT);
  });

  it('leaves the lock’s own rows readable and seals the date of the last backup with her diary', async () => {
    const under_test = await filled_store();
    expect(await under_test.store.record_backup('2026-12-24T06:00:00.000Z')).toEqual({
      ok: true,
      value: null,
    });
    expect(await set_lock(under_test.store, true, PASSWORD)).toBe(true);
    // The row is gone from the file's META table, not just emptied: while the lock is on, the date
    // is kept with the sealed records.
    expect(under_test.rows("SELECT value FROM main.META WHERE name = 'last_backup'")).toEqual([]);
    expect(clear_traces(await file_of(under_test.db), { ...SECRETS, dates: ['2026-12-24'] })).toEqual([]);
    // A sign-in starts with nothing but the password and what the file holds in readable form, so
    // this row must stay plain text while the diary around it is sealed.
    expect(
      under_test.rows("SELECT typeof(value) AS kind FROM main.META WHERE name = 'data_key_kdf'"),
    ).toEqual([{ kind: 'text' }]);
    const next = await reopened(under_test.db);
    // While locked, the date reads as null with ok true, the same answer as for a diary without a
    // recorded backup.
    expect(await next.store.read_last_backup()).toMatchObject({ ok: true, value: null });
    expect(await sign_in(next.store, PASSWORD)).toMatchObject({ outcome: 'open' });
    expect(await next.store.read_last_backup()).toEqual({ ok: true, value: '2026-12-24T06:00:00.000Z' });
  });
});

describe('backup and restore of a locked diary', () => {
  // Parses a backup and drops the lock's flag and password, the two settings that rightly differ
  // between a backup made before locking and one made after.
  const without_lock = (bytes: Uint8Array) => {
    const doc = JSON.parse(new TextDecoder().decode(bytes));
    const { dalipwd: _flag, pwd: _pwd, ...settings } = doc.settings;
    return { ...doc, settings };
  };

  it('exports from a sealed, signed-in diary the same backup as from the clear one, and no key', async () => {
    const under_test = await filled_store();
    const clear = await export_bytes(under_test);
    expect(await set_lock(under_test.store, true, PASSWORD)).toBe(true);
    const sealed = await export_bytes(under_test);
    // Exporting needs the open key: the sealed records are read back, and the document must equal
    // the one from the clear diary.
    expect(without_lock(sealed)).toEqual(without_lock(clear));
    const doc = JSON.parse(new TextDecoder().decode(sealed));
    expect(doc.settings.dalipwd).toBe(1);
    expect(new TextDecoder().decode(sealed)).not.toMatch(/data_key|sign_in_fail/);
    // And back in, on a fresh diary: the same rows.
    const fresh = await prepared_store();
    expect(await restore(fresh, await diary_in(sealed), 'replace')).toEqual({ ok: true, value: null });
    expect(await what_screens_read(fresh.store)).toEqual(await what_screens_read(under_test.store));
    // The backup carries flag 1, yet restoring it creates no key rows in the fresh diary, since
    // the file brings none along.
    expect(key_rows(fresh)).toEqual([]);
  });

  it.each(RESTORE_CHOICES)(
    'restores with "%s" into a sealed, signed-in diary: sealed in the file, readable after sign-in',
    async (choice) => {
      const under_test = await sealed_store();
      const keys_before = key_rows(under_test);
      expect(await restore(under_test, CLEAR_FILE, choice)).toEqual({ ok: true, value: null });

      expect(only_records(under_test)).toBe(true);
      // Only "replace" takes over the file's first day. With the merging choices her own first day
      // stays in force, so that is the one to search for.
      const secrets = choice === 'replace' ? FILE_SECRETS : { ...FILE_SECRETS, first_day: SECRETS.first_day };
      expect(clear_traces(await file_of(under_test.db), secrets)).toEqual([]);
      expect(key_rows(under_test)).toEqual(keys_before);

      const next = await reopened(under_test.db);
      expect(await sign_in(next.store, PASSWORD)).toMatchObject({ outcome: 'open' });
      expect(await day_row(next.store, 2, 3, 2009)).toEqual([
        { date: '232009', eventID: 'FD', note: 'restored: "first" day, with quotes', temperature: 36.2 },
      ]);
      // 17 March 2008 is a day from her own diary. "Replace" removes it, which gives 0 rows, and
      // the merging choices keep it, which gives 1.
      const hers = await day_row(next.store, 17, 2, 2008);
      expect(hers.length).toBe(choice === 'replace' ? 0 : 1);
    },
  );

  // With no entries and no settings, a restore of this file has nothing to write.
  const EMPTY: IncomingDiary = { ...CLEAR_FILE, entries: [], settings: null };
  const REFUSED: [RestoreChoice, string, IncomingDiary][] = [
    ...RESTORE_CHOICES.map((choice): [RestoreChoice, string, IncomingDiary] => [
      choice,
      'a diary',
      CLEAR_FILE,
    ]),
    // Nothing to seal, but everything of hers to delete.
    ['replace', 'an empty file', EMPTY],
  ];

  it.each(REFUSED)(
    'refuses "%s" of %s while locked and nobody signed in, with her message, changing nothing',
    async (choice, _what, diary) => {
      const under_test = await sealed_store();
      const next = await reopened(under_test.db);
      // Taken after reopening, so that whatever the start itself writes is already included and
      // the comparison covers the restore alone.
      const before = everything(next);
      const outcome = await restore(next, diary, choice);
      expect(outcome).toMatchObject({ ok: false, error: { code: LOCKED_CODE } });
      expect(everything(next)).toEqual(before);
      // Three non-space characters in a row rule out a blank message, and a missing one fails the
      // match too, so each language has something to show for this refusal.
      for (const texts of Object.values(EXTRA_TEXTS)) expect(texts.backup_refused_locked).toMatch(/\S{3}/);
    },
  );
});

describe('her left-out cycles in our backup file', () => {
  const doc_of = (bytes: Uint8Array) => JSON.parse(new TextDecoder().decode(bytes));

  it('go out sorted when there are some, and are absent when there are none', async () => {
    const under_test = await filled_store();
    expect(doc_of(await export_bytes(under_test))).not.toHaveProperty('excluded_cycles');
    // Kept unsorted, as nothing promises the stored list's order.
    under_test.db.exec({
      sql: "INSERT INTO META (name, value) VALUES ('excluded_cycles', ?)",
      bind: [JSON.stringify(['2008-01-17', '2007-12-09'])],
    });
    expect(await set_lock(under_test.store, true, PASSWORD)).toBe(true);
    const bytes = await export_bytes(under_test);
    // Checked twice: in the raw document, and after diary_in has read it as a restore would. The
    // lock is on by now, so the list also had to be unsealed for the export.
    expect(doc_of(bytes).excluded_cycles).toEqual(LEFT_OUT);
    expect((await diary_in(bytes)).excluded_cycles).toEqual(LEFT_OUT);
  });

  // Each row holds the choice, the cycles in the file and the cycles kept afterwards. The merging
  // choices ignore the file's list and keep hers. A null means that no row remains at all, which
  // is stricter than an empty list.
  const CASES: [RestoreChoice, string[] | undefined, string[] | null][] = [
    ['replace', ['2009-03-05'], ['2009-03-05']],
    // "Replace everything" of a file without them: her choices named cycles of the diary replaced.
    ['replace', undefined, null],
    ['keep-mine', ['2009-03-05'], LEFT_OUT],
    ['take-theirs', ['2009-03-05'], LEFT_OUT],
  ];

  it.each(CASES)('"%s" of a file with %j leaves %j, sealed under the lock', async (choice, in_file, left) => {
    const under_test = await filled_store();
    await save_left_out(under_test.store, LEFT_OUT);
    expect(await set_lock(under_test.store, true, PASSWORD)).toBe(true);
    // The property is left out altogether when the file has no cycles, instead of being set to
    // undefined, to match a backup without them.
    const diary: IncomingDiary = { ...CLEAR_FILE, ...(in_file ? { excluded_cycles: in_file } : {}) };
    expect(await restore(under_test, diary, choice)).toEqual({ ok: true, value: null });

    expect(await read_left_out(under_test.store)).toEqual(left === null ? [] : [...left].sort());
    // META is unqualified here, unlike the main.META used to inspect the file itself. The list is
    // expected to be found through this name while the diary is locked and signed in.
    const kept = under_test.rows("SELECT name FROM META WHERE name = 'excluded_cycles'");
    expect(kept).toHaveLength(left === null ? 0 : 1);
    // Both lists are searched for, so "replace" must leave no trace of her old cycles either. The
    // zeros and the empty entries only fill required fields and may match unrelated bytes, hence
    // the filter on 'left-out' below.
    const traces = clear_traces(await file_of(under_test.db), {
      entries: [],
      first_day: { day: 0, month: 0, year: 0 },
      duration: 0,
      excluded_cycles: [...LEFT_OUT, ...(in_file ?? [])],
    });
    expect(traces.filter((trace) => trace.startsWith('left-out'))).toEqual([]);
  });
});

describe("the home screen's offered period under the lock", () => {
  it('is sealed in the file while the lock is on and read as before', async () => {
    const under_test = await filled_store();
    const offered = '2008-02-17';
    expect(await under_test.store.save_period_offer(offered)).toEqual({ ok: true, value: null });
    // The offered period's first day is searched for as a left-out cycle's is.
    const secrets = { ...SECRETS, excluded_cycles: [offered] };
    // As with the left-out cycles, the search must find the date in the clear first, so that
    // finding nothing after locking proves something.
    expect(clear_traces(await file_of(under_test.db), secrets)).toEqual(
      expect.arrayContaining([`left-out cycle ${offered} (UTF-8)`]),
    );
    expect(await set_lock(under_test.store, true, PASSWORD)).toBe(true);
    expect(clear_traces(await file_of(under_test.db), secrets)).toEqual([]);
    expect(await under_test.store.read_period_offer()).toEqual({ ok: true, value: offered });
    const next = await reopened(under_test.db);
    // Until she signs in, the offer reads as null with ok true, as if there were none. The last
    // check shows that it was only out of reach and not lost.
    expect(await next.store.read_period_offer()).toEqual({ ok: true, value: null });
    expect(await sign_in(next.store, PASSWORD)).toMatchObject({ outcome: 'open' });
    expect(await next.store.read_period_offer()).toEqual({ ok: true, value: offered });
  });
});

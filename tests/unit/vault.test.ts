/*
 * Checks how a password lock turns a clear diary database into sealed records and back, by setting
 * what the store answers against what the database file holds. Most tests start from filled_store,
 * switch the lock with set_lock, and then look from both sides: clear_traces and readable_in_file
 * search the file, while what_screens_read asks the store. A reload is played by reopened, which
 * puts a new store over the same Database, so anything that must survive has to be in its tables,
 * and a sign_in has to come before sealed values can be read. The later suites cover a settings
 * save that must be kept whole or not at all, and what the log lines show.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { diary_row_line } from '../../src/core/diary_lines.js';
import { sign_in_wait_left_ms, sign_in_wait_ms } from '../../src/store/data_key.js';
import { hash_password, match_password } from '../../src/store/password.js';
import type { Store } from '../../src/store/store_client.js';
import type { SignIn } from '../../src/store/vault.js';
import { clear_traces, type DiarySecrets } from '../shared/clear_traces.js';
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

/**
 * A key is the day, the month counted from zero and the year, run together without padding:
 * '322008' is day 3, month 2, year 2008, so 3 March 2008, and '1722008' is 17 March. Tests pick
 * entries by index, so DIARY[0] must stay the entry of 3 March and DIARY[1] the one of 17 March.
 */
const DIARY = [
  { key: '322008', eventID: 'PI', note: 'headache after the long walk' },
  { key: '1722008', eventID: 'FD', note: 'cramps, stayed home from work' },
  { key: '1922008', eventID: 'OV', note: 'felt the twinge on the left' },
  { key: '2522008', eventID: 'FU', note: 'anniversary dinner with Marko' },
  { key: '2822008', eventID: 'OT', note: 'dentist, took ibuprofen' },
] as const;

/**
 * What clear_traces looks for in the file. These values must match what filled_store writes, or a
 * search for them would come back empty without proving anything. The month in first_day is
 * counted from zero too, so it means 5 March, while dates holds the same days as DIARY in ISO
 * form.
 */
const SECRETS: DiarySecrets = {
  entries: DIARY,
  replaced_notes: ['first draft of the cramps note, later rewritten'],
  first_day: { day: 5, month: 2, year: 2008 },
  duration: 31,
  day_keys: DIARY.map((entry) => entry.key),
  dates: ['2008-03-03', '2008-03-17', '2008-03-19', '2008-03-25', '2008-03-28'],
  email: 'ana.private@example.org',
};

/** A diary as she keeps it with the lock off: five entries (one note rewritten) and her first day. */
async function filled_store(): Promise<StoreUnderTest> {
  // Rows go in through the store and the rest of the settings by plain SQL, so when_idle has to be
  // awaited in between: the store's own writes must be finished before the table is touched
  // directly.
  const under_test = await prepared_store();
  const { store } = under_test;
  // The draft goes in first, and the loop below then writes the same key again. The second write
  // replaces the note, so the draft can remain only in bytes the file has freed, which is where
  // the clear file is expected to show it.
  store.update_row('1722008', 'FD', SECRETS.replaced_notes![0]!, 36.65);
  for (const { key, eventID, note } of DIARY) store.update_row(key, eventID, note, 36.65);
  store.updateFirstDay(5, 2, 2008);
  await store.when_idle();
  under_test.db.exec(`UPDATE PARAM SET duration = 31, email = '${SECRETS.email}' WHERE appid = 'CYRA'`);
  // Emptied in place, so a later check on lines sees just what was logged after the diary was
  // filled.
  under_test.lines.length = 0;
  return under_test;
}

/** Everything her screens read: the settings, the month's rows and one day's row. */
async function what_screens_read(store: Store) {
  // The lock's own columns change with the lock; every other value must read as it was.
  const settings = (await settings_of(store)).map(({ pwd: _pwd, dalipwd: _flag, ...rest }) => rest);
  // The month is asked for as '22008', month 2 and year 2008 without a day. The single day is 17
  // March, the one whose note was rewritten, so a stale draft would show up here as a difference.
  return {
    settings,
    month: await month_rows(store, '22008'),
    day: await day_row(store, 17, 2, 2008),
  };
}

/** The same store reopened, as after a reload: a new engine that holds no key. */
async function reopened(db: Database): Promise<StoreUnderTest> {
  // The connection is shared with the earlier store, so raw rows read through the older
  // StoreUnderTest also show what the new one writes. populateDB reports through a callback and
  // has to finish before the first read or sign-in.
  const again = await store_over(db);
  await new Promise<void>((done) => again.store.populateDB(done));
  return again;
}

/** What the file's own tables hold besides the sealed records. */
const readable_in_file = (under_test: StoreUnderTest) => ({
  day_log: under_test.rows('SELECT count(*) AS n FROM main.CYCLARA')[0]?.n,
  settings: under_test.rows('SELECT day, month, year, duration, email, langue, reset FROM main.PARAM'),
  named: under_test.rows('SELECT name FROM main.META ORDER BY name').map((row) => row.name),
  records: under_test.rows('SELECT count(*) AS n FROM main.SEALED')[0]?.n,
});

describe('the diary sealed at rest', () => {
  // The search runs once on the clear file as a control: without hits there, the empty result
  // after locking would mean nothing. The locked state is then checked three ways: in the raw
  // tables, through the store that is still open, and through a reopened one.
  it('finds her notes in the clear file with the lock off, and no trace in any encoding with it on', async () => {
    const under_test = await filled_store();
    const clear = clear_traces(await file_of(under_test.db), SECRETS);
    // The search itself finds what a clear file holds, the rewritten note in its free space included.
    expect(clear).toEqual(
      expect.arrayContaining([
        `note "${DIARY[0].note}" (UTF-8)`,
        `event PI of "${DIARY[0].note}" (UTF-8)`,
        'first day and cycle length (record integers)',
      ]),
    );
    // Taken while the lock is off, this is the reference for both later reads, the one with the
    // lock just turned on and the one after a reload.
    const before = await what_screens_read(under_test.store);

    expect(await set_lock(under_test.store, true, 'correct horse')).toBe(true);

    // SECRETS includes the rewritten note, so an empty result also means that the space freed in
    // the file no longer holds it.
    expect(clear_traces(await file_of(under_test.db), SECRETS)).toEqual([]);
    // One record for the month of March 2008, one of the settings and one of the named values.
    expect(readable_in_file(under_test)).toEqual({
      day_log: 0,
      settings: [
        { day: null, month: null, year: null, duration: null, email: '', langue: 'NULL', reset: '0' },
      ],
      named: ['data_key_hashed_beside', 'data_key_kdf', 'data_key_salt', 'data_key_wrapped'],
      records: 3,
    });
    expect(under_test.rows("SELECT dalipwd, pwd LIKE '$pbkdf2-sha256$%' AS hashed FROM PARAM")).toEqual([
      { dalipwd: 1, hashed: 1 },
    ]);
    // No sign-in is needed here: the store that turned the lock on goes on reading its own diary.
    expect(await what_screens_read(under_test.store)).toEqual(before);
    // The key's salt is its own, not the password hash's.
    const [hash] = under_test.rows('SELECT pwd FROM PARAM');
    // The main. prefix pins the read to the file's own table. SQLite resolves a bare name to a
    // temporary table first when there is one of that name.
    const [salt] = under_test.rows("SELECT value FROM main.META WHERE name = 'data_key_salt'");
    // The stored text begins with '$', so split gives an empty part 0, the scheme name as part 1
    // and the salt as part 3.
    const hash_salt = Buffer.from(String(hash!.pwd).split('$')[3]!, 'base64');
    // Confirms that the right part was decoded. Comparing some other field with the key's salt
    // would pass the next check for the wrong reason.
    expect(hash_salt.length).toBe(16);
    expect(Buffer.from(salt!.value as Uint8Array)).not.toEqual(hash_salt);

    const after_reload = await reopened(under_test.db);
    expect(await sign_in(after_reload.store, 'correct horse')).toEqual({ outcome: 'open', wait_ms: 0 });
    expect(await what_screens_read(after_reload.store)).toEqual(before);
    expect(after_reload.lines).toEqual([]);
  });

  // Writes after sealing take two paths, a day that had no row (9 March) and a day that had one (3
  // March), and neither may leave clear text behind.
  it('seals what she saves while the lock is on, and reads it back', async () => {
    const under_test = await filled_store();
    await set_lock(under_test.store, true, 'pw');
    under_test.store.update_row('922008', 'PI', 'a new secret note', 36.4);
    under_test.store.update_row('322008', 'OV', 'changed after sealing', 36.5);
    under_test.store.updateFirstDay(9, 2, 2008);
    await under_test.store.when_idle();

    const file = await file_of(under_test.db);
    // The search is turned to the values written after sealing. The spread keeps the rest of
    // SECRETS in it, such as the e-mail, the draft and the day keys, so a save must not bring
    // those back into the file either.
    expect(
      clear_traces(file, {
        ...SECRETS,
        entries: [
          { eventID: 'PI', note: 'a new secret note' },
          { eventID: 'OV', note: 'changed after sealing' },
        ],
        first_day: { day: 9, month: 2, year: 2008 },
      }),
    ).toEqual([]);
    expect(await day_row(under_test.store, 9, 2, 2008)).toEqual([
      { date: '922008', eventID: 'PI', note: 'a new secret note', temperature: 36.4 },
    ]);
    // The duration still reads 31 from filled_store: saving the first day changes that date and
    // leaves the other sealed settings as they were.
    expect((await settings_of(under_test.store))[0]).toMatchObject({
      day: 9,
      month: 2,
      year: 2008,
      duration: 31,
    });
  });

  it('opens nothing with a wrong password, and then waits longer after each further wrong one', async () => {
    // Just Date is faked. Real timers and promises keep running, so the store's asynchronous work
    // still completes, while the waits, which are reckoned from the clock, move when the test
    // moves it.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00Z') });
    const under_test = await filled_store();
    await set_lock(under_test.store, true, 'right one');
    const locked = await reopened(under_test.db);

    const tries: SignIn[] = [];
    // The tries are awaited one by one so that each is counted before the next. The first four
    // cost nothing and the fifth brings the first wait of 1000 ms.
    for (let i = 0; i < 5; i++) tries.push(await sign_in(locked.store, 'wrong'));
    expect(tries.map((t) => t.outcome)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong']);
    expect(tries.map((t) => t.wait_ms)).toEqual([0, 0, 0, 0, 1000]);
    // Too soon: not even checked, and the right password is refused as well.
    expect(await sign_in(locked.store, 'right one')).toEqual({ outcome: 'wait', wait_ms: 1000 });

    // Not even which days hold entries.
    expect(await month_rows(locked.store, '22008')).toEqual([]);
    // Before sign-in the settings row is still answered, but with null in place of each of these
    // sealed values, so callers have to cope with null here.
    expect((await settings_of(locked.store))[0]).toMatchObject({
      day: null,
      month: null,
      year: null,
      duration: null,
    });

    // Moves the clock to the very end of the wait. A try made exactly then is checked again, so
    // the limit itself is no longer too soon.
    vi.setSystemTime(Date.now() + 1000);
    // This is the sixth failure, so the step doubles from 1000 to 2000 ms. The try refused with
    // 'wait' was not counted: as a seventh failure this one would have given 4000.
    expect(await sign_in(locked.store, 'wrong')).toEqual({ outcome: 'wrong', wait_ms: 2000 });
    // The count survives a reload.
    const after_reload = await reopened(under_test.db);
    // 1999 of the 2000 ms have passed, which leaves 1. The new store can know this only from the
    // tables, so the time of the last failure is kept there along with the count.
    vi.setSystemTime(Date.now() + 1999);
    expect(await sign_in(after_reload.store, 'right one')).toEqual({ outcome: 'wait', wait_ms: 1 });
    vi.setSystemTime(Date.now() + 1);
    expect(await sign_in(after_reload.store, 'right one')).toEqual({ outcome: 'open', wait_ms: 0 });
    // A successful sign-in sets the count back to 0 and keeps its row, so the next wrong password
    // starts again among the free tries.
    expect(under_test.rows("SELECT value FROM main.META WHERE name = 'sign_in_failures'")).toEqual([
      { value: 0 },
    ]);
    // Both sides are sorted as text, so the test does not depend on the order in which the month's
    // rows arrive.
    const notes = (await month_rows(after_reload.store, '22008')).map((row) => row.note);
    expect(notes.sort()).toEqual(DIARY.map((d) => d.note).sort());
  });

  // From the fifth failure the wait is 1000 ms doubled for each further one, up to 60 000. Ten
  // failures give 1000 * 2^5 = 32 000, eleven would give 64 000 and are cut to 60 000, and forty
  // show that the limit holds far beyond that.
  it.each([
    [0, 0],
    [4, 0],
    [5, 1000],
    [6, 2000],
    [7, 4000],
    [10, 32_000],
    [11, 60_000],
    [40, 60_000],
  ])('after %i wrong passwords in a row waits %i ms', (failures, wait) => {
    expect(sign_in_wait_ms(failures)).toBe(wait);
  });

  it('never waits longer than the step after the clock is set back, nor at all for the first wrong tries', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00Z') });
    const under_test = await filled_store();
    await set_lock(under_test.store, true, 'right one');
    const locked = await reopened(under_test.db);
    expect((await sign_in(locked.store, 'wrong')).outcome).toBe('wrong');
    // Sets the clock back a whole day, so the recorded failure now lies in the future. One failure
    // has no step of its own, so there is still nothing to wait for.
    vi.setSystemTime(Date.now() - 86_400_000);
    expect(await sign_in(locked.store, 'right one')).toEqual({ outcome: 'open', wait_ms: 0 });

    const again = await reopened(under_test.db);
    // The sign-in above has reset the count, so these five are failures one to five and end on the
    // 1000 ms step.
    for (let i = 0; i < 5; i++) await sign_in(again.store, 'wrong');
    // Plain subtraction would now leave 86 400 000 + 1000 ms, more than a day. The expected 1000
    // shows that what is left is capped at the step itself.
    vi.setSystemTime(Date.now() - 86_400_000);
    expect(await sign_in(again.store, 'right one')).toEqual({ outcome: 'wait', wait_ms: 1000 });
  });

  // The third column is when the failure happened relative to now, negative for the past. Six
  // failures have a step of 2000 ms, so one that happened 1500 ms ago leaves 500, and one a day
  // ahead leaves the full 2000 and no more.
  it.each([
    ['a failure a day ahead of the clock', 6, 86_400_000, 2000],
    ['a failure just now', 6, 0, 2000],
    ['a failure 1.5 s ago', 6, -1500, 500],
    ['a failure long ago', 6, -86_400_000, 0],
    ['fewer than five failures, one ahead of the clock', 1, 86_400_000, 0],
  ])('with %s waits what is left of its step', (_case, failures, failed_from_now, left) => {
    // The function gets the current time as an argument, so a fixed number serves and no clock has
    // to be faked.
    const now = 1_800_000_000_000;
    expect(sign_in_wait_left_ms(failures, now + failed_from_now, now)).toBe(left);
  });

  it('seals nothing under an empty password, though an older version left the lock on over none', async () => {
    const under_test = await filled_store();
    under_test.db.exec("UPDATE PARAM SET dalipwd = 1, pwd = '' WHERE appid = 'CYRA'");
    const locked = await reopened(under_test.db);
    expect((await sign_in(locked.store, '')).outcome).toBe('open');
    // Sealed values and key material are stored as binary, so looking for blobs among the notes,
    // and among the named values below, shows whether anything was sealed.
    expect(under_test.rows("SELECT count(*) AS n FROM CYCLARA WHERE typeof(note) = 'blob'")).toEqual([
      { n: 0 },
    ]);
    expect(under_test.rows("SELECT name FROM META WHERE typeof(value) = 'blob'")).toEqual([]);
  });

  it('turns on, off and on again, each time with every value as it was', async () => {
    const under_test = await filled_store();
    const before = await what_screens_read(under_test.store);
    // The raw rows are kept as well as the screen values, so a cell that came back with another
    // type or form would be noticed even if the store read it the same way.
    const clear_rows = under_test.rows('SELECT * FROM CYCLARA ORDER BY date');

    await set_lock(under_test.store, true, 'one');
    await set_lock(under_test.store, false, null);
    expect(under_test.rows('SELECT * FROM CYCLARA ORDER BY date')).toEqual(clear_rows);
    // Turning the lock off also removes the key's rows. Left behind, they would describe a key
    // that seals nothing in this diary any more.
    expect(under_test.rows("SELECT name FROM META WHERE name LIKE 'data_key%'")).toEqual([]);
    expect(await what_screens_read(under_test.store)).toEqual(before);

    await set_lock(under_test.store, true, 'two');
    expect(clear_traces(await file_of(under_test.db), SECRETS)).toEqual([]);
    const locked = await reopened(under_test.db);
    // The first password belonged to a key that went away with the first lock, so it must not open
    // the diary locked under the second.
    expect((await sign_in(locked.store, 'one')).outcome).toBe('wrong');
    expect((await sign_in(locked.store, 'two')).outcome).toBe('open');
    expect(await what_screens_read(locked.store)).toEqual(before);
  });

  /** How many PBKDF2 derivations `work` asked of WebCrypto, which runs them one after the other. */
  async function derivations_during(work: () => Promise<unknown>): Promise<number> {
    // The spies call through, so the work gets real results. Both methods are watched because a
    // derivation may go through either of them, and the sum is what counts.
    const bits = vi.spyOn(crypto.subtle, 'deriveBits');
    const keys = vi.spyOn(crypto.subtle, 'deriveKey');
    // The return value is worked out before finally runs, so the calls are counted before
    // mockRestore wipes them. The finally also restores crypto.subtle when work throws, or the
    // spies would stay in place for later tests.
    try {
      await work();
      return bits.mock.calls.length + keys.mock.calls.length;
    } finally {
      bits.mockRestore();
      keys.mockRestore();
    }
  }

  const matches = async (typed: string, stored: unknown) =>
    (await match_password(typed, String(stored))).matches;

  describe('the password hash beside the key', () => {
    // Opening the wrapped key already proves the password, so one derivation is enough and the
    // hash is neither checked nor rewritten. A second derivation would roughly double the time of
    // each sign-in, since they run one after the other.
    it('lets a sign-in derive the key alone, while the hash is the one written with it', async () => {
      const under_test = await filled_store();
      await set_lock(under_test.store, true, 'correct horse');
      const stored = under_test.rows('SELECT pwd FROM PARAM')[0]!.pwd;

      const locked = await reopened(under_test.db);
      expect(await derivations_during(() => sign_in(locked.store, 'correct horse'))).toBe(1);
      expect(under_test.rows('SELECT pwd FROM PARAM')[0]!.pwd).toBe(stored);
      const wrong = await reopened(under_test.db);
      // Skipping the hash must not loosen the check: a password one letter short still fails,
      // because the key derived from it does not open the wrapped one.
      expect((await sign_in(wrong.store, 'correct hors')).outcome).toBe('wrong');
    });

    // The hash and the wrapped key now disagree about the password. The key decides, since it is
    // what opens the records, and the hash is then written anew from the password that opened it.
    it('matches a hash changed since the key was wrapped, and renews it from the password that opens the key', async () => {
      const under_test = await filled_store();
      await set_lock(under_test.store, true, 'correct horse');
      // Written over the opened diary, as a restore or an older screen may: no longer the key's own.
      under_test.store.updatePwd(await hash_password('another password'));
      // The hash has to be in the table before the diary is reopened, or the sign-in would still
      // find the old one.
      await under_test.store.when_idle();

      const locked = await reopened(under_test.db);
      expect((await sign_in(locked.store, 'correct horse')).outcome).toBe('open');
      const renewed = under_test.rows('SELECT pwd FROM PARAM')[0]!.pwd;
      expect(await matches('correct horse', renewed)).toBe(true);
      expect(await matches('another password', renewed)).toBe(false);
      // Renewed beside the key: the sign-in after it derives the key alone again.
      const again = await reopened(under_test.db);
      expect(await derivations_during(() => sign_in(again.store, 'correct horse'))).toBe(1);
    });

    it('notes a diary sealed before the hash was kept beside its key at its next sign-in', async () => {
      const under_test = await filled_store();
      await set_lock(under_test.store, true, 'correct horse');
      // Removing this one value leaves the diary as if its hash had never been noted as belonging
      // to the key.
      under_test.db.exec("DELETE FROM main.META WHERE name = 'data_key_hashed_beside'");

      const first = await reopened(under_test.db);
      // Two derivations, one for the key and one for the hash, because nothing says yet that they
      // belong together. This sign-in records that they do, so the next one needs a single
      // derivation.
      expect(await derivations_during(() => sign_in(first.store, 'correct horse'))).toBe(2);
      const second = await reopened(under_test.db);
      expect(await derivations_during(() => sign_in(second.store, 'correct horse'))).toBe(1);
      expect(await what_screens_read(second.store)).toEqual(await what_screens_read(first.store));
    });
  });

  // The records are sealed under a data key, and the password just wraps that key. Changing the
  // password therefore replaces the wrapped key and leaves the records alone, however many there
  // are.
  it('changes the password by re-wrapping the key alone: the sealed records stay byte for byte', async () => {
    const under_test = await filled_store();
    await set_lock(under_test.store, true, 'old password');
    const sealed = under_test.rows('SELECT * FROM main.SEALED ORDER BY id');
    const wrapped = under_test.rows("SELECT value FROM main.META WHERE name = 'data_key_wrapped'");

    expect(await set_lock(under_test.store, true, 'new password')).toBe(true);
    expect(under_test.rows('SELECT * FROM main.SEALED ORDER BY id')).toEqual(sealed);
    expect(under_test.rows("SELECT value FROM main.META WHERE name = 'data_key_wrapped'")).not.toEqual(
      wrapped,
    );

    const locked = await reopened(under_test.db);
    expect((await sign_in(locked.store, 'old password')).outcome).toBe('wrong');
    expect((await sign_in(locked.store, 'new password')).outcome).toBe('open');
    // Reading a note after the change proves that the newly wrapped key is still the one the
    // untouched records were sealed with.
    expect((await day_row(locked.store, 17, 2, 2008))[0]?.note).toBe(DIARY[1].note);
  });

  // Needs at least one sealed record, so the lock has to be on first. Rows come back as arrays in
  // column order, id and then body. XOR with 1 turns over the lowest bit whatever the byte was, so
  // the body is sure to differ.
  const flip_one_bit = (db: Database) => {
    const [row] = db.exec({ sql: 'SELECT id, body FROM main.SEALED LIMIT 1', returnValue: 'resultRows' });
    const bytes = new Uint8Array(row![1] as Uint8Array);
    bytes[40]! ^= 1;
    db.exec({ sql: 'UPDATE main.SEALED SET body = ? WHERE id = ?', bind: [bytes, row![0] as number] });
  };
  // Takes the statement now and the database later, so a row of the table below can hold its
  // tampering as a plain function.
  const by_sql = (sql: string) => (db: Database) => db.exec(sql);

  // Each record names its id in what it is bound to, and its group inside: a copy or a swap is refused.
  it.each([
    [
      'moved to another id',
      by_sql('UPDATE main.SEALED SET id = id + 1 WHERE id = (SELECT min(id) FROM main.SEALED)'),
    ],
    [
      'copied over another',
      by_sql(
        'UPDATE main.SEALED SET body = (SELECT body FROM main.SEALED ORDER BY id LIMIT 1) WHERE id = (SELECT max(id) FROM main.SEALED)',
      ),
    ],
    ['changed by one bit', flip_one_bit],
    ['joined by a clear row', by_sql("INSERT INTO main.CYCLARA VALUES ('922008', 'PI', 'planted', 36)")],
    ['joined by a clear e-mail', by_sql("UPDATE main.PARAM SET email = 'planted@example.org'")],
  ])('reports a sealed record %s, and shows nothing and overwrites nothing', async (_, tamper) => {
    const under_test = await filled_store();
    await set_lock(under_test.store, true, 'pw');
    tamper(under_test.db);
    // Taken after the tampering, so the comparison at the end shows that neither the reopening nor
    // the failed sign-in wrote a single byte, not even a failure count.
    const tampered = await file_of(under_test.db);

    const locked = await reopened(under_test.db);
    expect(await sign_in(locked.store, 'pw')).toEqual({
      outcome: 'failed',
      wait_ms: 0,
      message:
        'a sealed part of the diary does not open: it was changed or moved, and nothing of it is shown',
    });
    // Asks for 3 March, which does have an entry: an empty answer means it is withheld, not that
    // the day is bare.
    expect(await day_row(locked.store, 3, 2, 2008)).toEqual([]);
    expect(locked.lines.join()).not.toContain('planted');
    expect(await file_of(under_test.db)).toEqual(tampered);
  });

  // update_row does not report the refusal to its caller. It appears as a line in the log, so the
  // test waits for the store to be idle and then checks both that line and the table.
  it('refuses a write that would leave clear values while nobody has signed in', async () => {
    const under_test = await filled_store();
    await set_lock(under_test.store, true, 'pw');
    const locked = await reopened(under_test.db);
    locked.store.update_row('922008', 'PI', 'typed at the lock screen', 36);
    await locked.store.when_idle();
    expect(locked.lines).toEqual(['Error processing SQL: the diary is locked: sign in first']);
    expect(under_test.rows("SELECT count(*) AS n FROM CYCLARA WHERE date = '922008'")).toEqual([{ n: 0 }]);
  });

  it('seals a diary locked by an earlier version (password in the clear) at its first sign-in', async () => {
    // Called without a database, store_over starts from a new one. The tables are made by hand in
    // their earlier shape, with no META or SEALED, and this has to happen before populateDB so
    // that it meets an existing diary.
    const { db, store, rows } = await store_over();
    db.exec(`
      CREATE TABLE CYCLARA (date unique, eventID, note, temperature NUMERIC);
      CREATE TABLE PARAM (appid unique, pwd, dalipwd, day, month, year, duration, email, langue, reset);
      INSERT INTO PARAM VALUES ('CYRA', 'secret', 1, 5, 2, 2008, 31, 'x@y.fr', 'fr', '0');
      INSERT INTO CYCLARA VALUES ('322008', 'PI', '${DIARY[0].note}', 36);`);
    await new Promise<void>((done) => store.populateDB(done));

    // Differs from the stored password in one capital, so the comparison with a password kept in
    // the clear must heed case as well.
    expect((await sign_in(store, 'Secret')).outcome).toBe('wrong');
    expect((await sign_in(store, 'secret')).outcome).toBe('open');
    expect(rows("SELECT pwd LIKE '$pbkdf2-sha256$%' AS hashed FROM PARAM")).toEqual([{ hashed: 1 }]);
    // This diary held one entry and no rewritten note, so the search is narrowed to those. It
    // covers the clear row inserted above, which the first sign-in has to clear out of freed space
    // too.
    expect(clear_traces(await file_of(db), { ...SECRETS, entries: [DIARY[0]], replaced_notes: [] })).toEqual(
      [],
    );
    expect((await day_row(store, 3, 2, 2008))[0]).toEqual({
      date: '322008',
      eventID: 'PI',
      note: DIARY[0].note,
      temperature: 36,
    });

    const locked = await reopened(db);
    expect((await sign_in(locked.store, 'secret')).outcome).toBe('open');
    expect((await settings_of(locked.store))[0]).toMatchObject({
      day: 5,
      month: 2,
      year: 2008,
      duration: 31,
    });
  });

  /** A diary as the earlier version sealed it: each value in its own cell, the day keys readable. */
  async function sealed_value_by_value(password: string): Promise<StoreUnderTest> {
    // The excluded cycles go in before the sealing, so that they are one of the values to be
    // carried over. seal_value_by_value works on the database directly and not through the store,
    // which is why the tests reopen the database before signing in.
    const under_test = await filled_store();
    under_test.db.exec({ sql: "INSERT INTO META VALUES ('excluded_cycles', ?)", bind: ['["2008-02-06"]'] });
    await seal_value_by_value(under_test.db, password);
    return under_test;
  }

  it('seals a diary the earlier version sealed value by value as records at her next sign-in', async () => {
    const earlier = await sealed_value_by_value('earlier password');
    const locked = await reopened(earlier.db);
    expect(await sign_in(locked.store, 'earlier password')).toEqual({ outcome: 'open', wait_ms: 0 });

    // The sign-in itself converts the diary. Its tables must then look the same as those of a
    // diary that was locked as records from the start.
    expect(readable_in_file(locked)).toEqual({
      day_log: 0,
      settings: [
        { day: null, month: null, year: null, duration: null, email: '', langue: 'NULL', reset: '0' },
      ],
      named: ['data_key_hashed_beside', 'data_key_kdf', 'data_key_salt', 'data_key_wrapped'],
      records: 3,
    });
    const secrets = { ...SECRETS, excluded_cycles: ['2008-02-06'] };
    expect(clear_traces(await file_of(locked.db), secrets)).toEqual([]);
    // A second reload reads the converted records, which shows that the new form was written to
    // the database and not just held by the store that converted it.
    const again = await reopened(earlier.db);
    expect((await sign_in(again.store, 'earlier password')).outcome).toBe('open');
    expect((await month_rows(again.store, '22008')).map((row) => row.note).sort()).toEqual(
      DIARY.map((d) => d.note).sort(),
    );
    expect((await settings_of(again.store))[0]).toMatchObject({
      day: 5,
      month: 2,
      year: 2008,
      duration: 31,
      email: SECRETS.email,
    });
    // Both callbacks settle the promise. If the read fails it becomes null, which is not equal to
    // the Set, so the test fails with a clear difference instead of hanging until it times out.
    expect(await new Promise((done) => again.store.read_excluded_cycles(done, () => done(null)))).toEqual(
      new Set(['2008-02-06']),
    );
  });

  it('keeps an earlier diary as it was when one of its values does not open, and says which', async () => {
    const earlier = await sealed_value_by_value('earlier password');
    // Puts the sealed note of 3 March into the row of 17 March. It is a genuine value under the
    // same key, so what gives it away is that it stands in another place than the one it was
    // sealed for.
    earlier.db.exec(
      "UPDATE CYCLARA SET note = (SELECT note FROM CYCLARA WHERE date = '322008') WHERE date = '1722008'",
    );
    const before = await file_of(earlier.db);
    const locked = await reopened(earlier.db);
    expect(await sign_in(locked.store, 'earlier password')).toEqual({
      outcome: 'failed',
      wait_ms: 0,
      message: 'the stored note of 1722008 does not open: it was changed or moved, and is not shown',
    });
    // The conversion is all or nothing: with one value that does not open, the values that do are
    // not rewritten either.
    expect(await file_of(earlier.db)).toEqual(before);
  });

  it('leaves a diary without a password lock as it was when the lock is turned off or on without one', async () => {
    const under_test = await filled_store();
    const before = under_test.rows('SELECT * FROM CYCLARA ORDER BY date');
    expect(await set_lock(under_test.store, false, null)).toBe(true);
    // Turning the lock on without a password is accepted, but there is nothing to derive a key
    // from, so the rows stay readable.
    expect(await set_lock(under_test.store, true, null)).toBe(true);
    expect(under_test.rows('SELECT * FROM CYCLARA ORDER BY date')).toEqual(before);
  });
});

describe('a settings save with the lock', () => {
  // Turns the callback into a promise. True means the whole save was kept, false that none of it
  // was.
  const settings_save = (
    under_test: StoreUnderTest,
    on: boolean,
    password: string | null,
    email: string,
    langue: string,
  ) =>
    new Promise<boolean>((done) =>
      under_test.store.save_settings_and_lock(on, password, email, langue, done),
    );
  // Reads the file's own row and not the store's answer, so it shows what was really written. The
  // last column comes back as 1 or 0, which is how SQLite gives the result of a comparison.
  const kept_settings = (under_test: StoreUnderTest) =>
    under_test.rows("SELECT dalipwd, email, langue, pwd <> '' AS has_password FROM main.PARAM")[0];

  // The two flags are the lock before the save and the lock it asks for. Turning the lock off
  // takes no password, hence the null.
  it.each([
    ['turning the lock on', false, true, 'new password'],
    ['a new password', true, true, 'newer password'],
    ['turning the lock off', true, false, null],
  ] as const)(
    'keeps nothing of it when %s fails: language, e-mail and lock stay as they were',
    async (_, from_on, on, password) => {
      const under_test = await filled_store();
      if (from_on) await set_lock(under_test.store, true, 'old password');
      const before = kept_settings(under_test);
      const file_before = under_test.rows('SELECT count(*) AS n FROM main.SEALED');
      // The lock's own writes are refused: the whole save must go with them.
      under_test.db.exec(`CREATE TEMP TRIGGER refuse_key BEFORE INSERT ON main.META
      WHEN new.name LIKE 'data_key%' BEGIN SELECT RAISE(ABORT, 'refused for the test'); END`);
      // The trigger above stops the key rows written when the lock is turned on or its password
      // changes. This one stops the clear rows put back when it is turned off. Both are TEMP, so
      // they belong to the connection and are not stored in the file.
      under_test.db.exec(`CREATE TEMP TRIGGER refuse_opening BEFORE INSERT ON main.CYCLARA
      BEGIN SELECT RAISE(ABORT, 'refused for the test'); END`);
      expect(await settings_save(under_test, on, password, 'new@example.org', 'hr')).toBe(false);
      expect(kept_settings(under_test)).toEqual(before);
      // The number of records is compared too, since sealing or opening that stopped halfway could
      // change it while the settings row looked the same.
      expect(under_test.rows('SELECT count(*) AS n FROM main.SEALED')).toEqual(file_before);
    },
  );

  it.each([
    ['turning the lock on', false, true, 'new password'],
    ['a new password with the lock on', true, true, 'newer password'],
    ['a new password with the lock switched off', true, false, 'newer password'],
    ['a new password without the lock', false, false, 'newer password'],
  ] as const)(
    'answers that nothing was kept when WebCrypto refuses the hash or the key of %s',
    async (_, from_on, on, password) => {
      const under_test = await filled_store();
      if (from_on) await set_lock(under_test.store, true, 'old password');
      const before = kept_settings(under_test);
      // Rejects with the kind of error WebCrypto itself gives for a failed operation. Both
      // derivation methods are replaced below, so the hash and the key fail alike.
      const refused = () => Promise.reject(new DOMException('refused', 'OperationError'));
      const derive_bits = vi.spyOn(crypto.subtle, 'deriveBits').mockImplementation(refused);
      const derive_key = vi.spyOn(crypto.subtle, 'deriveKey').mockImplementation(refused);
      try {
        expect(await settings_save(under_test, on, password, 'new@example.org', 'hr')).toBe(false);
      } finally {
        // The replacements sit on the global crypto.subtle, so they are removed even when the
        // expectation fails. The second save below also needs the real methods.
        derive_bits.mockRestore();
        derive_key.mockRestore();
      }
      expect(kept_settings(under_test)).toEqual(before);
      // The store goes on: the next save is kept.
      expect(await settings_save(under_test, on, password, 'new@example.org', 'hr')).toBe(true);
    },
  );

  it('keeps language, e-mail, protection and password together, sealed, in one save', async () => {
    const under_test = await filled_store();
    expect(await settings_save(under_test, true, 'one password', 'new@example.org', 'hr')).toBe(true);
    // With the lock on, the language stays readable in the file while the e-mail moves into the
    // sealed settings. The check after the sign-in below shows that it was kept there.
    expect(kept_settings(under_test)).toEqual({ dalipwd: 1, email: '', langue: 'hr', has_password: 1 });
    expect(clear_traces(await file_of(under_test.db), { ...SECRETS, email: 'new@example.org' })).toEqual([]);
    const locked = await reopened(under_test.db);
    expect((await sign_in(locked.store, 'one password')).outcome).toBe('open');
    expect((await settings_of(locked.store))[0]).toMatchObject({
      email: 'new@example.org',
      langue: 'hr',
      duration: 31,
    });

    // The lock can be turned off here because this store has signed in and can open the records.
    // Passing null keeps the stored password: has_password stays 1 while dalipwd goes to 0.
    expect(await settings_save(locked, false, null, 'other@example.org', 'fr')).toBe(true);
    expect(kept_settings(locked)).toEqual({
      dalipwd: 0,
      email: 'other@example.org',
      langue: 'fr',
      has_password: 1,
    });
    // No sealed record may remain once its values are back in the clear tables.
    expect(locked.rows('SELECT count(*) AS n FROM main.SEALED')).toEqual([{ n: 0 }]);
  });
});

describe('the diary log lines', () => {
  afterEach(() => vi.useRealTimers());

  it('leave the event and the note out while the lock is on', async () => {
    const under_test = await filled_store();
    const row = { eventID: 'FD', note: 'private' };
    // diary_row_line is given no store, so whether it hides a row depends on lock state kept
    // outside its arguments. The settings are read first, with the lock off, before the first line
    // is compared.
    await settings_of(under_test.store);
    expect(diary_row_line('queryRowSuccess', 0, row)).toBe('queryRowSuccess = 0 ID = FD Data =  private');
    await set_lock(under_test.store, true, 'pw');
    // The label and the number are kept, so the line can still be followed in the log. The event
    // and the note become empty, which leaves just the spaces around them.
    expect(diary_row_line('queryRoweventSuccess', 2, row)).toBe('queryRoweventSuccess = 2 ID =  Data =  ');
    await set_lock(under_test.store, false, null);
    expect(diary_row_line('queryRowSuccess', 0, row)).toBe('queryRowSuccess = 0 ID = FD Data =  private');
  });
});

/**
 * The way out of a forgotten password: her sealed diary is replaced by a backup file, or erased for a
 * fresh start, each in one transaction that opens nothing sealed and leaves no key behind.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { LOCKED_CODE } from '../../src/store/transaction.js';
import { diary_in, everything, export_bytes, restore } from './backup_harness.js';
import {
  file_of,
  month_rows,
  prepared_store,
  type StoreUnderTest,
  set_lock,
  settings_of,
  sign_in,
  store_over,
} from './store_harness.js';

const FORGOTTEN = 'the forgotten one';
const FILE_PASSWORD = 'the file password';
const PASSPHRASE = 'backup passphrase';
/**
 * This text is searched for later in the raw bytes of the database file, so it must not occur
 * there for another reason.
 */
const SEALED_NOTE = 'a note sealed under the forgotten password';

/**
 * A new store over the same database keeps what the tables hold and loses what the old store held
 * in memory, as a reload does. It is handed back only after populateDB has called back.
 */
async function reopened(db: Database): Promise<StoreUnderTest> {
  const again = await store_over(db);
  await new Promise<void>((done) => again.store.populateDB(done));
  return again;
}

/** A diary sealed under a password nobody remembers, reopened as after a reload: nobody signed in. */
async function forgotten_diary(): Promise<StoreUnderTest> {
  const under_test = await prepared_store();
  under_test.store.update_row('322008', 'PI', SEALED_NOTE, 36.6);
  under_test.store.updateSettings(0, '', 'ana@example.org', 'en');
  // The two writes above are not awaited, so this lets them finish before the lock is set over
  // them.
  await under_test.store.when_idle();
  expect(await set_lock(under_test.store, true, FORGOTTEN)).toBe(true);
  // The failed guesses come before the reload, so the replacement also has to cope with a diary
  // that has wrong sign-ins behind it.
  for (let i = 0; i < 3; i++) await sign_in(under_test.store, 'a wrong guess');
  return reopened(under_test.db);
}

/** A sealed backup, made elsewhere, of a diary locked with FILE_PASSWORD. */
async function backup_elsewhere(): Promise<Uint8Array> {
  const other = await prepared_store();
  other.store.update_row('1722008', 'FD', 'from the backup', 36.6);
  other.store.updateSettings(0, '', 'mila@example.org', 'fr');
  await other.store.when_idle();
  expect(await set_lock(other.store, true, FILE_PASSWORD)).toBe(true);
  return export_bytes(other, PASSPHRASE);
}

/**
 * Lists the META rows whose name contains key, salt or kdf. An empty list means that no key
 * material is left there under such a name.
 */
const key_rows = (under_test: StoreUnderTest) =>
  under_test.rows("SELECT name FROM META WHERE name LIKE '%key%' OR name LIKE '%salt%' OR name LIKE '%kdf%'");

describe('a forgotten password', () => {
  it('replaces the sealed diary with a backup file in one transaction, which the file’s password then opens', async () => {
    const locked = await forgotten_diary();
    const diary = await diary_in(await backup_elsewhere(), PASSPHRASE);
    // An ordinary restore stays refused while nobody has signed in.
    const refused = await restore(locked, diary, 'replace');
    expect(refused).toMatchObject({ ok: false, error: { code: LOCKED_CODE } });

    // The same diary that restore has just refused is accepted here, still without a sign-in. The
    // tables are then examined before anyone signs in, so the empty META is the work of the
    // replacement alone.
    const replaced = await locked.store.replace_forgotten(diary);
    expect(replaced.ok).toBe(true);
    expect(key_rows(locked)).toEqual([]);
    expect(locked.rows('SELECT date FROM CYCLARA')).toEqual([{ date: '1722008' }]);
    expect(locked.rows('SELECT name FROM META')).toEqual([]);
    // SQLite can leave deleted content in the free pages of its file, where no query shows it.
    // Searching the file's bytes proves that the note is really gone.
    expect(Buffer.from(await file_of(locked.db)).includes(Buffer.from(SEALED_NOTE))).toBe(false);

    const after = await reopened(locked.db);
    // The lock now belongs to the backup: the old password is wrong, and the file's own password
    // opens the diary. The wait of 0 shows that neither the earlier guesses nor this wrong try
    // holds her back.
    expect((await sign_in(after.store, FORGOTTEN)).outcome).toBe('wrong');
    expect(await sign_in(after.store, FILE_PASSWORD)).toEqual({ outcome: 'open', wait_ms: 0 });
    expect((await month_rows(after.store, '22008')).map((row) => row.note)).toEqual(['from the backup']);
    expect((await settings_of(after.store))[0]).toMatchObject({ email: 'mila@example.org', dalipwd: 1 });
  });

  it('erases the whole diary for a fresh start: the tables of a first start, no lock, no key', async () => {
    const locked = await forgotten_diary();
    const fresh = await prepared_store();
    const erased = await locked.store.replace_forgotten(null);
    expect(erased.ok).toBe(true);
    // Comparing everything with a newly prepared store also catches a leftover row in a table that
    // this test does not name.
    expect(everything(locked)).toEqual(everything(fresh));
    expect(Buffer.from(await file_of(locked.db)).includes(Buffer.from('ana@example.org'))).toBe(false);
  });

  it('changes nothing when the replacement fails midway', async () => {
    const locked = await forgotten_diary();
    const before = everything(locked);
    const diary = await diary_in(await backup_elsewhere(), PASSPHRASE);
    // Two entries of one day: the day log's unique key fails the transaction after the deletes.
    const broken = { ...diary, entries: [...diary.entries, ...diary.entries] };
    const outcome = await locked.store.replace_forgotten(broken);
    expect(outcome.ok).toBe(false);
    // The deletes had already run when the duplicate day failed, so equality with the earlier
    // state shows that the whole transaction was rolled back.
    expect(everything(locked)).toEqual(before);
  });

  // A plain file carries an empty pwd even when its lock was on. Restoring that lock would leave a
  // diary locked with no password to open it, so both cases come back with dalipwd 0, and only the
  // first asks her for a new password.
  it.each([
    ['made with the lock on, which it could not bring back', 1, true],
    ['made with the lock off', 0, false],
  ] as const)(
    'asks for a new password after a plain file %s, until she saves her settings',
    async (_, lock, asked) => {
      const other = await prepared_store();
      other.store.update_row('1722008', 'FD', 'from the backup', 36.6);
      other.store.updateSettings(lock, '', 'mila@example.org', 'fr');
      await other.store.when_idle();
      const plain = await diary_in(await export_bytes(other));
      expect(plain.settings).toMatchObject({ dalipwd: lock, pwd: '' });

      const locked = await forgotten_diary();
      expect(await locked.diary.read_password_wanted()).toEqual({ ok: true, value: false });
      expect((await locked.diary.replace_forgotten(plain)).ok).toBe(true);
      // The question is read from a reopened store, so the wish for a password must be kept in the
      // database and not just in memory.
      const after_reload = await reopened(locked.db);
      expect(await settings_of(after_reload.store)).toMatchObject([{ dalipwd: 0, pwd: '' }]);
      expect(await after_reload.diary.read_password_wanted()).toEqual({ ok: true, value: asked });

      // Saved as the settings screen saves: one call with the protection and no new password.
      const saved = await new Promise<boolean>((done) =>
        after_reload.store.save_settings_and_lock(false, null, 'mila@example.org', 'fr', done),
      );
      expect(saved).toBe(true);
      // Saving ends the question even though she chose no password: it asks for a decision and
      // does not force a lock.
      expect(await after_reload.diary.read_password_wanted()).toEqual({ ok: true, value: false });
    },
  );
});

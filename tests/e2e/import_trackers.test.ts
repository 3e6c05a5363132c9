/*
 * Feeds files of other tracker apps to the settings screen and compares the resulting diary with
 * fixtures. A chosen file first shows what it would delete and what could not be placed; the
 * replace button then writes it, and the rows are read back through the app's own plain backup.
 * Further tests stop at a wrong passphrase, cancel the last confirmation, overfill the list of
 * unplaced lines and offer damaged files.
 */
import { describe, expect, it } from 'vitest';
import { TRACKER_FIXTURES } from '../fixtures/import/expected.js';
import { MOONEVA_SEALED_JSON, seal_like_mooneva, tracker_bytes } from '../fixtures/import/files.js';
import {
  backup_file_of,
  choose_file,
  entries_of,
  fresh_app_settings,
  restore_with,
  save_plain_backup,
  wait_error,
  wait_status,
} from './backup_steps.js';
import { browser_session } from './harness.js';

/**
 * The key type ties each file to its expected rows: a source missing from the fixtures does not
 * compile.
 */
const tracker_file = (source: keyof typeof TRACKER_FIXTURES) => Buffer.from(tracker_bytes(source));

/** Her stored rows, as the app's own plain backup writes them: every row's date, event, note and temperature. */
async function stored_entries(page: Parameters<typeof save_plain_backup>[0]): Promise<string> {
  // Comparing strings makes the order of the rows, and of the fields in a row, part of the check.
  return JSON.stringify(entries_of((await save_plain_backup(page)).bytes));
}

/** Mooneva's sealed backup as its `generateEncryptedBackup` writes it: version 1, salt, IV, AES-GCM. */
async function mooneva_sealed(passphrase: string): Promise<Buffer> {
  return Buffer.from(await seal_like_mooneva(MOONEVA_SEALED_JSON, passphrase, 'versioned'));
}

describe('other trackers’ files through the settings screen', () => {
  const session = browser_session();

  // The cases are the keys of the fixture table, so a tracker added there is tested without a
  // change here.
  it.each(Object.keys(TRACKER_FIXTURES) as (keyof typeof TRACKER_FIXTURES)[])(
    'a %s export becomes exactly the expected rows',
    async (source) => {
      const { page, server } = session;
      const expected = TRACKER_FIXTURES[source];
      await fresh_app_settings(page, server.url);
      await choose_file(page, expected.name, tracker_file(source));
      await page.locator('#backupfactdeletes', { hasText: 'deletes your 0 entries' }).waitFor();
      // `allTextContents` does not wait, so it comes after the wait for the deletion line. It must
      // also come before the replacement, while the choice is still on screen.
      const unplaced = await page.locator('#backupunplaced li').allTextContents();
      expect(unplaced).toEqual(expected.unplaced);
      // With 0 entries to delete, this one press is enough; a diary that holds entries brings a
      // second question, as the test with "mine.json" shows.
      await page.locator('#backupreplace').click();
      await wait_status(page, 'Your diary is restored.');
      expect(await stored_entries(page)).toBe(JSON.stringify(expected.entries));
    },
  );

  it('a sealed Mooneva backup asks for its passphrase, says a wrong one, and opens with hers', async () => {
    const { page, server } = session;
    await fresh_app_settings(page, server.url);
    await choose_file(page, 'mooneva-backup-2024-05-20.enc', await mooneva_sealed('Mjesec 2024'));
    // Differs from the right passphrase only in its first letter's case, so the passphrase must be
    // taken exactly as typed.
    await page.locator('#backupopenpass').fill('mjesec 2024');
    await page.locator('#backupopen').click();
    await wait_error(page, 'Wrong passphrase. Nothing was changed.');
    await page.locator('#backupopenpass').fill('Mjesec 2024');
    await page.locator('#backupopen').click();
    await page.locator('#backupreplace').click();
    await wait_status(page, 'Your diary is restored.');
    // The sealed file must end in the same rows as the plain Mooneva fixture: sealing changes the
    // way in, not the contents.
    expect(await stored_entries(page)).toBe(JSON.stringify(TRACKER_FIXTURES.mooneva.entries));
  });

  it('asks once more before "Replace everything" deletes her entries; cancel there keeps them', async () => {
    const { page, server } = session;
    // A key joins the day, the month counted from 0 and the year: '522020' is 5 March 2020 and
    // '622020' is 6 March 2020. The note '=mine' must come back with its leading equals sign.
    const mine = backup_file_of(
      [
        { key: '522020', eventID: 'FD', note: '=mine', temperature: 36 },
        { key: '622020', eventID: 'OT', note: 'also mine', temperature: 36.5 },
      ],
      null,
    );
    await fresh_app_settings(page, server.url);
    await restore_with(page, 'mine.json', mine, 'backupreplace');
    const before = await stored_entries(page);
    // Makes sure the snapshot really holds both notes; otherwise the comparison after the cancel
    // could match two empty diaries.
    expect(JSON.parse(before).map((entry: { note: string }) => entry.note)).toEqual(['=mine', 'also mine']);

    await choose_file(page, 'peri.json', tracker_file('peri'));
    await page.locator('#backupfactdeletes', { hasText: 'deletes your 2 entries' }).waitFor();
    await page.locator('#backupreplace').click();
    await page.locator('#backupreplaceconfirm', { hasText: 'Delete all your 2 entries' }).waitFor();
    await page.locator('#backupreplaceno').click();
    await wait_status(page, 'Nothing was changed.');
    // The whole backup is compared, so a cancel that lost or altered a single field would show.
    expect(await stored_entries(page)).toBe(before);

    // The same file and the same button again, this time answered with yes, so only the answer
    // makes the difference.
    await choose_file(page, 'peri.json', tracker_file('peri'));
    await page.locator('#backupreplace').click();
    await page.locator('#backupreplaceyes').click();
    await wait_status(page, 'Your diary is restored.');
    expect(await stored_entries(page)).toBe(JSON.stringify(TRACKER_FIXTURES.peri.entries));
  });

  it('lists at most 100 lines it could not place, then how many more', async () => {
    const { page, server } = session;
    // The dates run from 2024-02-30 to 2024-02-39, none of which exists, so all 130 rows are
    // unplaceable.
    const rows = Array.from(
      { length: 130 },
      (_, at) => `{"id":"${at}","date":"2024-02-3${at % 10}","period_id":"1"}`,
    );
    const file = Buffer.from(
      `{"periods":[${rows.join(',')}],"symptoms":[],"symptom_date":[],"ovulations":[]}`,
    );
    await fresh_app_settings(page, server.url);
    await choose_file(page, 'mensinator.json', file);
    await page.locator('#backupunplacedmore', { hasText: 'and 30 more' }).waitFor();
    // 100 lines are listed and 130 − 100 = 30 are only counted; the line that counts them is a
    // list item too, which gives 101.
    expect(await page.locator('#backupunplaced li').count()).toBe(101);
  });

  it('refuses a damaged export in plain words, naming no field and no error of the code', async () => {
    const { page, server } = session;
    await fresh_app_settings(page, server.url);
    // Valid JSON with wrong values: a cycle length of zero, a period length given as text and a
    // start date that is no date.
    await choose_file(
      page,
      'peri.json',
      Buffer.from('{"version":1,"cycles":[{"cycleLength":0,"periodLength":"5","startDate":"x"}]}'),
    );
    await wait_error(page, 'The file is damaged or incomplete. Nothing was changed.');
    // A valid backup of the app's own with one date changed to 30 February. The message may name
    // that date, but not the field or the wording of the check.
    const ours = backup_file_of([{ key: '522020', eventID: 'FD', note: '', temperature: 36 }], null);
    await choose_file(
      page,
      'ours.json',
      Buffer.from(ours.toString('utf8').replace('2020-03-05', '2020-02-30')),
    );
    await wait_error(page, '(2020-02-30)');
    expect(await page.locator('#backuperror').textContent()).not.toMatch(/entries|calendar day:/);
    // 200,000 arrays inside each other are still valid JSON, but deep enough to exhaust the stack
    // of code that descends by recursion.
    const nested = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
    const deep = `{"format":"cycle-calendar-backup","format_version":1,"entries":[${nested}]}`;
    await choose_file(page, 'deep.json', Buffer.from(deep));
    // The error before this one differs, so waiting for this text waits for this file's refusal.
    await wait_error(page, 'The file is damaged or incomplete. Nothing was changed.');
    // Rules out an engine's error text, any opening bracket and a path through the data such as
    // `.0.`.
    expect(await page.locator('#backuperror').textContent()).not.toMatch(/stack|Error|\(|\.0\./);
  });
});

/*
 * Drives the diary app in a real browser through saving, choosing, previewing and restoring backup
 * files. Most checks are round trips: a file is built in memory, handed to the page, accepted with
 * one of the preview's buttons, then the diary is saved again and the parsed content compared. The
 * tests share one browser session, so each starts with fresh_app_settings before it touches the
 * page. Steps wait for a status or error text before going on, because the next step relies on the
 * finished result of the one before.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seal } from '../../src/backup/sealed.js';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { hash_password } from '../../src/store/password.js';
import { ten_year_rows } from '../shared/ten_year_diary.js';
import {
  backup_file_of,
  choose_file,
  content_of,
  entries_of,
  fresh_app_settings,
  restore_with,
  save_backup,
  save_plain_backup,
  wait_error,
  wait_status,
} from './backup_steps.js';
import { browser_session } from './harness.js';
import { open_settings, save_settings } from './steps.js';

/**
 * Two separate secrets: this one locks the app and is typed at login, while PASSPHRASE encrypts a
 * backup file and is typed when that file is opened.
 */
const PASSWORD = 'Tajna 123';
const PASSPHRASE = 'a long passphrase of hers';

/**
 * Settings of a diary with its lock on (dalipwd 1) and a real hash, so that PASSWORD can be typed
 * at the login after a restore. The month counts from zero: day 3, month 10, year 2024 is the
 * "November 3, 2024" that the home screen must show.
 */
async function locked_settings() {
  return {
    pwd: await hash_password(PASSWORD),
    dalipwd: 1,
    day: 3,
    month: 10,
    year: 2024,
    duration: 30,
    email: 'ana@example.org',
    langue: 'en',
  };
}

type Content = { settings: Record<string, unknown> };
/** What a plain file of that diary holds: no password hash. */
const without_password = (content: unknown) => ({
  ...(content as Content),
  settings: { ...(content as Content).settings, pwd: '' },
});
/**
 * Differs from without_password only in dalipwd: there the lock flag stays as it was, here it is
 * set to 0. The two are not interchangeable in the comparisons below.
 */
const without_lock = (content: unknown) => ({
  ...(content as Content),
  settings: { ...(content as Content).settings, pwd: '', dalipwd: 0 },
});

/**
 * A new context has its own storage and cookies, so the page sees nothing of the diary in the
 * session's first page. The caller closes the context.
 */
async function new_page(session: ReturnType<typeof browser_session>): Promise<Page> {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

/** The restored diary shows at once: the home screen's stored cycle and the calendar's marks. */
async function shows_restored_diary(page: Page): Promise<void> {
  // The home screen shows the restored settings and the calendar the restored rows, so both halves
  // of the file are checked.
  await page.locator('#tabhome').click();
  await page.locator('#summarybutton', { hasText: 'November 3, 2024' }).waitFor();
  await page.locator('#orangebutton').click();
  // 3 November 2024 is a day with bleeding in the ten years' diary; 5 November has a note.
  await page
    .locator('#cal1 [id="3102024a"].kalendar_eventslot[class*="event"]')
    .or(page.locator('#cal1 button.kalendar [id="3102024a"]:not([class="kalendar_eventslot"])'))
    .first()
    .waitFor();
}

describe('backup and restore in a real browser', () => {
  const session = browser_session();

  // An undefined passphrase selects the plain run; each branch on passphrase below tells the two
  // kinds of file apart.
  it.each([
    ['plain', undefined],
    ['sealed with a passphrase', PASSPHRASE],
  ])(
    'a diary of ten years, its settings and its lock (%s) come back identical on a fresh profile',
    async (_, passphrase) => {
      const { page, server } = session;
      const seed = backup_file_of(ten_year_rows(), await locked_settings());
      // Only a sealed file carries her password's hash, so the lock comes with a sealed seed.
      const sealed_seed = Buffer.from(await seal(new Uint8Array(seed), PASSPHRASE));

      // Her old phone: the diary comes in, then goes out as a backup through the download.
      await fresh_app_settings(page, server.url);
      // The seed is sealed with PASSPHRASE in both runs, even the plain one. The passphrase
      // parameter governs only the backup saved afterwards.
      await choose_file(page, 'seed.cbk', sealed_seed);
      await page.locator('#backupopenpass').fill(PASSPHRASE);
      await page.locator('#backupopen').click();
      await page.locator('#backuppreview:not([hidden]) #backupreplace').click();
      await wait_status(page, 'Your diary is restored.');
      // With a locked diary restored, sealing is already ticked. The plain run therefore has to
      // untick it, while the sealed run only fills in the passphrase twice.
      await page.locator('#backupseal:checked').waitFor();
      if (passphrase) {
        await page.locator('#backuppass').fill(passphrase);
        await page.locator('#backuppass2').fill(passphrase);
      } else {
        await page.locator('#backupseal').uncheck();
      }
      const saved = await save_backup(page);
      expect(saved.name).toMatch(
        passphrase ? /^cycle-backup-\d{4}-\d{2}-\d{2}\.cbk$/ : /^cycle-backup-\d{4}-\d{2}-\d{2}\.json$/,
      );
      await page.locator('#backuplast', { hasText: 'Last backup: today' }).waitFor();
      // Sealed bytes can't be compared with the seed directly, so only their four-byte mark is
      // checked here; their content is proved later by restoring them. A plain file can be parsed
      // and compared at once.
      if (passphrase) expect(saved.bytes.subarray(0, 4).toString('latin1')).toBe('CYBK');
      else expect(content_of(saved.bytes)).toEqual(without_password(content_of(seed)));

      // Her new phone: a fresh profile restores the file, the screens show it, its own backup is the same.
      const fresh = await new_page(session);
      await fresh_app_settings(fresh, server.url);
      await choose_file(fresh, saved.name, saved.bytes);
      // The wrong passphrase comes first, and the right one follows without choosing the file
      // again: a failed attempt must leave the chosen file ready for another try.
      if (passphrase) {
        await fresh.locator('#backupopenpass').fill('not her passphrase');
        await fresh.locator('#backupopen').click();
        await wait_error(fresh, 'Wrong passphrase. Nothing was changed.');
        await fresh.locator('#backupopenpass').fill(passphrase);
        await fresh.locator('#backupopen').click();
      }
      // The fresh profile has no entries, so there are 0 conflicts and replacing goes ahead
      // without the second confirmation that a filled diary asks for.
      await fresh
        .locator('#backupfactconflicts', { hasText: 'Days that already have an entry here: 0' })
        .waitFor();
      await fresh.locator('#backupreplace').click();
      await wait_status(fresh, 'Your diary is restored.');
      if (!passphrase) {
        // A plain file brings no password: she is told why, and asked to choose one.
        await wait_status(fresh, EXTRA_TEXTS.en.restore_choose_password_text);
        expect(await fresh.locator('#pwdyesno').isChecked()).toBe(true);
        await fresh.locator('#pwd:focus').waitFor();
      }
      // This save is plain in both runs, so pwd is expected empty even after a sealed restore. The
      // lock flag is what differs: 1 after the sealed file, 0 after the plain one.
      const again = content_of((await save_plain_backup(fresh)).bytes);
      // The lock of a plain file is not restored without a password, so the next file says it is off.
      expect(again).toEqual(passphrase ? without_password(content_of(seed)) : without_lock(content_of(seed)));
      await shows_restored_diary(fresh);

      // Reloading shows that the restore was stored and not merely held by the running page.
      await fresh.reload();
      if (passphrase) {
        // The restored app locks the same way: the next start asks for her password, and takes it.
        await fresh.locator('#login:not([hidden])').waitFor();
        await fresh.locator('#pwdlogin').fill(PASSWORD);
        await fresh.locator('#signin').click();
      }
      // isHidden answers at once without waiting, so the home screen has to be up before the login
      // is checked.
      await fresh.locator('#summarybutton').waitFor();
      expect(await fresh.locator('#login').isHidden()).toBe(true);
      await fresh.context().close();
    },
  );

  it('says why a file is refused, and changes nothing', async () => {
    const { page, server } = session;
    await fresh_app_settings(page, server.url);
    // One entry of her own, restored first, so that there is something the refused files could
    // damage.
    const mine = backup_file_of([{ key: '522020', eventID: 'FD', note: 'mine', temperature: 36 }], null);
    await restore_with(page, 'mine.json', mine, 'backupreplace');
    // The replacement needs this exact text, without a space after the colon. If the file were
    // written differently, replace would change nothing and the file would be accepted as version
    // 1.
    const newer = Buffer.from(mine.toString('utf8').replace('"format_version":1', '"format_version":2'));
    await choose_file(page, 'newer.json', newer);
    await wait_error(page, 'made by a newer version of the app. Update the app first');
    // Losing the last 20 bytes leaves the JSON without its end, which must be reported as damage
    // and not as a foreign file.
    await choose_file(page, 'cut.json', mine.subarray(0, mine.length - 20));
    await wait_error(page, 'The file is damaged or incomplete');
    // The byte 0xff can't occur in UTF-8, so this content is not text at all, let alone JSON.
    await choose_file(page, 'photo.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    await wait_error(page, 'This file is not a diary the app can read.');
    // Compared after all three refusals, so a change made by any one of them would show.
    expect(entries_of((await save_plain_backup(page)).bytes)).toEqual(entries_of(mine));
  });

  // The same two diaries meet in each case: 5 March is in both, 6 March only in the file, 7 March
  // only in hers. Keep and take differ in who wins 5 March; replace also drops 7 March.
  it.each([
    [
      'backupkeep',
      [
        ['2020-03-05', 'FD', 'mine A'],
        ['2020-03-06', 'OV', 'file B'],
        ['2020-03-07', 'PI', 'mine C'],
      ],
    ],
    [
      'backuptake',
      [
        ['2020-03-05', 'OT', 'file A'],
        ['2020-03-06', 'OV', 'file B'],
        ['2020-03-07', 'PI', 'mine C'],
      ],
    ],
    [
      'backupreplace',
      [
        ['2020-03-05', 'OT', 'file A'],
        ['2020-03-06', 'OV', 'file B'],
      ],
    ],
  ])('restoring onto her entries with %s gives exactly the expected days', async (choice, expected) => {
    const { page, server } = session;
    // A key is day, zero-based month and year joined without padding: '522020' is day 5, month 2,
    // year 2020, which is exported as 2020-03-05.
    const row = (key: string, eventID: string, note: string) => ({ key, eventID, note, temperature: 36 });
    await fresh_app_settings(page, server.url);
    await restore_with(
      page,
      'mine.json',
      backup_file_of([row('522020', 'FD', 'mine A'), row('722020', 'PI', 'mine C')], null),
      'backupreplace',
    );
    const file = backup_file_of([row('522020', 'OT', 'file A'), row('622020', 'OV', 'file B')], null);
    await choose_file(page, 'file.json', file);
    await page
      .locator('#backupfactconflicts', { hasText: 'Days that already have an entry here: 1' })
      .waitFor();
    // The count covers what she has now, A and C, not only the one day in conflict.
    await page.locator('#backupfactdeletes', { hasText: 'deletes your 2 entries' }).waitFor();
    await page.locator(`#${choice}`).click();
    // Replacing deletes her two entries here, so it asks once more.
    if (choice === 'backupreplace') await page.locator('#backupreplaceyes').click();
    await wait_status(page, 'Your diary is restored.');
    const entries = entries_of((await save_plain_backup(page)).bytes);
    expect(entries.map((e) => [e.date, e.eventID, e.note])).toEqual(expected);
  });

  it('cancel changes nothing; the group and the preview have no serious or critical axe finding', async () => {
    const { page, server } = session;
    await fresh_app_settings(page, server.url);
    // A function, so that each call examines the group as it stands at that moment: first idle,
    // then with the preview open. The impact may be missing, hence the empty fallback.
    const axe_findings = async () =>
      (await new AxeBuilder({ page }).include('#fsetbackup').analyze()).violations.filter((v) =>
        ['serious', 'critical'].includes(v.impact ?? ''),
      );
    await page.locator('#backuplast', { hasText: 'No backup yet' }).waitFor();
    expect(await axe_findings()).toEqual([]);
    await choose_file(page, 'file.json', backup_file_of(ten_year_rows().slice(0, 30), null));
    // Thirty rows give 26 days with events, so the preview's figure is not simply the number of
    // rows.
    await page.locator('#backupfactevents', { hasText: 'Days with events: 26' }).waitFor();
    expect(await axe_findings()).toEqual([]);
    await page.keyboard.press('Escape');
    await wait_status(page, 'Nothing was changed.');
    expect(await page.locator('#backuppreview').isHidden()).toBe(true);
    await open_settings(page);
  });

  it('offers the latest period start of a file without settings, and saves the table through the download', async () => {
    const { page, server } = session;
    const row = (key: string, eventID: string, note: string) => ({ key, eventID, note, temperature: 36 });
    await fresh_app_settings(page, server.url);
    // Bleeding on 5 and 6 March is one period, and 2 April begins the next, so April 2 is the
    // latest start. Keys don't sort by date as text: '622020' (6 March) comes after '232020' (2
    // April).
    const file = backup_file_of(
      [
        row('522020', 'FD', ''),
        row('622020', 'FD', 'She said "ow",\nthen slept'),
        row('232020', 'FD', ''),
        row('332020', 'OV', 'Élan 🌸'),
      ],
      null,
    );
    await restore_with(page, 'file.json', file, 'backupreplace');
    await wait_status(page, 'The latest period in the file started on April 2, 2020.');
    await page.locator('#backupusefirstday').click();
    await page.locator('#inputForm.card-active').waitFor();
    expect(await page.locator('#FirstDay').inputValue()).toBe('2020-04-02');

    await open_settings(page);
    // Listening begins before the click and is awaited after it; otherwise a quick download could
    // be missed.
    const download = page.waitForEvent('download');
    await page.locator('#backupcsv').click();
    const csv = await download;
    expect(csv.suggestedFilename()).toMatch(/^cycle-diary-\d{4}-\d{2}-\d{2}\.csv$/);
    // The whole file is compared: rows end in \r\n with none after the last, a note with quotes or
    // a line break is quoted with its quotes doubled, and its own \n is kept. A byte order mark
    // would also fail the match.
    expect((await readFile(await csv.path())).toString('utf8')).toBe(
      'Date,Event,Note\r\n' +
        '2020-03-05,Menstrual bleeding,\r\n' +
        '2020-03-06,Menstrual bleeding,"She said ""ow"",\nthen slept"\r\n' +
        '2020-04-02,Menstrual bleeding,\r\n' +
        '2020-04-03,Ovulation,Élan 🌸',
    );
    await wait_status(page, 'The table is saved');
  });

  it('on a phone that shares files, the backup goes to the share sheet; a cancelled share saves nothing', async () => {
    const { page, server } = session;
    // Init scripts run before the page's own scripts on every load, so this has to be added before
    // the app is opened. Each load also starts with an empty list and refuse set to false.
    await page.addInitScript(() => {
      const shared: { name: string; size: number }[] = [];
      Object.assign(window, { __shared: shared });
      let refuse = false;
      Object.assign(window, { __refuse_share: () => (refuse = true) });
      navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
      navigator.share = async (data?: ShareData) => {
        // AbortError is what browsers reject with when the share sheet is dismissed, so the app
        // must treat it as a cancel.
        if (refuse) throw new DOMException('she closed the sheet', 'AbortError');
        for (const file of data?.files ?? []) shared.push({ name: file.name, size: file.size });
      };
    });
    await fresh_app_settings(page, server.url);
    // Registered before the first save, so it watches both the cancelled share and the completed
    // one.
    page.on('download', () => {
      throw new Error('a shared backup must not also be downloaded');
    });
    await page.evaluate(() => (window as unknown as { __refuse_share: () => void }).__refuse_share());
    await page.locator('#backupsave').click();
    await wait_status(page, 'Nothing was saved.');
    await page.locator('#backuplast', { hasText: 'No backup yet' }).waitFor();
    // The reload runs the init script again, which makes sharing succeed from here on.
    await page.reload();
    await page.locator('#viewport .card-active').waitFor();
    await open_settings(page);
    await page.locator('#backupsave').click();
    await wait_status(page, 'The backup is saved');
    await page.locator('#backuplast', { hasText: 'Last backup: today' }).waitFor();
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: { name: string }[] }).__shared,
    );
    // Exactly one file is expected, and its name ends in .json because no lock or passphrase was
    // set in this profile.
    expect(shared.map((file) => file.name)).toEqual([
      expect.stringMatching(/^cycle-backup-\d{4}-\d{2}-\d{2}\.json$/),
    ]);
  });

  it('speaks her language: the group follows a change of language at once', async () => {
    const { page, server } = session;
    await fresh_app_settings(page, server.url);
    // The language is saved through the settings, and no reload follows: the title, the button and
    // the last-backup line must all change on the open page.
    await page.locator('#langue').selectOption('fr');
    await save_settings(page);
    await page.locator('#backuptitle', { hasText: 'Sauvegarde' }).waitFor();
    await page.locator('#backuprestore', { hasText: 'Restaurer depuis un fichier' }).waitFor();
    await page.locator('#backuplast', { hasText: 'Aucune sauvegarde pour le moment' }).waitFor();
  });
});

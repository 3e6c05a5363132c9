/*
 * Drives the app in a browser through the check of a new password and through the ways out of a
 * forgotten one: erasing the diary, or putting a backup file in its place. The session's hooks
 * give each test a new browser context, so no test sees another's storage. The tests of the
 * forgotten password share one path: the lock is switched on, the page reloads into the login
 * panel, and the forgot panel opens from there. Backups are taken before that reload, while the
 * diary is still open.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { fresh_app_settings, save_backup, save_plain_backup } from './backup_steps.js';
import { browser_session } from './harness.js';
import { save_settings, set_password } from './steps.js';

/**
 * Expected texts come from the app's own table, so rewording one there needs no change here.
 */
const en = EXTRA_TEXTS.en;
const PASSWORD = 'lilac sky 42';
/**
 * The hooks fill this object in later: `page` and `server` are undefined until a test runs, so
 * each test reads them inside its body.
 */
const app = browser_session();

/** Restarts the app with the lock on and opens "Forgot your password?". */
async function forgot_on_restart(page: Page): Promise<void> {
  await page.reload();
  await page.locator('#login:not([hidden])').waitFor();
  // `hasText` makes the click a check as well: with another label the locator matches nothing and
  // the step times out.
  await page.locator('#forgotpwd', { hasText: en.forgot_link_text }).click();
  await page.locator('#forgotexplain', { hasText: en.forgot_explain_text }).waitFor();
}

describe('protection needs a real password', () => {
  // 'seven 7' is seven characters long with its space. Empty fields under a ticked lock must meet
  // the same refusal.
  it.each([
    ['both fields empty', ''],
    ['seven characters', 'seven 7'],
  ])('refuses %s, says so under the field, and leaves the lock off', async (_, typed) => {
    const { page, server } = app;
    await fresh_app_settings(page, server.url);
    await page.locator('#pwdyesno').check();
    await page.locator('#pwd').fill(typed);
    // Both fields get the same value, so a mismatch between them cannot be the reason for the
    // refusal.
    await page.locator('#pwd2').fill(typed);
    await page.locator('#submit').click();
    await page.locator('#pwdproblem', { hasText: en.pwd_too_short_text }).waitFor();
    await page.locator('#pwd:focus').waitFor();
    // `count()` does not wait. It can be trusted here because the refusal has already shown under
    // the field, so an alert box would be a second report of it.
    expect(await page.locator('ion-alert').count()).toBe(0);

    // The reload asks the storage instead of the form: had the refused save kept the lock, this
    // start would stop at the login panel.
    await page.reload();
    await page.locator('#gotocalendar:not([hidden])').waitFor();
    // Read only after the home button shows, since `isHidden` answers at once and would also be
    // true of a page still loading.
    expect(await page.locator('#login').isHidden()).toBe(true);
  });
});

describe('a forgotten password', () => {
  it('erases the diary after a confirmation that names what is lost, and the app starts as new', async () => {
    const { page, server } = app;
    await fresh_app_settings(page, server.url);
    await set_password(page, PASSWORD);
    await forgot_on_restart(page);

    // Back leaves everything as it was.
    await page.locator('#forgoterase').click();
    await page.locator('#forgotconfirmtext', { hasText: en.forgot_erase_confirm_text }).waitFor();
    await page.locator('#forgotback').click();
    await page.locator('#login:not([hidden])').waitFor();

    await page.locator('#forgotpwd').click();
    await page.locator('#forgoterase').click();
    // Listening starts before the click, because the app reloads itself and a load event that came
    // first would be missed. The promise is awaited only after the click that causes it.
    const restarted = page.waitForEvent('load');
    await page.locator('#forgotconfirm', { hasText: en.forgot_erase_confirm_button }).click();
    await restarted;
    // A first start: the language picker, and no lock.
    await page.locator('#list .listitem').first().waitFor();
    expect(await page.locator('#login').isHidden()).toBe(true);
  });

  it('puts a backup file in place of the locked diary, after a confirmation, in one step', async () => {
    const { page, server } = app;
    await fresh_app_settings(page, server.url);
    // The backup comes before the password, so the file holds a diary without a lock.
    const backup = await save_plain_backup(page);
    await set_password(page, PASSWORD);
    await forgot_on_restart(page);

    // The chooser's event is awaited the same way as a load: the listener first, then the click
    // that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#forgotrestore').click();
    await (await chooser).setFiles({ name: backup.name, mimeType: 'application/json', buffer: backup.bytes });
    // No entry was made before the backup, so the count is 0, and English puts 0 in the plural
    // form `other`.
    await page
      .locator('#forgotconfirmtext', { hasText: en.forgot_restore_confirm_text.other.replace('{n}', '0') })
      .waitFor();
    const restarted = page.waitForEvent('load');
    await page.locator('#forgotconfirm', { hasText: en.forgot_restore_confirm_button }).click();
    await restarted;
    // The file's diary, made before the lock: it opens without a password.
    await page.locator('#gotocalendar:not([hidden])').waitFor();
    expect(await page.locator('#login').isHidden()).toBe(true);
  });

  it('asks her to choose a password, and says why, after a plain backup made with the lock on', async () => {
    const { page, server } = app;
    await fresh_app_settings(page, server.url);
    await set_password(page, PASSWORD);
    // Here the password comes first, so the plain file is of a locked diary. After the restore the
    // lock's box is ticked but no login panel shows: the wish for a lock came back without a
    // password to open it.
    const backup = await save_plain_backup(page);
    await forgot_on_restart(page);

    const chooser = page.waitForEvent('filechooser');
    await page.locator('#forgotrestore').click();
    await (await chooser).setFiles({ name: backup.name, mimeType: 'application/json', buffer: backup.bytes });
    await page.locator('#forgotconfirm', { hasText: en.forgot_restore_confirm_button }).waitFor();
    const restarted = page.waitForEvent('load');
    await page.locator('#forgotconfirm').click();
    await restarted;
    const asked = async () => {
      // The text is waited for first; the two checks after it read the state as it is at that
      // moment.
      await page
        .locator('#settings.card-active #backupstatus', { hasText: en.restore_choose_password_text })
        .waitFor();
      expect(await page.locator('#pwdyesno').isChecked()).toBe(true);
      expect(await page.locator('#login').isHidden()).toBe(true);
    };
    await asked();
    // Asked again at the next start, until she saves her settings.
    await page.reload();
    await asked();
    await page.locator('#pwd').fill(PASSWORD);
    await page.locator('#pwd2').fill(PASSWORD);
    await save_settings(page);
    await page.reload();
    // The login panel now stops the start, so the save has turned the ticked box into a working
    // lock.
    await page.locator('#login:not([hidden])').waitFor();
  });

  it('says a wrong passphrase of a sealed backup, and opens it with the right one', async () => {
    const { page, server } = app;
    await fresh_app_settings(page, server.url);
    await page.locator('#backupseal').check();
    await page.locator('#backuppass').fill('backup passphrase');
    await page.locator('#backuppass2').fill('backup passphrase');
    const backup = await save_backup(page);
    // The lock's password differs from the file's passphrase, so opening the file below cannot
    // succeed by mixing up the two.
    await page.locator('#pwdyesno').check();
    await page.locator('#pwd').fill(PASSWORD);
    await page.locator('#pwd2').fill(PASSWORD);
    await save_settings(page);
    await forgot_on_restart(page);

    const chooser = page.waitForEvent('filechooser');
    await page.locator('#forgotrestore').click();
    await (await chooser).setFiles({
      name: backup.name,
      mimeType: 'application/octet-stream',
      buffer: backup.bytes,
    });
    await page.locator('#forgotpass').fill('not the passphrase');
    await page.locator('#forgotopen').click();
    await page.locator('#forgoterror', { hasText: en.backup_refused_wrong_passphrase }).waitFor();
    // After the refusal the same field takes another try, without choosing the file again.
    await page.locator('#forgotpass').fill('backup passphrase');
    await page.locator('#forgotopen').click();
    // Reaching the confirmation shows that the file was opened; the test stops here and replaces
    // nothing.
    await page.locator('#forgotconfirm').waitFor();
  });
});

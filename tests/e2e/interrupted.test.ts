import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { TEXT_TABLE } from '../../src/core/lang.js';
import { calculate, open_day, save_and_wait, start_in } from './calendar_steps.js';
import { browser_session, console_lines } from './harness.js';
import { answer_box, box_text, open_settings, save_settings, set_password, tab } from './steps.js';

/** What she did is kept when she is quicker than the app: an early press, a close at once, a tab switch. */

const TODAY = new Date(2008, 0, 20, 10, 0);
const HR = TEXT_TABLE.hr;
const HR_ALL = { ...HR, ...EXTRA_TEXTS.hr };

const app = browser_session();

/** Reloads and waits for the first screen of the new page. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('#viewport .card-active');
}

async function settings_form(page: Page) {
  return {
    langue: await page.locator('#langue').inputValue(),
    lock: await page.locator('#pwdyesno').isChecked(),
    email: await page.locator('#email').inputValue(),
  };
}

/** Unlocks at the lock panel with a password and waits for the home content. */
async function sign_in(page: Page, password: string): Promise<void> {
  await page.locator('#login').waitFor();
  await page.locator('#pwdlogin').fill(password);
  await page.locator('#signin').click();
  await page.locator('#front').waitFor();
}

/** Hashing never ends in this page: as if the app were closed before the hash of a new password was ready. */
async function hold_password_hashing(page: Page): Promise<void> {
  await page.evaluate(() => {
    crypto.subtle.deriveBits = () => new Promise<ArrayBuffer>(() => {});
  });
}

describe('settings save', () => {
  it('stays disabled until the row is read: a press before that writes nothing', async () => {
    const lines = console_lines(app.page);
    await start_in(app.page, app.server.url, TODAY, 'Hrvatski');
    await open_settings(app.page);
    await app.page.locator('#email').fill('ana@example.hr');
    await save_settings(app.page);
    await tab(app.page, 'tabhome');

    const saved = lines.filter((line) => line === HR.msg_settings_saved).length;
    // Open settings and press save in one task: the row cannot have arrived from the store yet.
    const early = await app.page.evaluate(() => {
      document.getElementById('tabsettings')!.click();
      const submit = document.getElementById('submit')!;
      const disabledBefore = submit.hasAttribute('disabled');
      submit.click();
      (document.getElementById('settings') as HTMLFormElement).requestSubmit();
      return { disabledBefore, loaded: document.getElementById('settings')!.dataset.loaded ?? null };
    });
    expect(early).toEqual({ disabledBefore: true, loaded: null });
    await app.page.locator('#settings[data-loaded]').waitFor();
    expect(await app.page.locator('#submit').getAttribute('disabled')).toBeNull();
    expect(await settings_form(app.page)).toEqual({ langue: 'hr', lock: false, email: 'ana@example.hr' });

    await reload(app.page);
    await open_settings(app.page);
    expect(await settings_form(app.page)).toEqual({ langue: 'hr', lock: false, email: 'ana@example.hr' });
    expect(lines.filter((line) => line === HR.msg_settings_saved).length).toBe(saved);
  });

  it('followed at once by a reload keeps the language, the lock and the e-mail', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await set_password(app.page, 'lilac sky');
    await open_settings(app.page);
    await app.page.locator('#langue').selectOption('hr');
    await app.page.locator('#email').fill('ana@example.hr');
    const restarted = app.page.waitForEvent('load');
    await app.page.evaluate(() => {
      document.getElementById('submit')!.click();
      location.reload();
    });
    await restarted;
    await sign_in(app.page, 'lilac sky');
    expect(await app.page.locator('#tabhome .tab-label').textContent()).toBe(HR.tab_home);
    await open_settings(app.page);
    expect(await settings_form(app.page)).toEqual({ langue: 'hr', lock: true, email: 'ana@example.hr' });
  });

  // The hash of the new password never comes: everything else is kept, and the lock is on only over
  // the password she had, which still opens it.
  it.each([
    { name: 'no lock before, lock asked: no lock', before: null, lockAsked: true, lockAfter: false },
    { name: 'locked before, lock kept: the old lock', before: 'lilac sky', lockAsked: true, lockAfter: true },
    // Her diary is still sealed under the password she had: the lock must ask for it, or she would
    // find an empty diary that no password opens. She turns the lock off once signed in.
    {
      name: 'locked before, lock switched off: the old lock, the diary still sealed',
      before: 'lilac sky',
      lockAsked: false,
      lockAfter: true,
    },
  ])(
    'with a new password not yet hashed when the app closes, $name',
    async ({ before, lockAsked, lockAfter }) => {
      await start_in(app.page, app.server.url, TODAY);
      if (before) await set_password(app.page, before);
      await open_settings(app.page);
      await hold_password_hashing(app.page);
      await app.page.locator('#langue').selectOption('hr');
      await app.page.locator('#email').fill('ana@example.hr');
      await app.page.locator('#pwdyesno').setChecked(lockAsked);
      await app.page.locator('#pwd').fill('iris bloom');
      await app.page.locator('#pwd2').fill('iris bloom');
      const restarted = app.page.waitForEvent('load');
      await app.page.evaluate(() => {
        document.getElementById('submit')!.click();
        location.reload();
      });
      await restarted;
      if (lockAfter) await sign_in(app.page, before!);
      else await app.page.locator('#front').waitFor();
      expect(await app.page.locator('#login').isVisible()).toBe(false);
      await open_settings(app.page);
      expect(await settings_form(app.page)).toEqual({
        langue: 'hr',
        lock: lockAfter,
        email: 'ana@example.hr',
      });
    },
  );

  it('with a new password that cannot be hashed, says so, keeps the rest and leaves the lock off', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await open_settings(app.page);
    await app.page.evaluate(() => {
      crypto.subtle.deriveBits = () => Promise.reject(new DOMException('refused', 'OperationError'));
    });
    await app.page.locator('#langue').selectOption('hr');
    await app.page.locator('#pwdyesno').check();
    await app.page.locator('#pwd').fill('iris bloom');
    await app.page.locator('#pwd2').fill('iris bloom');
    await app.page.locator('#submit').click();
    expect(await box_text(app.page)).toEqual({
      title: HR_ALL.warning_text,
      message: HR_ALL.pwd_not_kept_text,
    });
    await answer_box(app.page, 'OK');
    await reload(app.page);
    await app.page.locator('#front').waitFor();
    expect(await app.page.locator('#login').isVisible()).toBe(false);
    await open_settings(app.page);
    expect(await settings_form(app.page)).toEqual({ langue: 'hr', lock: false, email: '' });
  });

  it('with a new password, logs the save once the password is kept, and that password opens the lock', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await set_password(app.page, 'lilac sky');
    await open_settings(app.page);
    await app.page.locator('#pwd').fill('iris bloom');
    await app.page.locator('#pwd2').fill('iris bloom');
    await save_settings(app.page);
    await reload(app.page);
    await sign_in(app.page, 'iris bloom');
  });
});

const P = (page: Page) => ({
  event: page.locator('#event'),
  note: page.locator('#note'),
  dialog: page.locator('#update'),
});

describe('the day dialog on a tab switch', () => {
  it('closes with the calendar, and what she was typing is back when she reopens that day', async () => {
    const lines = console_lines(app.page);
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    const { event, note, dialog } = P(app.page);
    await open_day(app.page, 9);
    await event.selectOption('OV');
    await note.fill('cramps, not saved yet');
    await tab(app.page, 'tabhome');
    await dialog.waitFor({ state: 'hidden' });
    expect(await app.page.locator('#welcome.card-active').count()).toBe(1);

    await calculate(app.page, '2008-01-15', 28);
    expect(await dialog.isHidden()).toBe(true);
    await open_day(app.page, 9);
    expect(await event.inputValue()).toBe('OV');
    expect(await note.inputValue()).toBe('cramps, not saved yet');
    // Nothing was saved by the switch; the save writes the draft.
    expect(lines).not.toContain('Diary entry created');
    await save_and_wait(app.page);

    // Another day keeps nothing of it.
    await open_day(app.page, 10);
    expect(await note.inputValue()).toBe('');
  });

  it('keeps the draft of a day left for another day by a tap, the dialog staying open', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    const { note } = P(app.page);
    await open_day(app.page, 11);
    await note.fill('eleventh, typed');
    await open_day(app.page, 12);
    expect(await note.inputValue()).toBe('');
    await open_day(app.page, 11);
    expect(await note.inputValue()).toBe('eleventh, typed');
  });

  it('shows a saved day again as saved after its draft was dropped by hide, and a new draft over it', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    const { note } = P(app.page);
    await open_day(app.page, 5);
    await note.fill('first');
    await save_and_wait(app.page);

    await open_day(app.page, 5);
    await note.fill('second');
    await tab(app.page, 'tabsettings');
    await calculate(app.page, '2008-01-15', 28);
    await open_day(app.page, 5);
    expect(await note.inputValue()).toBe('second');
    await app.page.locator('#hideoverlay').click();
    await open_day(app.page, 5);
    expect(await note.inputValue()).toBe('first');
  });
});

describe('the about box', () => {
  it('stands over a backdrop that hides the card, and closes with the screen on a tab switch', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await tab(app.page, 'tabinfo');
    await app.page.locator('#info:not([hidden])').waitFor();
    const covering = await app.page.evaluate(() => {
      const backdrop = document.getElementById('infobackdrop')!;
      return {
        corner: document.elementFromPoint(4, 70)?.id,
        background: getComputedStyle(backdrop).backgroundColor,
      };
    });
    expect(covering).toEqual({ corner: 'infobackdrop', background: 'rgba(29, 34, 51, 0.9)' });

    await tab(app.page, 'tabhelp');
    await app.page.locator('#info').waitFor({ state: 'hidden' });
    expect(await app.page.locator('#infobackdrop').isHidden()).toBe(true);
    expect(await app.page.locator('#help.card-active').count()).toBe(1);

    await tab(app.page, 'tabinfo');
    await app.page.locator('#info:not([hidden])').waitFor();
    await app.page.locator('#hideinfo').click();
    expect(await app.page.locator('#infobackdrop').isHidden()).toBe(true);
  });
});

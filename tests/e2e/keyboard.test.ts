/*
 * Drives the app in a narrow browser window, mostly with keys, and checks where the focus lands
 * and what the status and error lines say. A test starts the app at a fixed date, reaches its
 * screen through the shared step helpers, acts, waits for a visible state, and then asks the page
 * what holds the focus. Two small probes answer that: one names the focused element, the other
 * gives the day of a focused calendar cell. The probes are polled where the focus may arrive after
 * the step has returned, and read once elsewhere.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { backup_file_of, choose_file, wait_status } from './backup_steps.js';
import { calculate, day_cell, keep_cycle, start_in } from './calendar_steps.js';
import { browser_session } from './harness.js';
import { open_settings, save_settings, tab } from './steps.js';

/**
 * The width is repeated in the names of the screenshots below, so change both together.
 */
const app = browser_session({ width: 320, height: 640 });
const en = EXTRA_TEXTS.en;
/**
 * Months count from 0, so this is 20 January 2008 at ten in the morning. The tests lean on it: the
 * 18th is past and takes an event, the 25th is still to come.
 */
const TODAY = new Date(2008, 0, 20, 10, 0);

/** What has the keyboard's focus: the element's id, or its classes, or its tag. */
function focused(page: Page): Promise<string> {
  // Runs inside the page, so it hands back a string; the element itself could not cross to the
  // test.
  return page.evaluate(() => {
    const element = document.activeElement;
    // No active element and the body itself give the same answer, so 'body' means that nothing in
    // particular has the focus.
    if (!element || element === document.body) return 'body';
    // An id wins over classes: the about box gives 'info', while the month title gives
    // '.kalendar_title'. Classes are joined with dots in their order, so a second class on the
    // title would change the expected string.
    return element.id || `.${[...element.classList].join('.')}` || element.tagName;
  });
}

/**
 * Gives the day as text, such as '18', or null when the focus is on something that is not a day
 * cell.
 */
function focused_day(page: Page): Promise<string | null> {
  return page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.day ?? null);
}

describe('the calendar with the keyboard', () => {
  it('is one Tab stop whose arrow keys move by day and week; the month title takes the focus after Calculate', async () => {
    const { page } = app;
    await start_in(page, app.server.url, TODAY);
    await calculate(page, '2008-01-05', 28);
    // Polled because the focus may move to the title after the calculate step has returned.
    await expect.poll(() => focused(page)).toBe('.kalendar_title');
    // Lists the days of the shown month that Tab can reach. A tabIndex of 0 puts a button in the
    // Tab order; -1 leaves it focusable by script alone.
    const stops = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#calendarcontainer > .card-active button.kalendar')]
          .filter((day) => day.tabIndex === 0)
          .map((day) => day.dataset.day),
      );
    // Today is the month's one stop.
    expect(await stops()).toEqual(['20']);
    await day_cell(page, 20).focus();
    // Each key starts from the day the one before reached: 20 + 1 = 21, + 7 = 28, - 1 = 27, - 7 =
    // 20, - 7 = 13. The order of the rows therefore matters, and all of them stay inside January.
    for (const [key, day] of [
      ['ArrowRight', '21'],
      ['ArrowDown', '28'],
      ['ArrowLeft', '27'],
      ['ArrowUp', '20'],
      ['ArrowUp', '13'],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focused_day(page)).toBe(day);
    }
    // The single stop has moved along with the focus, from the 20th to the 13th.
    expect(await stops()).toEqual(['13']);
    // Tab leaves the month at once: no other day is a stop.
    await page.keyboard.press('Tab');
    expect(await focused_day(page)).toBeNull();
  });

  it('Escape closes the day dialog and gives the focus back to the day; a day to come says why it takes no event', async () => {
    const { page } = app;
    await start_in(page, app.server.url, TODAY);
    await calculate(page, '2008-01-05', 28);
    await day_cell(page, 18).focus();
    await page.keyboard.press('Enter');
    await page.locator('#update:not([hidden])').waitFor();
    // The 18th lies before TODAY, so the text about days to come must stay hidden.
    expect(await page.locator('#eventfuture').isHidden()).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('#update').waitFor({ state: 'hidden' });
    // Read only after the dialog is hidden, since the focus goes back as part of closing.
    expect(await focused_day(page)).toBe('18');

    // Opened with a click this time: the focus must return to the day whichever way the dialog was
    // opened.
    await day_cell(page, 25).click();
    await page.locator('#update:not([hidden])').waitFor();
    expect(await page.locator('#event').isDisabled()).toBe(true);
    expect(await page.locator('#eventfuture').textContent()).toBe(en.future_events_text);
    // Ties the reason to the disabled field, so that a screen reader can give it along with the
    // field.
    expect(await page.locator('#event').getAttribute('aria-describedby')).toBe('eventfuture');
    await page.screenshot({ path: 'screenshots/day-future-320.png' });
    await page.keyboard.press('Escape');
    await page.locator('#update').waitFor({ state: 'hidden' });
    expect(await focused_day(page)).toBe('25');
  });

  it('"Open the calendar" on the home screen puts the focus on the month title', async () => {
    const { page } = app;
    await start_in(page, app.server.url, TODAY);
    await keep_cycle(page, '2008-01-05', 28);
    await tab(page, 'tabhome');
    await page.locator('#orangebutton').click();
    await page.locator('#calendar.card-active').waitFor();
    await expect.poll(() => focused(page)).toBe('.kalendar_title');
  });
});

describe('the about box with the keyboard', () => {
  it('takes the focus when it opens, closes on Escape and gives the focus back to its tab', async () => {
    const { page } = app;
    await start_in(page, app.server.url, TODAY);
    // The tab gets the focus first because it is the place the focus must come back to.
    await page.locator('#tabinfo').focus();
    await page.keyboard.press('Enter');
    await page.locator('#info:not([hidden])').waitFor();
    // The box itself holds the focus, not a control inside it.
    expect(await focused(page)).toBe('info');
    await page.keyboard.press('Escape');
    await page.locator('#info').waitFor({ state: 'hidden' });
    expect(await focused(page)).toBe('tabinfo');
  });

  it('closes on Escape with the focus outside it, on the tab bar or on the page after a tap on the shade', async () => {
    const { page } = app;
    await start_in(page, app.server.url, TODAY);
    const open_by_keyboard = async () => {
      await page.locator('#tabinfo').focus();
      await page.keyboard.press('Enter');
      await page.locator('#info:not([hidden])').waitFor();
    };

    await open_by_keyboard();
    // The key press now starts outside the box, so Escape must be heard beyond the box's own
    // elements. The focus still goes to the tab that opened it, not to the one focused here.
    await page.locator('#tabmail').focus();
    await page.keyboard.press('Escape');
    await page.locator('#info').waitFor({ state: 'hidden' });
    expect(await focused(page)).toBe('tabinfo');

    await open_by_keyboard();
    // A tap on the shade leaves the box open and the focus on the page.
    await page.mouse.click(4, 4);
    // With the focus on the body, the next Escape reaches neither the box nor the tab bar on its
    // way up.
    expect(await focused(page)).toBe('body');
    expect(await page.locator('#info').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('#info').waitFor({ state: 'hidden' });
    expect(await focused(page)).toBe('tabinfo');
  });
});

describe('the settings save says what it did', () => {
  it('in a status line, with the password fields emptied; the lock on, then off', async () => {
    const { page } = app;
    await start_in(page, app.server.url, TODAY);
    await open_settings(page);
    await page.locator('#pwdyesno').check();
    await page.locator('#pwd').fill('iris-1234');
    await page.locator('#pwd2').fill('iris-1234');
    await save_settings(page);
    // The status is three sentences in this order, joined by single spaces: saved, password, lock
    // on.
    await page
      .locator('#settingsstatus', {
        hasText: [en.status_saved_text, en.status_password_text, en.status_lock_on_text].join(' '),
      })
      .waitFor();
    expect(await page.locator('#pwd').inputValue()).toBe('');
    expect(await page.locator('#pwd2').inputValue()).toBe('');
    await page.screenshot({ path: 'screenshots/settings-status-320.png', fullPage: true });

    // The password fields stay empty for this save, so the lock-off text follows the saved text
    // directly. The earlier status had the password text in between, so it cannot satisfy this
    // wait.
    await page.locator('#pwdyesno').uncheck();
    await save_settings(page);
    await page
      .locator('#settingsstatus', { hasText: `${en.status_saved_text} ${en.status_lock_off_text}` })
      .waitFor();
  });
});

describe('the restore preview with the keyboard', () => {
  it.each([
    ['backupcancel', en.backup_cancelled],
    ['backupkeep', en.backup_restored],
  ])('after %s the focus is on the restore button, never on the page', async (choice, status) => {
    const { page } = app;
    await start_in(page, app.server.url, TODAY);
    await open_settings(page);
    // One diary row is enough to bring up the preview. Its key runs day, month counted from 0 and
    // year together: 5, 2 and 2020.
    const file = backup_file_of([{ key: '522020', eventID: 'FD', note: 'mine', temperature: 36 }], null);
    await choose_file(page, 'mine.json', file);
    // Looking for the button inside the visible preview makes the click wait until the preview has
    // opened.
    await page.locator(`#backuppreview:not([hidden]) #${choice}`).click();
    await wait_status(page, status);
    // The id found is that of the host element, because document.activeElement does not look into
    // a shadow root.
    await expect.poll(() => focused(page)).toBe('backuprestore');
    // The kit's host holds the focus through the button drawn inside it.
    expect(
      await page.evaluate(() => document.activeElement?.shadowRoot?.activeElement?.tagName ?? null),
    ).toBe('BUTTON');
  });
});

describe('the backup passphrase', () => {
  it('says under its own field that it is too short, and what forgetting it means', async () => {
    const { page } = app;
    await start_in(page, app.server.url, TODAY);
    await open_settings(page);
    await page.locator('#backupseal').check();
    expect(await page.locator('#backuppassforgotten').textContent()).toBe(en.backup_passphrase_forgotten);
    // Both fields get the same five letters, so the length is the one thing to complain about.
    await page.locator('#backuppass').fill('short');
    await page.locator('#backuppass2').fill('short');
    await page.locator('#backupsave').click();
    await page.locator('#backuppasserror:not([hidden])', { hasText: en.backup_passphrase_short }).waitFor();
    // The focus goes to the first of the two fields, where the mending starts.
    expect(await focused(page)).toBe('backuppass');
    expect(await page.locator('#backuppass').getAttribute('aria-describedby')).toBe('backuppasserror');
    await page.locator('#backuppass').screenshot({ path: 'screenshots/passphrase-short-320.png' });
    await page.locator('#backuppass').fill('long enough now');
    // Typing alone clears the message, without another press on save. The second field still holds
    // 'short' here, and that difference is not what this step checks.
    expect(await page.locator('#backuppasserror').isHidden()).toBe(true);
  });
});

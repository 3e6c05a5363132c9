/*
 * Drives the app in a real browser page and compares what it shows, logs and posts with fixed
 * expectations. Tests share the `app` session and mostly begin with `start_in`, which takes the
 * date the page treats as today; the first-start tests use `open_app` and stop at the language
 * picker. From there the step helpers press tabs and fill forms, and the assertions read text,
 * classes, sizes or console lines back. Drawing and storing finish after a press returns, so a
 * check needs a wait or a poll before it. Console lines are collected from the moment
 * `console_lines` is called, so it must come before the action whose output is checked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEXT_TABLE } from '../../src/core/lang.js';
import {
  calculate,
  day_cell,
  keep_cycle,
  open_day,
  save_and_wait,
  shown_month,
  start_in,
  step,
} from './calendar_steps.js';
import { browser_session, console_lines } from './harness.js';
import {
  active_card,
  answer_box,
  box_text,
  choose_language,
  home_redrawn,
  open_app,
  open_settings,
  save_settings,
  set_password,
  tab,
} from './steps.js';

/** What a user and an outside checker see, end to end, on the points the other browser tests leave open. */

// The message form's test holds its request with page.route, which a controlling service worker
// would take out of its reach.
const app = browser_session(undefined, undefined, { serviceWorkers: 'block' });

/**
 * Classes the calendar puts on a day cell and home puts on the today box. Counting from the first
 * day as 0 in a 28-day cycle, the expectations below place P at 0, F at 13, and V at 10 to 12 and
 * 14 to 15.
 */
const P = 'kalendar_prvidan';
const V = 'kalendar_verovatnidan';
const F = 'kalendar_plodnidan';
/**
 * Expected texts are mostly taken from the app's own table, so a test proves which entry is shown,
 * not how it is worded. Where a literal stands instead, the wording itself is checked.
 */
const en = TEXT_TABLE.en;
const fr = TEXT_TABLE.fr;
const sr = TEXT_TABLE.sr;

/**
 * Months count from 0 here, so 0 is January. Ten in the morning leaves room on both sides of
 * midnight, so a few hours' difference in time zone between test and browser would not change the
 * day.
 */
const JAN_18_2008 = new Date(2008, 0, 18, 10, 0);

/**
 * Stands for the next start of the app: what was stored stays, what was only in the page's memory
 * is gone. It returns once some card is active, which is before home or the lock panel is sure to
 * be drawn, so callers go on to wait for `#front` or `#login`.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('#viewport .card-active');
}

/**
 * Gives back those of `ids` whose element is disabled, in the order passed in, so an empty result
 * means that none is. An id with no element makes the call throw rather than count as enabled. The
 * filter runs inside the browser, which is why the ids travel as an argument.
 */
async function disabled(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate(
    (all) => all.filter((id) => (document.getElementById(id) as HTMLButtonElement).disabled),
    ids,
  );
}

/**
 * Reads the button labels in the order they are drawn. A closed alert can linger in the document
 * as hidden, so hidden ones are passed over and the last of the others is taken. The wait for a
 * first button matters because `allTextContents` does not wait and would return an empty list too
 * early.
 */
async function alert_buttons(page: Page): Promise<string[]> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.locator('button.alert-button').first().waitFor();
  return (await alert.locator('button.alert-button').allTextContents()).map((text) => text.trim());
}

/**
 * Stores a default first day through the cycle form and comes back home, waiting until the summary
 * names that day (`shownAs`, as the summary writes it): the summary of the day stored before it may
 * still be on the screen while the home refresh reads the row.
 */
async function store_first_day(page: Page, firstDay: string, shownAs: string): Promise<void> {
  // The length of 28 is what the day counts in the home tests rest on: a first day of 5 January
  // makes the next cycle begin on 2 February.
  await keep_cycle(page, firstDay, 28);
  // Home draws its content anew: wait for the new drawing, not the one from before.
  const drawn_before = await page.$('#front');
  // The old `#front` has to be caught before this press; afterwards the handle might already
  // belong to the new drawing.
  await tab(page, 'tabhome');
  // A handle keeps pointing at its element after that element leaves the document, so
  // `isConnected` turning false proves the replacement, where a selector would match the old and
  // the new alike. With no earlier `#front` there is nothing to wait out.
  if (drawn_before) await page.waitForFunction((front) => !front.isConnected, drawn_before);
  await page.waitForFunction(
    (text) => document.querySelector('#summarybutton .datum')?.textContent === text,
    shownAs,
  );
}

/**
 * Splits the today box into its classes, its date and the remaining words, all read in one call so
 * that they belong to the same drawing. The date is cut out of the full text: a box showing "Jan
 * 18th, 2008" and the fertile-day text yields just the latter as `text`. Without a date element
 * the text stays whole.
 */
async function front_box(page: Page): Promise<{ classes: string; date: string; text: string }> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('#front .kalendar_front')!;
    const date = box.querySelector('.datum')?.textContent ?? '';
    return { classes: box.className, date, text: (box.textContent ?? '').replace(date, '') };
  });
}

describe('start-up and the language gate', () => {
  it('logs "rows = 1" at a first start and builds the home content behind the picker', async () => {
    // Attached before the page is opened, since the line it looks for is written during the start
    // itself.
    const lines = console_lines(app.page);
    await open_app(app.page, app.server.url, JAN_18_2008);
    expect(await active_card(app.page)).toBe('listpanel');
    // The picker may show before the store has read the language; the home content is built after.
    await app.page.locator('#gotocalendar #front').waitFor({ state: 'attached' });
    expect(lines).toContain('rows = 1');
    // `textContent` also reads elements that are covered or not displayed, so home can be checked
    // while the picker is still in front of it.
    expect(await app.page.locator('#front').textContent()).toBe(en.not_defined_txt);
    expect(await disabled(app.page, ['tabcalculate', 'tabsettings'])).toEqual([
      'tabcalculate',
      'tabsettings',
    ]);
  });

  it('at a first start only exit reacts', async () => {
    const requests: string[] = [];
    // Registered before the app opens, so requests of the start are recorded as well. Only the
    // path is kept, so a host or query containing "help" or "info" cannot trip the filter further
    // down.
    app.page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await open_app(app.page, app.server.url, JAN_18_2008);
    for (const id of ['tabhome', 'tabcalculate', 'tabsettings', 'tabhelp', 'tabinfo', 'tabmail']) {
      // `force` skips Playwright's wait for the element to be enabled and uncovered. Without it
      // the click on a disabled tab would time out instead of showing that nothing happens.
      await app.page.locator(`#${id}`).click({ force: true });
    }
    expect(await active_card(app.page)).toBe('listpanel');
    expect(await app.page.locator('#info').isVisible()).toBe(false);
    expect(requests.filter((path) => /help|info/.test(path))).toEqual([]);
    expect(await app.page.locator('ion-alert').count()).toBe(0);

    // The counterpart of the loop above: the exit tab does answer. Note which entry goes where:
    // `exit_question` is the title and `exit_question_title` the message.
    await tab(app.page, 'tabexit');
    expect(await box_text(app.page)).toEqual({ title: en.exit_question, message: en.exit_question_title });
  });

  it('the lock panel keeps its fixed words until a refresh locks, and the step buttons read prev and next', async () => {
    await open_app(app.page, app.server.url, JAN_18_2008);
    await choose_language(app.page, 'US english');
    // These are fixed English words, not table entries. The panel takes its table text when it
    // really locks, which the password tests below check with `provide_password_text`.
    expect(await app.page.locator('#signinfieldset legend').textContent()).toBe('Provide a password please:');
    expect(await app.page.locator('#signin').textContent()).toBe('login');
    expect(await app.page.locator('#calendarback').textContent()).toBe('prev');
    expect(await app.page.locator('#calendarnext').textContent()).toBe('next');
  });

  it('every further fixed id names exactly one element', async () => {
    await open_app(app.page, app.server.url, JAN_18_2008);
    await choose_language(app.page, 'US english');
    // The calendar is drawn and a day opened first, so the ids of the entry dialog are looked for
    // once that dialog has been in use.
    await calculate(app.page, '2008-01-15', 28);
    await open_day(app.page, 3);
    const ids = [
      'login',
      'signinfieldset',
      'front',
      'lengthfieldset',
      'fdayfieldset',
      'defdatefieldset',
      'eventfieldset',
      'event',
      'temperature',
      'notefieldset',
      'note',
      'savetolog',
      'hideoverlay',
      'fsetchooselang',
      'fsetpwdprotect',
      'fsetpassyesno',
      'settingspanel',
      'yourmailfieldset',
      'yourmessagefieldset',
      'mailtoptbr',
    ];
    // Counts matches through an attribute selector because `getElementById` would stop at the
    // first one and hide a duplicate. An id found 0 times and one found twice are both reported,
    // and a failure lists the ids concerned.
    const wrong = await app.page.evaluate(
      (all) => all.filter((id) => document.querySelectorAll(`[id="${id}"]`).length !== 1),
      ids,
    );
    expect(wrong).toEqual([]);
  });
});

describe('language picker', () => {
  it('after an "X" the exit box too answers with OK and X', async () => {
    await open_app(app.page, app.server.url, JAN_18_2008);
    // Picking a language opens a question first. Answering it with X must leave the picker as the
    // active card, which the last line of the test confirms after the exit box has been refused as
    // well.
    await app.page.locator('#list .listitem', { hasText: 'Srpski' }).click();
    expect(await alert_buttons(app.page)).toEqual(['X', 'OK']);
    await answer_box(app.page, 'X');
    await tab(app.page, 'tabexit');
    expect(await alert_buttons(app.page)).toEqual(['X', 'OK']);
    await answer_box(app.page, 'X');
    expect(await active_card(app.page)).toBe('listpanel');
  });

  it('UK english stores en: the next start shows home in English', async () => {
    await open_app(app.page, app.server.url, JAN_18_2008);
    await choose_language(app.page, 'UK english');
    // Nothing but the stored choice can carry the language across this, so the card, the
    // document's `lang`, the tab label and the settings field afterwards show what was saved.
    await reload(app.page);
    expect(await active_card(app.page)).toBe('welcome');
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await app.page.locator('#tabhome .tab-label').textContent()).toBe(en.tab_home);
    await open_settings(app.page);
    expect(await app.page.locator('#langue').inputValue()).toBe('en');
  });
});

describe('home screen', () => {
  it('with no first day: not_defined_txt, no summary, and the orange button opens the form', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    expect(await app.page.locator('#front').textContent()).toBe(en.not_defined_txt);
    // The summary must be absent from the document, not merely hidden, so elements are counted.
    expect(await app.page.locator('#summarybutton').count()).toBe(0);
    expect(await app.page.locator('#orangebutton').textContent()).toBe(en.define_date_text);
    await app.page.locator('#orangebutton').click();
    await app.page.locator('#inputForm.card-active').waitFor();
  });

  it('stored 5 January 2008, today 18 January: most fertile day, the summary, and the calendar of the stored cycle', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    await store_first_day(app.page, '2008-01-05', 'January 5, 2008');
    // 18 January lies 13 days after 5 January, which is the one offset marked F. The box writes
    // its date in a shorter form with an ordinal, unlike the summary's "January 5, 2008".
    expect(await front_box(app.page)).toEqual({
      classes: `kalendar_front ${F}`,
      date: 'Jan 18th, 2008',
      text: en.fertile_day,
    });
    expect(await app.page.locator('#summarybutton .datum').allTextContents()).toEqual([
      'January 5, 2008',
      '28 days',
    ]);
    expect(await app.page.locator('#summarybutton .summary-label').allTextContents()).toEqual([
      en.first_day_text,
      en.duration_text,
    ]);
    expect(await app.page.locator('#orangebutton').textContent()).toBe(en.go_to_cal_but_txt);

    // With a cycle stored, this button leads straight to the calendar instead of the form it
    // opened in the test before. The summary box, pressed at the end of this test, is then the way
    // to the form.
    await app.page.locator('#orangebutton').click();
    await app.page.locator('#calendar.card-active #cal1 .month-view').waitFor();
    expect(await shown_month(app.page)).toEqual({
      panel: 'cal1',
      title: 'January 2008',
      // 5 January + 10..15; the cycle before (8 December) ends in December, the next begins 2 February.
      marked: { 5: P, 15: V, 16: V, 17: V, 18: F, 19: V, 20: V },
      back: '<< December',
      next: 'February >>',
    });

    await tab(app.page, 'tabhome');
    await app.page.locator('#summarybutton').click();
    await app.page.locator('#inputForm.card-active').waitFor();
  });

  // The day numbers in the comments below count the first day as 0. So 31 December plus 18 is 18
  // January, past the last marked offset of 15, while 3 January plus 15 is also 18 January and is
  // just inside it.
  it('counts a first day ahead of today back through the cycle before it, as the calendar marks it', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    // 28 January is ten days ahead: 18 January is day 18 of the cycle of 31 December, not marked.
    await store_first_day(app.page, '2008-01-28', 'January 28, 2008');
    expect(await front_box(app.page)).toMatchObject({
      classes: 'kalendar_front kalendar_normal',
      text: en.not_your_day,
    });
    // 31 January is thirteen days ahead: day 15 of the cycle of 3 January, a probable fertile day.
    await store_first_day(app.page, '2008-01-31', 'January 31, 2008');
    expect(await front_box(app.page)).toMatchObject({ classes: `kalendar_front ${V}`, text: en.maybe_day });
  });

  it('in French writes today as "05 <month> 2008" and the first day as "1  <month> 2008"', async () => {
    await start_in(app.page, app.server.url, new Date(2008, 0, 5, 10, 0), 'Français');
    // The two spaces after the 1 are part of the expected text. `textContent` does not collapse
    // white space, and the helper waits for an exact match, so a single space here would end in a
    // timeout.
    await store_first_day(app.page, '2008-01-01', `1  ${fr.months[0]} 2008`);
    // Today's day is padded with a zero while the summary's is padded with a space. 5 January is 4
    // days after the first day, hence the ordinary class.
    expect(await front_box(app.page)).toEqual({
      classes: 'kalendar_front kalendar_normal',
      date: `05 ${fr.months[0]} 2008`,
      text: fr.not_your_day,
    });
    expect(await app.page.locator('#summarybutton .datum').allTextContents()).toEqual([
      `1  ${fr.months[0]} 2008`,
      `28 ${fr.days_text}`,
    ]);
  });

  it('in English writes today with a leading zero and its ordinal: Jan 01st, first day', async () => {
    await start_in(app.page, app.server.url, new Date(2008, 0, 1, 10, 0));
    await store_first_day(app.page, '2008-01-01', 'January 1, 2008');
    // Today is the first day itself, offset 0, so the box carries P.
    expect(await front_box(app.page)).toEqual({
      classes: `kalendar_front ${P}`,
      date: 'Jan 01st, 2008',
      text: en.first_day,
    });
  });
});

describe('home refresh by the home tab', () => {
  it("recomputes today's status for the current date", async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    await store_first_day(app.page, '2008-01-05', 'January 5, 2008');
    expect(await front_box(app.page)).toMatchObject({ date: 'Jan 18th, 2008', text: en.fertile_day });
    // Moves the page's date but redraws nothing by itself. Leaving home and returning by its tab
    // is what makes the status be worked out again, and the poll below bridges the time in which
    // the old box is still shown.
    await app.page.clock.setFixedTime(new Date(2008, 0, 21, 10, 0));
    await tab(app.page, 'tabcalculate');
    await tab(app.page, 'tabhome');
    // 21 January is day 16 of the cycle of 5 January: an ordinary day.
    await expect.poll(async () => (await front_box(app.page)).date).toBe('Jan 21st, 2008');
    expect(await front_box(app.page)).toMatchObject({
      classes: 'kalendar_front kalendar_normal',
      text: en.not_your_day,
    });
  });
});

describe('password lock', () => {
  // Ends with the lock panel on the screen. The reload is essential: saving the password leaves
  // the running page unlocked, as a later test shows, so only a fresh start asks for it.
  async function protect_and_restart(password: string): Promise<void> {
    await start_in(app.page, app.server.url, JAN_18_2008);
    await set_password(app.page, password);
    await reload(app.page);
    await app.page.locator('#login').waitFor();
  }

  it('locked: the table texts on the panel, err_pwd in the Error box, again at home after a wrong password', async () => {
    await protect_and_restart('lilac sky');
    expect(await app.page.locator('#signinfieldset legend').textContent()).toBe(en.provide_password_text);
    expect(await app.page.locator('#gotocalendar').isVisible()).toBe(false);

    // The wrong word is left in the field on purpose for the rest of the test: it must still be
    // there after the box is closed.
    await app.page.locator('#pwdlogin').fill('rose');
    await app.page.locator('#signin').click();
    expect(await box_text(app.page)).toEqual({ title: 'Error', message: en.err_pwd });
    await answer_box(app.page, 'OK');
    expect(await app.page.locator('#pwdlogin').inputValue()).toBe('rose');

    // Pressing home while locked brings the same Error box again, without the login button being
    // touched, and the panel stays.
    await tab(app.page, 'tabhome');
    expect(await box_text(app.page)).toEqual({ title: 'Error', message: en.err_pwd });
    await answer_box(app.page, 'OK');
    expect(await app.page.locator('#login').isVisible()).toBe(true);
  });

  it('locked: home, help, about, mail and exit work; cycle and settings do not', async () => {
    await protect_and_restart('lilac sky');
    // Both tabs are disabled here, so the clicks are forced; the card that stays active shows they
    // had no effect.
    await app.page.locator('#tabcalculate').click({ force: true });
    await app.page.locator('#tabsettings').click({ force: true });
    expect(await active_card(app.page)).toBe('welcome');

    await tab(app.page, 'tabmail');
    await app.page.locator('#mail.card-active').waitFor();
    await tab(app.page, 'tabhelp');
    await app.page.locator('#help.card-active').waitFor();
    await tab(app.page, 'tabinfo');
    // The about box lies over the cards and is shown by removing its `hidden` attribute, so it is
    // awaited by that attribute, not by `card-active`, and has its own closing button.
    await app.page.locator('#info:not([hidden])').waitFor();
    await app.page.locator('#hideinfo').click();
    await tab(app.page, 'tabhome');
    await app.page.locator('#welcome.card-active').waitFor();
    // Exit comes last because its box is left unanswered and would stand in the way of further
    // presses.
    await tab(app.page, 'tabexit');
    expect((await box_text(app.page)).title).toBe(en.exit_question);
  });

  it('a settings save unlocks for the rest of the life: home opens at once, no lock', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    await set_password(app.page, 'lilac sky');
    // The next line checks that something is not visible, which would also hold before home had
    // reacted. Going through `home_redrawn` makes the check meet the refreshed home.
    await home_redrawn(app.page, () => tab(app.page, 'tabhome'));
    expect(await app.page.locator('#login').isVisible()).toBe(false);
    expect(await disabled(app.page, ['tabcalculate', 'tabsettings'])).toEqual([]);
  });

  it('protection on with both fields empty keeps the stored password, which the next start asks for', async () => {
    await protect_and_restart('lilac sky');
    await app.page.locator('#pwdlogin').fill('lilac sky');
    await app.page.locator('#signin').click();
    await app.page.locator('#front').waitFor();

    await open_settings(app.page);
    expect(await app.page.locator('#pwdyesno').isChecked()).toBe(true);
    expect(await app.page.locator('#pwd').inputValue()).toBe('');
    // Changes something other than the password, so the save below goes through with protection on
    // and both password fields empty.
    await app.page.locator('#email').fill('k@example.com');
    await save_settings(app.page);

    await reload(app.page);
    await app.page.locator('#login').waitFor();
    // The old password must still open the app: had the empty fields been stored, this sign-in
    // would bring up the Error box instead of `#front`.
    await app.page.locator('#pwdlogin').fill('lilac sky');
    await app.page.locator('#signin').click();
    await app.page.locator('#front').waitFor();
    expect(await app.page.locator('ion-alert').count()).toBe(0);
  });

  it('protection off with a password typed twice: no lock at the next start; switched on later, that password opens', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    await open_settings(app.page);
    // The password is typed while the protection box stays unticked. It is stored all the same but
    // not asked for at the next start.
    await app.page.locator('#pwd').fill('iris bloom');
    await app.page.locator('#pwd2').fill('iris bloom');
    await save_settings(app.page);
    await reload(app.page);
    await app.page.locator('#front').waitFor();
    expect(await app.page.locator('#login').isVisible()).toBe(false);

    await open_settings(app.page);
    // Only the switch is changed and no password is typed, so the word accepted after the reload
    // can only be the one saved earlier.
    await app.page.locator('#pwdyesno').check();
    await save_settings(app.page);
    await reload(app.page);
    await app.page.locator('#login').waitFor();
    await app.page.locator('#pwdlogin').fill('iris bloom');
    await app.page.locator('#signin').click();
    await app.page.locator('#front').waitFor();
  });
});

describe('settings screen', () => {
  it('loading fills the form from the row and empties both password fields every time', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008, 'Hrvatski');
    await open_settings(app.page);
    expect(await app.page.locator('#langue').inputValue()).toBe('hr');
    // The third-party reader of this list should expect "Francais" without its cedilla here,
    // although the picker offers the language as "Français".
    expect(await app.page.locator('#langue option').allTextContents()).toEqual([
      'English',
      'Francais',
      'Srpski',
      'Hrvatski',
    ]);
    expect(await app.page.locator('#pwdyesno').isChecked()).toBe(false);
    // Two different words that are never saved. Finding both fields empty on the second visit
    // shows that opening the screen clears them, not that a save did.
    await app.page.locator('#pwd').fill('typed');
    await app.page.locator('#pwd2').fill('typed, not saved');
    await tab(app.page, 'tabhome');
    await open_settings(app.page);
    expect(await app.page.locator('#pwd').inputValue()).toBe('');
    expect(await app.page.locator('#pwd2').inputValue()).toBe('');
    expect(await app.page.locator('label[for="email"]').textContent()).toBe(TEXT_TABLE.hr.mail_label);
  });

  it('a save logs msg_settings_saved, stays on settings and shows no box', async () => {
    const lines = console_lines(app.page);
    await start_in(app.page, app.server.url, JAN_18_2008);
    await open_settings(app.page);
    await save_settings(app.page);
    expect(lines).toContain(en.msg_settings_saved);
    expect(await active_card(app.page)).toBe('settings');
    expect(await app.page.locator('ion-alert').count()).toBe(0);
  });

  it('switching from sr to en: the next drawn month starts on Sunday, the next dialog offers English events', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008, 'Srpski');
    await calculate(app.page, '2008-01-15', 28);
    // The first column head shows where the week begins: the Serbian month opens with `pon`, the
    // English one below with `ned`. The month tables count from 0, so January's neighbours are
    // entries 11 and 1.
    expect(await app.page.locator('#cal1 th').first().textContent()).toBe(sr.pon);
    expect(await shown_month(app.page)).toMatchObject({
      title: `${sr.months[0]} 2008`,
      back: `<< ${sr.months[11]}`,
      next: `${sr.months[1]} >>`,
    });
    await open_day(app.page, 3);
    expect(await app.page.locator('#event option').allTextContents()).toEqual([
      'Odaberite Dogadjaj',
      'Uzeta pilula',
      'Ovulacija',
      'Odnos',
      'Menstrualno krvarenje',
      'Ostalo',
    ]);
    expect(await app.page.locator('#updatetitle').textContent()).toBe(`3 ${sr.months[0]}, 2008`);
    await app.page.locator('#hideoverlay').click();

    await open_settings(app.page);
    await app.page.locator('#langue').selectOption('en');
    await save_settings(app.page);
    // The calendar is opened again because the new language applies to what is drawn from now on;
    // the check is on a new month and a new dialog.
    await calculate(app.page, '2008-01-15', 28);
    expect(await app.page.locator('#cal1 th').first().textContent()).toBe(en.ned);
    await open_day(app.page, 3);
    expect(await app.page.locator('#event option').first().textContent()).toBe('Choose event');
    expect(await app.page.locator('#updatetitle').textContent()).toBe('January 3, 2008');
  });
});

describe('message form address', () => {
  it('takes the address that settings store in the same visit, without a restart', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    await open_settings(app.page);
    await app.page.locator('#email').fill('new@example.com');
    await save_settings(app.page);
    // No reload comes between the save and this visit, so the address must reach the message form
    // within the running page.
    await tab(app.page, 'tabmail');
    expect(await app.page.locator('#yourmail').inputValue()).toBe('new@example.com');
  });
});

describe('calendar', () => {
  it('from 28 January with length 28: day 112 (exactly 4) does not warn, day 140 does, and day 168 again', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    await calculate(app.page, '2008-01-28', 28);
    // The steps run one after another because each starts from the month the last one drew:
    // February, March, then April.
    for (let i = 0; i < 3; i++) await step(app.page, 'calendarnext');
    // Day 112 of January 2008 is 21 April.
    expect(await shown_month(app.page)).toMatchObject({ title: 'April 2008' });
    // January, February (29 days in 2008) and March make 91 days, so day 112 is 21 April. That is
    // 4 times 28, the last distance without a warning; the next step reaches day 140, 5 times 28,
    // and warns.
    expect((await shown_month(app.page)).marked[21]).toBe(P);
    expect(await app.page.locator('ion-alert').count()).toBe(0);

    await step(app.page, 'calendarnext');
    expect((await box_text(app.page)).title).toBe(en.warning_text);
    // The box has to be answered before the next step can be pressed. The step after it warns once
    // more, so the warning is not limited to the first time.
    await answer_box(app.page, 'OK');
    await step(app.page, 'calendarnext');
    expect((await box_text(app.page)).message).toBe(en.too_far_away_msg);
  });

  it('opening again from the form draws into cal1 while cal2 keeps the month it held', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    await calculate(app.page, '2008-01-15', 28);
    // Stepping draws into the other panel, so February lands in `cal2` while `cal1` keeps January.
    await step(app.page, 'calendarnext');
    expect((await shown_month(app.page)).panel).toBe('cal2');

    await calculate(app.page, '2008-06-10', 28);
    expect(await shown_month(app.page)).toMatchObject({ panel: 'cal1', title: 'June 2008' });
    expect(await app.page.locator('#cal2 .kalendar_title').textContent()).toBe('February 2008');
    // The step after that starts from the new cycle: 8 July.
    await step(app.page, 'calendarnext');
    // The step reuses `cal2`, replacing the February it still held. 10 June plus 28 days is 8
    // July, June having 30.
    expect(await shown_month(app.page)).toMatchObject({ panel: 'cal2', title: 'July 2008' });
    expect((await shown_month(app.page)).marked[8]).toBe(P);
  });
});

describe('day entry dialog', () => {
  it('reading a saved day logs queryRowSuccess; a second save logs the failed insert, then the update', async () => {
    const lines = console_lines(app.page);
    await start_in(app.page, app.server.url, JAN_18_2008);
    await calculate(app.page, '2008-01-15', 28);
    await open_day(app.page, 9);
    await app.page.locator('#event').selectOption('OV');
    await app.page.locator('#note').fill('cramps');
    await save_and_wait(app.page);
    // The first save of a day inserts its row, so no SQL error may be logged up to here. The later
    // error is then known to come from the second save.
    expect(lines.filter((line) => line.startsWith('Error processing SQL: '))).toEqual([]);

    await open_day(app.page, 9);
    expect(lines).toContain('queryRowSuccess = 0 ID = OV Data =  cramps');
    await app.page.locator('#event').selectOption('OT');
    // `lines` keeps growing while the test runs, so its present length marks where the second
    // save's output begins.
    const from = lines.length;
    await save_and_wait(app.page);
    const after = lines.slice(from);
    const errorAt = after.findIndex((line) => line.startsWith('Error processing SQL: '));
    expect(errorAt).toBeGreaterThanOrEqual(0);
    // The order matters as much as the lines: the insert is tried first and fails on the existing
    // row, and only after that error may the update message appear. The message for a created
    // entry must be missing altogether.
    expect(after.slice(errorAt + 1)).toContain(en.log_entry_upd);
    expect(after).not.toContain(en.log_entry_cre);
    expect(await day_cell(app.page, 9).locator('.kalendar_other').count()).toBe(1);
  });
});

describe('marking a drawn month', () => {
  it('logs every row the suffix finds, in key order, and marks only the cells of the drawn month', async () => {
    const lines = console_lines(app.page);
    await start_in(app.page, app.server.url, JAN_18_2008);
    // 5 November 2008 has the key 5102008, which ends with January's suffix 02008.
    await calculate(app.page, '2008-11-01', 28);
    await open_day(app.page, 5);
    await app.page.locator('#note').fill('nov');
    await save_and_wait(app.page);
    await calculate(app.page, '2008-01-15', 28);
    await open_day(app.page, 3);
    await app.page.locator('#event').selectOption('PI');
    await app.page.locator('#note').fill('a');
    await save_and_wait(app.page);

    // Taken after both saves so that earlier drawings do not count. Stepping to February and back
    // makes January be read from the store again.
    const from = lines.length;
    await step(app.page, 'calendarnext');
    await step(app.page, 'calendarback');
    await expect
      .poll(() => lines.slice(from).filter((line) => line.startsWith('queryRoweventSuccess')).length)
      .toBe(2);
    // 3 January has the key 302008, which sorts before November's 5102008, so its row comes first.
    // February's suffix would be 12008, which neither key ends with, so that step adds no line and
    // the count stays at two.
    expect(lines.slice(from).filter((line) => line.startsWith('queryRoweventSuccess'))).toEqual([
      'queryRoweventSuccess = 0 ID = PI Data =  a',
      'queryRoweventSuccess = 1 ID = NULL Data =  nov',
    ]);
    // Two rows were found but a single cell is marked: the November row must not put its note on 5
    // January.
    expect(await app.page.locator('#cal1 .kalendar_note').count()).toBe(1);
    expect(await day_cell(app.page, 3).locator('.kalendar_note').count()).toBe(1);
  });
});

describe('help, about and the message form', () => {
  it('the help card is titled help_title in the current language', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008, 'Français');
    await tab(app.page, 'tabhelp');
    expect(await app.page.locator('#tbhelp ion-title').textContent()).toBe(fr.help_title);
  });

  it('the about box says "Close" until first shown, then about_title and hideoverlay_text', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008, 'Français');
    // Even after a start in French the button keeps its fixed word. The box takes its table texts
    // when it is shown, as the lines after the press check.
    expect(await app.page.locator('#hideinfo').textContent()).toBe('Close');
    await tab(app.page, 'tabinfo');
    await app.page.locator('#info:not([hidden])').waitFor();
    expect(await app.page.locator('#tbabout ion-title').textContent()).toBe(fr.about_title);
    expect(await app.page.locator('#hideinfo').textContent()).toBe(fr.hideoverlay_text);
  });

  it('sending shows sendmailmask in the standard style; after success both fields stay empty on later visits', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008, 'Français');
    await tab(app.page, 'tabmail');
    expect(await app.page.locator('#yourmailfieldset legend').textContent()).toBe(fr.yourmailfset_text);
    expect(await app.page.locator('#yourmessagefieldset legend').textContent()).toBe(fr.yourmessagefset_text);
    expect(await app.page.locator('#mailtoptbr ion-title').textContent()).toBe(fr.send_mail_title);
    expect(await app.page.locator('#sendmailbutton').textContent()).toBe(fr.sendemail_text);

    // Starts as an empty function so that the variable is assigned before use. A promise runs its
    // callback at once, so by the next statement `release` already holds the real resolver.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the form's request until `release` is called; otherwise the answer could arrive and
    // remove the mask before it is read. The request then goes on to the server. The route has to
    // be in place before the send button is pressed.
    await app.page.route('**/a.php', async (route) => {
      await held;
      await route.continue();
    });
    await app.page.locator('#yourmail').fill('m@example.com');
    await app.page.locator('#yourmessage').fill('Bonjour');
    await app.page.locator('#sendmailbutton').click();
    const mask = app.page.locator('ion-loading');
    await mask.waitFor();
    expect(await mask.textContent()).toContain(fr.sendmailmask);
    // The standard style means that the app's own `maska` class is not on the mask.
    expect(await mask.evaluate((el) => el.classList.contains('maska'))).toBe(false);
    release();
    expect((await box_text(app.page)).title).toBe(fr.title_msg_mailsent);
    await answer_box(app.page, 'OK');
    await mask.waitFor({ state: 'detached' });

    await tab(app.page, 'tabhome');
    await tab(app.page, 'tabmail');
    expect(await app.page.locator('#yourmail').inputValue()).toBe('');
    expect(await app.page.locator('#yourmessage').inputValue()).toBe('');
  });
});

describe('sizes the screens fix', () => {
  it('cells, buttons, bars and boxes have their fixed sizes', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    // The summary box exists only once a first day is stored, so there would be nothing to measure
    // without this.
    await store_first_day(app.page, '2008-01-05', 'January 5, 2008');
    // Returns width and height in whole CSS pixels, borders included. Callers take `[0]` for the
    // width or `[1]` for the height where just one of them is fixed. A selector that finds nothing
    // makes the call fail.
    const size = (selector: string) =>
      app.page.evaluate((sel) => {
        const element = document.querySelector<HTMLElement>(sel)!;
        const box = element.getBoundingClientRect();
        return [Math.round(box.width), Math.round(box.height)];
      }, selector);
    const home = {
      welcometb: (await size('#welcometb'))[1],
      gotocalendar: (await size('#gotocalendar'))[1],
      front: (await size('#front .kalendar_front'))[0],
      summary: await size('#summarybutton'),
      orange: await size('#orangebutton'),
    };
    expect(home).toEqual({
      welcometb: 62,
      gotocalendar: 350,
      front: 285,
      summary: [285, 100],
      orange: [285, 45],
    });

    await app.page.locator('#orangebutton').click();
    await app.page.locator('#calendar.card-active #cal1 .month-view').waitFor();
    // The day dialog is opened for the sake of `#updatetitle`, whose font size is read together
    // with the calendar's sizes.
    await open_day(app.page, 3);
    const calendar = {
      cell: await size('#cal1 button.kalendar'),
      back: (await size('#calendarback'))[0],
      next: (await size('#calendarnext'))[0],
      daynum: await app.page.evaluate(() => {
        // Computed styles come back resolved, so bold reads as "700" and sizes are in pixels,
        // whatever way the style sheet writes them.
        const style = getComputedStyle(document.querySelector('#cal1 .kalendar_daynum')!);
        return `${style.fontWeight} ${style.fontSize}`;
      }),
      title: await app.page.evaluate(
        () => getComputedStyle(document.getElementById('updatetitle')!).fontSize,
      ),
    };
    expect(calendar).toEqual({ cell: [40, 40], back: 85, next: 85, daynum: '700 14px', title: '13px' });

    await app.page.locator('#hideoverlay').click();
    await tab(app.page, 'tabinfo');
    // An element that is not displayed measures 0 by 0, so the box must be showing before its size
    // is read.
    await app.page.locator('#info:not([hidden])').waitFor();
    expect(await size('#info')).toEqual([320, 320]);
  });
});

describe('tab bar on a narrow phone', () => {
  it('shows every tab label whole, scrolling sideways when the tabs do not fit', async () => {
    // Set before the app starts, so the tab bar is laid out at this width from the beginning.
    await app.page.setViewportSize({ width: 320, height: 640 });
    await start_in(app.page, app.server.url, JAN_18_2008, 'Srpski');
    // A label whose content is wider than its own box is cut off. The texts of such labels are
    // returned, so a failure names them.
    const clipped = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#tabbar .tab-label')]
        .filter((label) => label.scrollWidth > label.clientWidth)
        .map((label) => label.textContent),
    );
    expect(clipped).toEqual([]);
  });
});

describe('message form without checks', () => {
  it('sends an empty message and an empty address unchanged', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008, 'Srpski');
    await tab(app.page, 'tabmail');
    // The wait is set up before the press and awaited after it; begun later, it could miss the
    // request.
    const posted = app.page.waitForRequest((request) => request.url().endsWith('/a.php'));
    await app.page.locator('#sendmailbutton').click();
    // A request without a body becomes an empty list of fields and fails the comparison. The
    // entries are compared in order, so an extra, missing or moved field fails too.
    const body = new URLSearchParams((await posted).postData() ?? '');
    expect([...body.entries()]).toEqual([
      ['content', ''],
      ['sender', ''],
      ['language', 'sr'],
    ]);
  });
});

describe('toolbar heights', () => {
  it('every toolbar has the height its screen fixes', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    const height = (selector: string) =>
      app.page.evaluate(
        (sel) => Math.round(document.querySelector(sel)!.getBoundingClientRect().height),
        selector,
      );
    // Heights are gathered screen by screen, each while its toolbar is displayed, and compared in
    // one go at the end, so a failure shows the whole set.
    const heights: Record<string, number> = {};
    await tab(app.page, 'tabcalculate');
    heights.calcform = await height('#calcform');
    heights.formBottom = await height('#inputForm .form-bottom');
    await calculate(app.page, '2008-01-15', 28);
    heights.calendartb = await height('#calendar ion-toolbar');
    await open_day(app.page, 3);
    heights.entryTop = await height('#update ion-toolbar:first-of-type');
    heights.entryBottom = await height('#update ion-toolbar:last-of-type');
    await app.page.locator('#hideoverlay').click();
    await open_settings(app.page);
    heights.settingspanel = await height('#settingspanel');
    await tab(app.page, 'tabmail');
    heights.mailtoptbr = await height('#mailtoptbr');
    await tab(app.page, 'tabinfo');
    await app.page.locator('#info:not([hidden])').waitFor();
    heights.tbabout = await height('#tbabout');
    heights.infoBottom = await height('#info ion-toolbar:last-of-type');
    await app.page.locator('#hideinfo').click();
    await tab(app.page, 'tabhelp');
    heights.tbhelp = await height('#tbhelp');
    expect(heights).toEqual({
      calcform: 30,
      formBottom: 30,
      calendartb: 34,
      entryTop: 30,
      entryBottom: 36,
      settingspanel: 30,
      mailtoptbr: 30,
      tbabout: 30,
      infoBottom: 35,
      tbhelp: 34,
    });
  });
});

describe('day entry dialog: what is kept', () => {
  it('a later day keeps the event its row held: disabled, shown, and saved again with a new note', async () => {
    // Today must be 26 January at first: an event can then be chosen for the 25th, which the test
    // later turns into a future day by moving the clock back.
    await start_in(app.page, app.server.url, new Date(2008, 0, 26, 10, 0));
    await calculate(app.page, '2008-01-15', 28);
    await open_day(app.page, 25);
    await app.page.locator('#event').selectOption('FU');
    await save_and_wait(app.page);

    // The phone's date now lies before the 25th: the day is in the future.
    await app.page.clock.setFixedTime(new Date(2008, 0, 20, 10, 0));
    await open_day(app.page, 25);
    expect(await app.page.locator('#event').isDisabled()).toBe(true);
    expect(await app.page.locator('#event').inputValue()).toBe('FU');
    // Only the note can be changed now. The save must still carry `FU` from the disabled field, or
    // the event stored earlier would be lost.
    await app.page.locator('#note').fill('later');
    await save_and_wait(app.page);
    // Going to February and back draws January from the store, so the two marks checked next come
    // from the saved row and not from what the dialog left in the cell.
    await step(app.page, 'calendarnext');
    await step(app.page, 'calendarback');
    await expect.poll(() => day_cell(app.page, 25).locator('.kalendar_love').count()).toBe(1);
    expect(await day_cell(app.page, 25).locator('.kalendar_note').count()).toBe(1);
  });

  it('an entry with no event and an empty note is stored all the same', async () => {
    const lines = console_lines(app.page);
    await start_in(app.page, app.server.url, JAN_18_2008);
    await calculate(app.page, '2008-01-15', 28);
    await open_day(app.page, 6);
    await save_and_wait(app.page);
    expect(lines).toContain(en.log_entry_cre);
    await open_day(app.page, 6);
    // The line ends in two spaces: they stand before the note in this log, and the note is empty.
    // `NULL` is what is logged where no event was chosen.
    expect(lines).toContain('queryRowSuccess = 0 ID = NULL Data =  ');
  });
});

describe('texts before any card switch', () => {
  it('after a start in a chosen language, the settings labels still read password, re-type and e-mail', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    // The start under test is this second one, with the language already stored and no picker. No
    // tab is pressed afterwards, since opening settings would put the table's texts on the labels.
    await reload(app.page);
    await app.page.locator('#front').waitFor();
    const labels = await app.page.evaluate(() =>
      ['pwd', 'pwd2', 'email'].map((id) => document.querySelector(`label[for="${id}"]`)?.textContent),
    );
    expect(labels).toEqual(['password', 're-type', 'e-mail']);
  });
});

describe('the today box', () => {
  it('has the class border for the most fertile day, the white border otherwise, and the date style', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    // Makes today offset 13, the most fertile day, which is the case with the class's own border.
    await store_first_day(app.page, '2008-01-05', 'January 5, 2008');
    // Reads the styles anew at each call, which lets the poll at the end use the same function.
    // Colours come back in the `rgb()` form, so the expectations are written that way.
    const look = () =>
      app.page.evaluate(() => {
        const box = getComputedStyle(document.querySelector('#front .kalendar_front')!);
        const date = getComputedStyle(document.querySelector('#front .kalendar_front .datum')!);
        const label = getComputedStyle(document.querySelector('#summarybutton .summary-label')!);
        return {
          border: `${box.borderTopWidth} ${box.borderTopStyle} ${box.borderTopColor}`,
          text: `${box.color} ${box.fontWeight} ${box.fontSize}`,
          date: `${date.color} ${date.fontWeight} ${date.fontSize}`,
          label: `${label.color} ${label.fontWeight} ${label.fontSize}`,
        };
      });
    expect(await look()).toEqual({
      border: '1px solid rgb(255, 51, 204)',
      text: 'rgb(255, 255, 255) 700 20px',
      date: 'rgb(255, 187, 0) 600 16px',
      label: 'rgb(255, 255, 255) 600 18px',
    });
    // 18 January is now 17 days after the first day, outside the marked offsets, so the pink
    // border gives way to the wider white one.
    await store_first_day(app.page, '2008-01-01', 'January 1, 2008');
    await expect.poll(async () => (await look()).border).toBe('3px solid rgb(255, 255, 255)');
  });
});

describe('second start', () => {
  it('finds the row and logs nothing of the store', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    // Attached after the first start on purpose: that start logs "rows = 1" itself, and only the
    // second one must stay silent.
    const lines = console_lines(app.page);
    await reload(app.page);
    await app.page.locator('#front').waitFor();
    expect(lines.filter((line) => /^rows = |^Error processing SQL|^params updated/.test(line))).toEqual([]);
  });
});

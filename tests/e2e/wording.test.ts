/*
 * Checks the words a user sees in the running app, in several languages. The first suite compares
 * with texts written out here, while the others mostly read what they expect from the app's own
 * language tables, so those follow a changed translation. All of them drive one shared session and
 * begin by starting the app on 5 January 2008 in a given language. The last suite follows how
 * texts reach the page: a switch of cards writes a fixed set of them, even to cards that are not
 * in view.
 */
import { describe, expect, it } from 'vitest';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { TEXT_TABLE } from '../../src/core/lang.js';
import { keep_cycle, start_in } from './calendar_steps.js';
import { browser_session } from './harness.js';
import { active_card, open_settings, tab } from './steps.js';

const app = browser_session();

// 5 January is day 4 of the cycle that began on 1 January: a day the calendar does not mark.
const JAN_5_2008 = new Date(2008, 0, 5, 10, 0);

describe("today's box on a day the calendar does not mark", () => {
  it.each([
    { language: 'US english', text: 'No fertile day marked' },
    { language: 'Français', text: 'Aucun jour fertile marqué' },
    { language: 'Srpski', text: 'Dan nije označen kao plodan' },
    { language: 'Hrvatski', text: 'Dan nije označen kao plodan' },
  ])(
    'says in $language that no fertile day is marked, never that the day is safe',
    async ({ language, text }) => {
      await start_in(app.page, app.server.url, JAN_5_2008, language);
      await keep_cycle(app.page, '2008-01-01', 28);
      await tab(app.page, 'tabhome');
      // The class is part of the check: the wait ends only when the box is drawn as an unmarked
      // day.
      const box = app.page.locator('#todaybox.kalendar_normal');
      await box.waitFor();
      // Compares the last child node alone, so whatever stands before it in the box does not
      // matter.
      expect(await box.evaluate((element) => element.lastChild?.textContent)).toBe(text);
    },
  );
});

describe('the cycle form refuses in her language', () => {
  const fr = EXTRA_TEXTS.fr;
  // Matches a message only while it is shown. A count of 0 therefore means hidden or absent, and
  // reading its text waits until it appears.
  const refusal = (id: string) => app.page.locator(`#${id}error:not([hidden])`);

  it('a length outside 24..38, no date and a year the picker does not offer; then draws', async () => {
    await start_in(app.page, app.server.url, JAN_5_2008, 'Français');
    await tab(app.page, 'tabcalculate');
    await app.page.locator('#inputForm.card-active').waitFor();

    await app.page.locator('#duration').fill('45');
    await app.page.locator('#calcbutton').click();
    await expect.poll(() => refusal('duration').textContent()).toBe(fr.length_out_of_range);
    expect(await app.page.locator('#duration').getAttribute('aria-invalid')).toBe('true');
    // This is the message the browser itself would show for the field. Its built-in wording would
    // not match the table, so equality shows that the app has set its own.
    expect(
      await app.page.locator('#duration').evaluate((input: HTMLInputElement) => input.validationMessage),
    ).toBe(fr.length_out_of_range);

    await app.page.locator('#duration').fill('30');
    // The count is taken before the button is pressed again, so the new value alone must have
    // cleared the refusal.
    expect(await refusal('duration').count()).toBe(0);
    await app.page.locator('#FirstDay').fill('');
    await app.page.locator('#calcbutton').click();
    await expect.poll(() => refusal('FirstDay').textContent()).toBe(fr.first_day_missing);

    // A real date that the date input accepts, so the refusal has to come from the app's own range
    // of years.
    await app.page.locator('#FirstDay').fill('1850-03-01');
    await app.page.locator('#calcbutton').click();
    await expect.poll(() => refusal('FirstDay').textContent()).toBe(fr.first_day_out_of_range);
    expect(await active_card(app.page)).toBe('inputForm');

    // The length is still the 30 filled in above, so both fields are now valid and the calendar is
    // drawn from January.
    await app.page.locator('#FirstDay').fill('2008-01-01');
    await app.page.locator('#calcbutton').click();
    await app.page.locator('#calendar.card-active #cal1 .month-view').waitFor();
    expect(await app.page.locator('#cal1 .kalendar_title').textContent()).toBe(
      `${TEXT_TABLE.fr.months[0]} 2008`,
    );
    expect(await app.page.locator('.field-refusal:not([hidden])').count()).toBe(0);
  });
});

// The card switch step's table: the widget, where its text shows, and its key.
const SWITCH_TEXTS: [selector: string, key: keyof typeof TEXT_TABLE.fr][] = [
  ['#lengthfieldset > legend', 'fsetlength_text'],
  ['#defdatefieldset > legend', 'fsetdefdate_text'],
  ['#resetbutton', 'resetform_text'],
  ['#calcbutton', 'calcbutton_text'],
  ['#fdayfieldset > legend', 'fsetfday_text'],
  ['#calcform ion-title', 'title_calcform'],
  ['#tabhelp .tab-label', 'tab_help'],
  ['#tabhome .tab-label', 'tab_home'],
  ['#tabcalculate .tab-label', 'tab_calculate'],
  ['#tabsettings .tab-label', 'tab_settings'],
  ['#tabmail .tab-label', 'tab_mail'],
  ['#tabexit .tab-label', 'tab_exit'],
  ['#tabinfo .tab-label', 'tab_info'],
  ['#submit', 'save_settings_text'],
  ['label[for="email"]', 'mail_label'],
  ['label[for="pwd"]', 'pwd_label'],
  ['label[for="pwd2"]', 'retype_label'],
  ['#fsetpwdprotect > legend', 'title_pwdprotect'],
  ['#settingspanel ion-title', 'settings_title'],
  ['#fsetchooselang > legend', 'choose_language'],
  ['#fsetpassyesno > legend', 'ifyes_pwdprotect'],
  ['#sendmailbutton', 'sendemail_text'],
  ['#yourmessagefieldset > legend', 'yourmessagefset_text'],
  ['#yourmailfieldset > legend', 'yourmailfset_text'],
  ['#mailtoptbr ion-title', 'send_mail_title'],
];

describe('the card switch step', () => {
  // The texts are emptied first, so whatever is found afterwards was written by the step. The
  // about box's button is emptied as well and serves as the control: it has to stay empty.
  it('puts all 25 texts of its table back, on hidden cards too, and nothing else', async () => {
    await start_in(app.page, app.server.url, JAN_5_2008, 'Français');
    const selectors = SWITCH_TEXTS.map(([selector]) => selector);
    const blank = (all: string[]) =>
      app.page.evaluate((list) => {
        // The `!` is for the compiler alone; a selector that matches nothing throws here and fails
        // the test early.
        for (const selector of list) document.querySelector(selector)!.textContent = '';
        document.querySelector('#hideinfo')!.textContent = '';
      }, all);
    const texts = (all: string[]) =>
      app.page.evaluate((list) => list.map((selector) => document.querySelector(selector)?.textContent), all);
    await blank(selectors);
    // Changing the tab is what sets off the step. Most of the emptied texts belong to other cards
    // than the mail card it opens.
    await tab(app.page, 'tabmail');
    await app.page.locator('#mail.card-active').waitFor();
    // Both lists follow the order of `SWITCH_TEXTS`, so a mismatch points to its row.
    expect(await texts(selectors)).toEqual(SWITCH_TEXTS.map(([, key]) => TEXT_TABLE.fr[key]));
    // The about box's button is not of the table: it keeps what it had.
    expect(await texts(['#hideinfo'])).toEqual(['']);
  });

  it('before any switch the settings labels keep their fixed words; the settings screen puts them in force', async () => {
    await start_in(app.page, app.server.url, JAN_5_2008, 'Hrvatski');
    // The reload brings back the page's own markup while the chosen language is kept, as the
    // Croatian labels further down show.
    await app.page.reload();
    await app.page.locator('#front').waitFor();
    const labels = () =>
      app.page.evaluate(() =>
        ['pwd', 'pwd2', 'email'].map((id) => document.querySelector(`label[for="${id}"]`)?.textContent),
      );
    // The words are still English although the language is Croatian, because nothing has written
    // to these labels yet.
    expect(await labels()).toEqual(['password', 're-type', 'e-mail']);
    await open_settings(app.page);
    const hr = TEXT_TABLE.hr;
    expect(await labels()).toEqual([hr.pwd_label, hr.retype_label, hr.mail_label]);
  });
});

/*
 * Drives the cycle form in the browser: the length field and its limits, calculating with and
 * without keeping the values, and reset. Each test opens the app on the same fixed day. Where just
 * the fields matter, open_form is enough; calculate and keep_cycle also fill the form, submit it
 * and wait for the calendar. Whether something was stored is seen from outside, by the "params
 * updated" console line and the summary on the home screen.
 */
import { describe, expect, it } from 'vitest';
import { calculate, keep_cycle, shown_month, start_in } from './calendar_steps.js';
import { browser_session, console_lines } from './harness.js';
import { home_redrawn } from './steps.js';

/**
 * 20 January 2008, as months count from 0. The form's first day starts from this date, hence the
 * 2008-01-20 expected below.
 */
const TODAY = new Date(2008, 0, 20, 10, 0);

const app = browser_session();

async function open_form(): Promise<void> {
  await app.page.locator('#tabcalculate').click();
  await app.page.locator('#inputForm.card-active').waitFor();
}

/**
 * A function rather than a constant, so that app.page is read while a test runs and not while the
 * module loads.
 */
const duration = () => app.page.locator('#duration');

describe('the length spinner', () => {
  it('starts at 28 and wraps at both ends, by its buttons and by the arrow keys', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await open_form();
    expect(await duration().inputValue()).toBe('28');

    // The limits are neighbours: up from 38 gives 24, and down from 24 gives 38. The further press
    // to 37 shows an ordinary step of one.
    await duration().fill('38');
    await app.page.locator('#durationup').click();
    expect(await duration().inputValue()).toBe('24');
    await app.page.locator('#durationdown').click();
    expect(await duration().inputValue()).toBe('38');
    await app.page.locator('#durationdown').click();
    expect(await duration().inputValue()).toBe('37');

    await duration().fill('24');
    await duration().press('ArrowDown');
    expect(await duration().inputValue()).toBe('38');
    await duration().press('ArrowUp');
    expect(await duration().inputValue()).toBe('24');
  });

  it('refuses a length outside 24..38 with a message and draws nothing', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await open_form();
    await duration().fill('45');
    // Pressed directly, since calculate would go on to wait for a calendar that a refused length
    // does not bring up.
    await app.page.locator('#calcbutton').click();
    expect(await app.page.evaluate(() => document.querySelector('#viewport > .card-active')?.id)).toBe(
      'inputForm',
    );
    expect(await duration().evaluate((input: HTMLInputElement) => input.validationMessage)).not.toBe('');
    // The refused value stays as typed; it is not pulled back to 38.
    expect(await duration().inputValue()).toBe('45');
  });
});

describe('calculate', () => {
  it('starts on the start-up date, draws 31 January 2008 with length 30 and stores nothing unchecked', async () => {
    // Collecting starts before the app opens, so the check at the end covers the whole run.
    const lines = console_lines(app.page);
    await start_in(app.page, app.server.url, TODAY);
    await open_form();
    expect(await app.page.locator('#FirstDay').inputValue()).toBe('2008-01-20');
    expect(await app.page.locator('#defaultdate').isChecked()).toBe(false);

    await calculate(app.page, '2008-01-31', 30);
    const shown = await shown_month(app.page);
    expect(shown.title).toBe('January 2008');
    // 1 January is the first day of the cycle before (offset −30).
    expect(shown.marked[31]).toBe('kalendar_prvidan');
    expect(shown.marked[1]).toBe('kalendar_prvidan');

    // count() does not wait, so the missing summary is checked only after home_redrawn has
    // finished with the tab press.
    await home_redrawn(app.page, () => app.page.locator('#tabhome').click());
    expect(await app.page.locator('#summarybutton').count()).toBe(0);
    expect(lines).not.toContain('params updated');
  });

  it('with the checkbox stores 31, 0, 2008 and the length 30; home then shows that day with 30 days', async () => {
    await start_in(app.page, app.server.url, TODAY);
    // Returns after the console line about the store, so home is opened with the values already
    // kept.
    await keep_cycle(app.page, '2008-01-31', 30);

    await app.page.locator('#tabhome').click();
    const summary = app.page.locator('#summarybutton');
    await summary.waitFor();
    expect(await summary.locator('.datum').allTextContents()).toEqual(['January 31, 2008', '30 days']);

    // The orange button opens the stored cycle: 31 January with 30 days, so 1 January began the one before.
    await app.page.locator('#orangebutton').click();
    await app.page.locator('#calendar.card-active #cal1 .month-view').waitFor();
    const shown = await shown_month(app.page);
    expect(shown.marked[31]).toBe('kalendar_prvidan');
    expect(shown.marked[1]).toBe('kalendar_prvidan');
    // Tells the stored 30 from the default 28, with which the cycle before would begin on 31 − 28
    // = 3 January.
    expect(shown.marked[3]).toBeUndefined();

    // The form keeps its values and the checkbox as she left it.
    await app.page.locator('#tabcalculate').click();
    expect(await app.page.locator('#FirstDay').inputValue()).toBe('2008-01-31');
    expect(await duration().inputValue()).toBe('30');
    expect(await app.page.locator('#defaultdate').isChecked()).toBe(true);
  });

  it('reset brings back 28, the start-up date and an unchecked box', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await open_form();
    // All three fields are moved off their starting values, so that reset has something to undo in
    // each.
    await duration().fill('33');
    await app.page.locator('#FirstDay').fill('2007-06-02');
    await app.page.locator('#defaultdate').check();
    await app.page.locator('#resetbutton').click();
    expect(await duration().inputValue()).toBe('28');
    expect(await app.page.locator('#FirstDay').inputValue()).toBe('2008-01-20');
    expect(await app.page.locator('#defaultdate').isChecked()).toBe(false);
  });
});

/*
 * Checks the forecast calendar in a real browser: which days are marked, how the step buttons move
 * by whole cycles, when the distance warning comes up, and how days are named for screen readers
 * and reached by keys. Each test opens the app on the same fixed day with start_in, draws a cycle
 * with calculate, and then reads the result from the panel that is active. That order matters,
 * since calculate returns only after the month is drawn. Expected days are worked out by counting
 * from January 2008, so a later or earlier month is a day number above 31 or below 1.
 */
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import { TEXT_TABLE } from '../../src/core/lang.js';
import { calculate, day_cell, shown_month, start_in, step } from './calendar_steps.js';
import { browser_session } from './harness.js';
import { box_text } from './steps.js';

/**
 * Months count from 0, so this is 20 January 2008 in local time. It lies in the month drawn for 15
 * January, which lets the accessibility test find its "today" cell there.
 */
const TODAY = new Date(2008, 0, 20, 10, 0);

const app = browser_session();

/**
 * The classes shown_month reports in marked: P for a cycle's first day, V for a probable day, F
 * for the most fertile one. Ordinary days are left out there, so comparing the whole map also
 * proves that no other day is marked.
 */
const P = 'kalendar_prvidan';
const V = 'kalendar_verovatnidan';
const F = 'kalendar_plodnidan';

// Worked out by hand from day 0 = first day, 10..12 and 14..15 probable, 13 most fertile, ±28 days.
const JANUARY_15_28 = { 1: V, 2: V, 15: P, 25: V, 26: V, 27: V, 28: F, 29: V, 30: V };
// Day 43 of January is 12 February; the cycle after starts on 11 March.
const FEBRUARY_12_28 = { 12: P, 22: V, 23: V, 24: V, 25: F, 26: V, 27: V };
// Day 71 of January is 11 March.
const MARCH_11_28 = { 11: P, 21: V, 22: V, 23: V, 24: F, 25: V, 26: V };

/**
 * Counts at once, without waiting for an alert to come, so call it after calculate or step has
 * finished.
 */
async function alert_count(): Promise<number> {
  return app.page.locator('ion-alert').count();
}

describe('opening and stepping', () => {
  it('opens 15 January 2008 with length 28 in cal1, buttons naming December and February', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    expect(await shown_month(app.page)).toEqual({
      panel: 'cal1',
      title: 'January 2008',
      marked: JANUARY_15_28,
      back: '<< December',
      next: 'February >>',
    });
    // 1 January 2008 is a Tuesday: in English the week starts on Sunday, so two empty cells lead.
    const cells = await app.page
      .locator('#cal1 .kalendar')
      .evaluateAll((all) => all.slice(0, 3).map((cell) => cell.className));
    expect(cells).toEqual([
      'kalendar kalendar_prazno',
      'kalendar kalendar_prazno',
      'kalendar kalendar_verovatnidan',
    ]);
    // Six weeks of seven cells. Empty cells carry the kalendar class too, so the count is 2
    // leading ones, 31 days and 9 after them.
    expect(await app.page.locator('#cal1 .kalendar').count()).toBe(42);
  });

  it('steps forward to February in cal2 and back to January in cal1, the neighbours moving by 28', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);

    await step(app.page, 'calendarnext');
    expect(await shown_month(app.page)).toMatchObject({
      panel: 'cal2',
      title: 'February 2008',
      marked: FEBRUARY_12_28,
      back: '<< January',
      next: 'March >>',
    });
    // Both panels were emptied: the January month is gone from cal1.
    expect(await app.page.locator('#cal1 .month-view').count()).toBe(0);

    // danprev is now 15: a step back shows the cycle of 15 January again.
    await step(app.page, 'calendarback');
    expect(await shown_month(app.page)).toMatchObject({
      panel: 'cal1',
      title: 'January 2008',
      marked: JANUARY_15_28,
    });

    // And forward twice: dannext had become 71 after the first step, 11 March.
    await step(app.page, 'calendarnext');
    // 15 + 2 × 28 = 71; less 31 days of January and 29 of February in a leap year, that is 11
    // March. The panels take turns, so the second step lands in cal1 again.
    await step(app.page, 'calendarnext');
    expect(await shown_month(app.page)).toMatchObject({
      panel: 'cal1',
      title: 'March 2008',
      marked: MARCH_11_28,
    });
    expect(await alert_count()).toBe(0);
  });

  it('a cycle of 24 days from 1 January 2008 starts again in January, though the button named February', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-01', 24);
    expect((await shown_month(app.page)).next).toBe('February >>');
    // The button names the next calendar month, but the step adds the cycle length: 1 + 24 = 25,
    // still in January. The title stays the same, so only the change of panel tells step that the
    // slide is done.
    await step(app.page, 'calendarnext');
    const shown = await shown_month(app.page);
    expect(shown.title).toBe('January 2008');
    expect(shown.marked[25]).toBe(P);
    expect(shown.marked[1]).toBe(P);
  });
});

describe('the too-far warning', () => {
  it('warns after the fourth step forward (day 127 of January, 6 May), not after the third', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    // 15 + 3 × 28 = 99, and January to March take 91 days, so this is 8 April. Each step is
    // awaited before the next, because it compares the active panel with the one before its own
    // click.
    for (let i = 0; i < 3; i++) await step(app.page, 'calendarnext');
    expect((await shown_month(app.page)).title).toBe('April 2008');
    expect(await alert_count()).toBe(0);

    await step(app.page, 'calendarnext');
    const shown = await shown_month(app.page);
    expect(shown.title).toBe('May 2008');
    expect(shown.marked[6]).toBe(P);
    expect(await box_text(app.page)).toEqual({
      title: 'Warning',
      message: 'This cycle is far from the first day you gave, so the forecast is less reliable.',
    });
  });

  it('warns after the fourth step back (day −97, 25 September 2007), not after the third', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    // 15 − 3 × 28 = −69. Day 0 is 31 December, which makes 31 October day −61 and this first day
    // 23 October.
    for (let i = 0; i < 3; i++) await step(app.page, 'calendarback');
    expect((await shown_month(app.page)).title).toBe('October 2007');
    expect(await alert_count()).toBe(0);

    await step(app.page, 'calendarback');
    const shown = await shown_month(app.page);
    expect(shown.title).toBe('September 2007');
    expect(shown.marked[25]).toBe(P);
    expect((await box_text(app.page)).title).toBe('Warning');
  });
});

describe('accessible days', () => {
  it('names each day with its date, status, today, and reaches the days by keyboard', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    expect(await day_cell(app.page, 15).getAttribute('aria-label')).toBe(
      'January 15, 2008, First day of a period',
    );
    expect(await day_cell(app.page, 28).getAttribute('aria-label')).toBe(
      'January 28, 2008, Most fertile day',
    );
    expect(await day_cell(app.page, 26).getAttribute('aria-label')).toBe(
      'January 26, 2008, Probable fertile day',
    );
    // An ordinary day has no status in its name, just the date and, here, "today".
    expect(await day_cell(app.page, 20).getAttribute('aria-label')).toBe('January 20, 2008, today');
    expect(await day_cell(app.page, 20).getAttribute('aria-current')).toBe('date');
    // Empty cells carry nothing to tap or to address.
    expect(
      await app.page
        .locator('#cal1 .kalendar_prazno')
        .first()
        .evaluate((cell) => cell.tagName),
    ).toBe('SPAN');
    expect(await app.page.locator('#cal1 .kalendar_prazno [id]').count()).toBe(0);

    // The arrow keys move from the focused day, so one has to be focused first. A row down adds 7
    // and a cell to the right adds 1: 15, 22, 23.
    await day_cell(app.page, 15).focus();
    await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('ArrowRight');
    await app.page.keyboard.press('Enter');
    await app.page.locator('#update:not([hidden])').waitFor();
    expect(await app.page.locator('#updatetitle').textContent()).toBe('January 23, 2008');
  });

  it('speaks Serbian in Serbian: week from Monday, Serbian date and status', async () => {
    await start_in(app.page, app.server.url, TODAY, 'Srpski');
    await calculate(app.page, '2008-01-15', 28);
    const firstDayCell = await app.page
      .locator('#cal1 td')
      .evaluateAll((cells) => cells.findIndex((cell) => cell.querySelector('button') !== null));
    // 1 January 2008 is a Tuesday, so with Monday first a single empty cell leads and the first
    // button has index 1. A week from Sunday would give 2.
    expect(firstDayCell).toBe(1);
    const sr = TEXT_TABLE.sr;
    expect(await day_cell(app.page, 15).getAttribute('aria-label')).toBe(
      `15 ${sr.months[0]}, 2008, ${sr.legenda_prvidan}`,
    );
    expect(await app.page.locator('#cal1 th').first().textContent()).toBe(sr.pon);
  });

  it('has no serious or critical axe finding on the calendar, with and without the dialog', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    // Turns each finding into its rule id and the selectors of its nodes, so a failed comparison
    // with the empty list shows where to look. Findings of lower impact are passed over.
    const serious = async () =>
      (await new AxeBuilder({ page: app.page }).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(await serious()).toEqual([]);
    // The second scan waits until the dialog is visible; otherwise it could examine the bare
    // calendar again.
    await day_cell(app.page, 3).click();
    await app.page.locator('#update:not([hidden])').waitFor();
    expect(await serious()).toEqual([]);
  });
});

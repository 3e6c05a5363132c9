/*
 * Checks the cycle statistics screen, and what it feeds into the home page, the cycle form and the
 * calendar, against figures worked out by hand. Each test works on the one shared `session`: it
 * seeds a history as a number of days and a repeating list of cycle lengths, opens the app on it,
 * then reads the page. Seeding has to come before opening, and the expected values follow from how
 * many whole cycles fit in those days, since the cycle still under way is not counted. `figures`
 * and `serious_findings` turn the screen into plain arrays, so a failed comparison prints what was
 * found.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CYCLES_TEXTS } from '../../src/core/lang/cycles_texts.js';
import { calculate, day_cell } from './calendar_steps.js';
import { open_my_cycles, open_seeded_app, seed_cycles, seeded_session } from './cycles_site.js';
import { open_settings, save_settings, tab } from './steps.js';

const en = CYCLES_TEXTS.en;
const session = seeded_session();

/** Ten years of diary: 21 rounds of these six cycles (173 days) fill 3,633 days, a 127th is under way. */
const REGULAR = [28, 30, 27, 29, 31, 28];
const TEN_YEARS = 3650;
/** Six whole cycles in 200 days, a seventh under way from day 182. */
const IRREGULAR = [24, 35, 26, 38];

/**
 * Runs axe on the cycles screen alone and keeps the two gravest impact levels. Each finding
 * becomes the rule's id followed by the selectors of the elements concerned, so comparing with an
 * empty list names the culprits when it fails.
 */
async function serious_findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include('#mycycles').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Returns the table row by row, headings included: index 0 is the heading row and index 1 the
 * "Cycles" counts. `evaluateAll` does not wait for rows to appear, so the table must be drawn
 * before this is called.
 */
async function figures(page: Page): Promise<string[][]> {
  return page
    .locator('#cyclesfigures tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));
}

describe('"My cycles" with ten years of logged periods', () => {
  it('shows the figures worked by hand, a chart of 126 cycles with its table, and no warning', async () => {
    const { page } = session;
    await seed_cycles(session, TEN_YEARS, REGULAR);
    await open_seeded_app(session);
    await open_my_cycles(page);

    // Last 12: two rounds of 28 30 27 29 31 28, mean 173/6, median (28+29)/2, squares 2 × 10.83 over 11.
    // All 126: mean 173/6, squares 21 × 10.83 = 227.5 over 125.
    expect(await figures(page)).toEqual([
      ['', 'Your last 12 cycles', 'All your counted cycles'],
      ['Cycles', '12', '126'],
      ['Mean', '28.8 days', '28.8 days'],
      ['Median', '28.5 days', '28.5 days'],
      ['Standard deviation', '1.4 days', '1.3 days'],
      ['Shortest', '27 days', '27 days'],
      ['Longest', '31 days', '31 days'],
    ]);
    expect(await page.locator('#cycleschart svg .cycles-chart-bar').count()).toBe(126);
    expect(await page.locator('#cycleschart .cycles-chart-mean').count()).toBe(1);
    expect(await page.locator('#cycleschart .cycles-chart-band').count()).toBe(1);
    expect(await page.locator('#cyclestable tbody tr').count()).toBe(126);
    // 126 cycles are exactly 21 rounds of six, so the history ends on the pattern's last length,
    // 28.
    expect(await page.locator('#cyclestable tbody tr').last().locator('td').last().textContent()).toBe(
      '28 days',
    );
    expect(await page.locator('#cycleslist tbody tr').count()).toBe(126);
    // A shortest of 27 and a longest of 31 give days 9 to 20.
    expect(await page.locator('#cycleswider p:first-of-type').textContent()).toBe(
      'From your shortest (27 days) and longest (31 days) cycles, days 9 to 20 of each cycle may be fertile.',
    );
    // Under the range, that the days outside it are not safe either.
    expect(await page.locator('#cycleswidernotsafe').textContent()).toBe(en.cy_wider_not_safe);
    expect(await page.locator('#cyclesfit').textContent()).toContain(en.cy_fit_ok);
    // List items carry the reasons for a bad fit. There are none here: the lengths differ by 31 −
    // 27 = 4 days, not more than 7, and all lie within 26 to 32.
    expect(await page.locator('#cyclesfit li').count()).toBe(0);
    expect(await serious_findings(page)).toEqual([]);

    await page.locator('#cyclesback').click();
    await page.locator('#welcome.card-active').waitFor();
    // The line is in the page but hidden when the calendar fits, so the wait asks for `attached`;
    // the default wait for a visible element would time out.
    await page.locator('#cyclesfitline').waitFor({ state: 'attached' });
    expect(await page.locator('#cyclesfitline').isVisible()).toBe(false);
  });

  it('keeps a cycle she leaves out, and the figures leave it out', async () => {
    const { page } = session;
    await seed_cycles(session, 400, [28, 30, 40, 29]);
    await open_seeded_app(session);
    await open_my_cycles(page);
    // Three rounds of 28 30 40 29 end on day 381, where the cycle under way starts.
    expect((await figures(page))[1]).toEqual(['Cycles', '12', '12']);
    // A locator is looked up again at each use, so this one still finds the 40-day rows after the
    // list is redrawn and after the reload below.
    const longOnes = page.locator('#cycleslist tr[data-cycle]', { hasText: '40 days' });
    expect(await longOnes.count()).toBe(3);
    // The figures expected after each tick: 12 counted cycles go down to 11, 10 and 9 as the three
    // long ones are left out.
    for (const left of [11, 10, 9]) {
      // The list is drawn anew once her choice is kept: name the box by its cycle, not by its state.
      const first_day = await longOnes
        .locator('input.cycles-leave-out:not(:checked)')
        .first()
        .getAttribute('data-cycle');
      await page.locator(`#cycleslist input.cycles-leave-out[data-cycle="${first_day}"]`).check();
      // The count changes only once the figures are redrawn. Without this wait the next round
      // could pick its box from the old list.
      await page.waitForFunction(
        (count) => document.querySelector('#cyclesfigures tbody tr:first-child td')?.textContent === count,
        String(left),
      );
    }
    // Three rounds of 28 30 29: mean 29; squares 3 × 2 = 6 over 8, 0.87.
    expect(await figures(page)).toEqual([
      ['', 'Your last 9 cycles', 'All your counted cycles'],
      ['Cycles', '9', '9'],
      ['Mean', '29 days', '29 days'],
      ['Median', '29 days', '29 days'],
      ['Standard deviation', '0.9 days', '0.9 days'],
      ['Shortest', '28 days', '28 days'],
      ['Longest', '30 days', '30 days'],
    ]);
    // A reload drops whatever the page held in memory, so the 9 cycles and three ticked boxes
    // found afterwards must come from storage.
    await page.reload();
    await page.locator('#welcome.card-active #mycyclesbutton').waitFor();
    await open_my_cycles(page);
    expect((await figures(page))[1]).toEqual(['Cycles', '9', '9']);
    expect(await longOnes.locator('input.cycles-leave-out:checked').count()).toBe(3);
  });

  it('says what to log when there is no cycle yet', async () => {
    const { page } = session;
    // Three days hold no whole 28-day cycle, only the start of one, so nothing can be counted.
    await seed_cycles(session, 3, [28]);
    await open_seeded_app(session);
    await open_my_cycles(page);
    expect(await page.locator('#cyclesstate > p').textContent()).toBe(en.cy_empty);
    expect(await page.locator('#cyclesfigures').count()).toBe(0);
    expect(await page.locator('#cycleswider p').textContent()).toBe(en.cy_wider_need);
    expect(await page.locator('#cycleswidernotsafe').count()).toBe(0);
    expect(await serious_findings(page)).toEqual([]);
  });

  it('says what to log when one cycle is logged', async () => {
    const { page } = session;
    // 40 days hold one whole cycle of 28 days and 12 days of the next: enough for a row in the
    // list, too few for a judgement of fit.
    await seed_cycles(session, 40, [28]);
    await open_seeded_app(session);
    await open_my_cycles(page);
    expect(await page.locator('#cyclesstate').textContent()).toBe(en.cy_few.one.replace('{n}', '1'));
    expect(await page.locator('#cycleslist tbody tr').count()).toBe(1);
    expect(await page.locator('#cyclesfit').count()).toBe(0);
  });
});

describe('the cycle form and the calendar', () => {
  it('suggests the mean of her last cycles and fills the length only when pressed', async () => {
    const { page } = session;
    await seed_cycles(session, 400, REGULAR);
    await open_seeded_app(session);
    await tab(page, 'tabcalculate');
    await page.locator('#inputForm.card-active #cyclesuggestion:not([hidden])').waitFor();
    // 400 days hold 13 whole cycles; the last 12 are 30 27 29 31 28 28 30 27 29 31 28 28, mean 28.8.
    expect(await page.locator('#cyclesuggestiontext').textContent()).toBe(
      'Your last 12 cycles: mean 29 days (27–31)',
    );
    // Showing the suggestion must not touch the field, which holds 28 until the button is pressed.
    // The mean of 346 / 12 = 28.8 then goes in as the whole number 29.
    expect(await page.locator('#duration').inputValue()).toBe('28');
    await page.locator('#usesuggestion').click();
    expect(await page.locator('#duration').inputValue()).toBe('29');
    // The length is in the field only: the calendar takes it at Calculate.
    await page.locator('#FirstDay').fill('2008-01-15');
    await page.locator('#calcbutton').click();
    await page.locator('#calendarcontainer > .card-active .month-view').waitFor();
    expect(await page.evaluate(() => document.querySelector('#calendarnext')?.textContent)).toBe(
      'February >>',
    );
    // 15 January + 29 days is 13 February: green there in the month after.
    await page.locator('#calendarnext').click();
    // The next month arrives as another card, so the title of the active one is awaited before any
    // cell is read. A length of 28 would have put the green day on the 12th, so the 13th shows
    // that the suggested 29 was used.
    await page.waitForFunction(
      () =>
        document.querySelector('#calendarcontainer > .card-active .kalendar_title')?.textContent ===
        'February 2008',
    );
    expect(await day_cell(page, 13).getAttribute('class')).toBe('kalendar kalendar_prvidan');
  });

  it('outlines her wider fertile range when switched on, every class of the cells unchanged', async () => {
    const { page } = session;
    await seed_cycles(session, 400, REGULAR);
    await open_seeded_app(session);
    await calculate(page, '2008-01-15', 28);
    // Reads the class of each cell in the month on show. It is called before, during and after the
    // switch, because the outline has to live in `data-wider` alone and leave the cells' own
    // colours as they were.
    const classes = () =>
      page
        .locator('#calendarcontainer > .card-active .kalendar')
        .evaluateAll((cells) => cells.map((c) => c.className));
    const before = await classes();
    expect(await page.locator('#widerrange').isChecked()).toBe(false);
    expect(await page.locator('[data-wider]').count()).toBe(0);

    await page.locator('#widerrange').check();
    await page.locator('#calendarcontainer > .card-active .wider_legend_row').waitFor();
    // Days 9 to 20 (shortest 27, longest 31) of the cycles from 18 December and 15 January.
    const outlined = await page
      .locator('#calendarcontainer > .card-active button.kalendar[data-wider]')
      .evaluateAll((cells) => cells.map((c) => Number((c as HTMLElement).dataset.day)));
    // Counting 18 December as day 1, days 9 to 20 run from 26 December to 6 January, which leaves
    // 1 to 6 in this month. From 15 January they run from the 23rd to 3 February, cut off here at
    // the 31st.
    expect(outlined).toEqual([1, 2, 3, 4, 5, 6, 23, 24, 25, 26, 27, 28, 29, 30, 31]);
    expect(await classes()).toEqual(before);
    expect(await page.locator('.wider_legend_row').textContent()).toBe(en.cy_wider_legend);
    expect(await page.locator('#calendarcontainer > .card-active .kalendar_legend tr').count()).toBe(5);

    await page.locator('#widerrange').uncheck();
    expect(await page.locator('[data-wider]').count()).toBe(0);
    expect(await page.locator('.wider_legend_row').count()).toBe(0);
    expect(await classes()).toEqual(before);

    // The calendar's way into the screen, and back.
    await open_my_cycles(page, '#calendarcycles');
    await page.locator('#cyclesback').click();
    // Back leads to the screen she came from: the calendar here, the home page when the screen was
    // opened from there.
    await page.locator('#calendar.card-active').waitFor();
  });
});

describe('an irregular history', () => {
  it('says plainly that a fixed calendar fits her badly, on the screen and on home, and writes the reminders file', async () => {
    const { page } = session;
    // One round is 123 days, and 24 + 35 more makes 182, so six cycles are counted with a mean of
    // 182 / 6 = 30.3.
    await seed_cycles(session, 200, IRREGULAR);
    await open_seeded_app(session);
    await page.locator('#cyclesfitline:not([hidden])').waitFor();
    expect(await page.locator('#cyclesfitline').textContent()).toBe(en.cy_fit_home);

    await open_my_cycles(page);
    // Last cycles 24 35 26 38 24 35: 14 days apart, mean 30.3 against 28, 24 and 38 outside 26..32.
    expect(await page.locator('#cyclesfit li').allTextContents()).toEqual([
      'Your cycles vary by 14 days from the shortest to the longest (more than 7).',
      'Your cycles last 30.3 days on average, but the calendar counts with 28 days.',
      en.cy_fit_outside_usual,
    ]);
    expect(await page.locator('#cyclesfit').textContent()).toContain(en.cy_fit_meaning);
    // The word boundaries forbid "safe" as a word of its own, in either case, while "unsafe" would
    // still pass.
    expect(await page.locator('#cyclesfit').textContent()).not.toMatch(/\bsafe\b/i);
    expect(await serious_findings(page)).toEqual([]);

    const download = page.waitForEvent('download');
    await page.locator('#cyclesreminders').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('cycle-reminders.ics');
    const text = readFileSync((await file.path())!, 'utf8');
    // The three equal counts go together: 24 events, each with a whole-day start date and an
    // alarm. With no match at all `match` gives null, which fails the length check too.
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(24);
    expect(text.match(/DTSTART;VALUE=DATE:\d{8}/g)).toHaveLength(24);
    expect(text.match(/BEGIN:VALARM/g)).toHaveLength(24);
    expect(text).toContain(`SUMMARY:${en.cy_ics_period}`);
    await page.locator('#cyclesreminderstatus', { hasText: en.cy_reminders_done }).waitFor();
  });

  it('is read in her language, down to the narrowest phone', async () => {
    const { page } = session;
    // The width is set before the app opens, so the screen is laid out for 320 pixels from the
    // start.
    await page.setViewportSize({ width: 320, height: 640 });
    await seed_cycles(session, 200, IRREGULAR);
    await open_seeded_app(session);
    await open_settings(page);
    await page.locator('#langue').selectOption('fr');
    await save_settings(page);
    await tab(page, 'tabhome');
    // Waiting for the French label makes sure that the new language has reached the home page
    // before the screen is opened from it.
    await page.locator('#welcome.card-active #mycyclesbutton', { hasText: 'Mes cycles' }).waitFor();
    await open_my_cycles(page);
    expect(await page.locator('#mycyclestitle').textContent()).toBe('Mes cycles');
    expect(await page.locator('#cyclesfit li').first().textContent()).toBe(
      'Vos cycles varient de 14 jours entre le plus court et le plus long (plus de 7).',
    );
    const overflow = await page.evaluate(() => {
      const card = document.getElementById('mycycles')!;
      return card.scrollWidth - card.clientWidth;
    });
    // `scrollWidth` grows beyond `clientWidth` only when something sticks out sideways, so a
    // French text too wide for the card would give a positive number.
    expect(overflow).toBeLessThanOrEqual(0);
    // Moving the focus to the screen's title while it slides in must not scroll the host sideways.
    expect(await page.evaluate(() => document.getElementById('viewport')!.scrollLeft)).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('mycyclestitle');
  });
});

/*
 * Checks that the home screen, the calendar and the exported reminders file agree on one forecast,
 * and that logged periods feed back into it. Each test starts the app on a chosen day and most
 * keep a cycle first; many then restart on other days to compare today's class on home with
 * today's cell in the calendar. Cycle days are counted from zero, with the most fertile day at
 * length minus 15: day 20 of a 35-day cycle. The later groups log bleeding through the day dialog,
 * then follow the offer to move the first day and the length learned from past cycles. Diary keys
 * are day, zero-based month and year run together, so 3 March 2024 is 322024.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FORECAST_TEXTS } from '../../src/core/lang/forecast_texts.js';
import {
  calculate,
  day_cell,
  keep_cycle,
  marks_of,
  open_day,
  start_in,
  step,
  wait_for_marks,
} from './calendar_steps.js';
import { browser_session } from './harness.js';
import { answer_box, box_text, home_redrawn, tab } from './steps.js';

/** One forecast on every screen: home, the calendar and the reminders file count with her kept cycle. */

const app = browser_session();
const en = FORECAST_TEXTS.en;

/**
 * Classes of the forecast, shared by home and calendar: F marks the first day of a cycle, P the
 * fertile window, M its most fertile day and N a day outside these. BLEEDING below is the mark of
 * a logged diary entry, which is something else than F.
 */
const F = 'kalendar_prvidan';
const P = 'kalendar_verovatnidan';
const M = 'kalendar_plodnidan';
const N = 'kalendar_normal';
const BLEEDING = ['kalendar_firstday'];

/**
 * Builds the date from its parts in local time. Passing the string itself to Date would read it as
 * midnight UTC, which is the day before in zones west of Greenwich.
 */
const at = (iso: string, hour = 10) => {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hour, 0);
};

/** Keeps a cycle through the cycle form's keep box and waits until the store has written it. */
/** Restarts the app on another day, the clock fixed there, and waits for today's box. */
async function restart_on(page: Page, iso: string): Promise<void> {
  // The clock is set before the reload, so the app already finds the new day while it starts.
  await page.clock.setFixedTime(at(iso));
  await page.reload();
  await page.locator('#welcome.card-active #todaybox').waitFor();
}

/** The calendar's class of today's cell, stepping from the month home opens until today is drawn. */
async function calendar_class_of_today(page: Page, today: Date): Promise<string> {
  await page.locator('#orangebutton').click();
  await page.locator('#calendar.card-active #calendarcontainer > .card-active .month-view').waitFor();
  // Six tries keep a calendar that never draws today from looping without end; the error below
  // then names the day.
  for (let steps = 0; steps < 6; steps++) {
    const shown = await page.evaluate(() => {
      const view = document.querySelector<HTMLElement>('#calendarcontainer > .card-active .month-view');
      const cell = view?.querySelector<HTMLElement>('button.kalendar[aria-current="date"]');
      // The button has the class kalendar beside its day class, so the first other name is the
      // answer. It is empty when today is not in the month shown, and the loop steps on.
      const dayClass = cell ? [...cell.classList].find((name) => name !== 'kalendar') : null;
      return { dayClass, month: Number(view?.dataset.month), year: Number(view?.dataset.year) };
    });
    if (shown.dayClass) return shown.dayClass;
    // Year times 12 plus month puts months on one scale: February 2024 is 24289 and March 24290.
    // True means that the month shown lies after today's, so the way is back; data-month is
    // zero-based, as getMonth is.
    const before = shown.year * 12 + shown.month > today.getFullYear() * 12 + today.getMonth();
    await step(page, before ? 'calendarback' : 'calendarnext');
  }
  throw new Error(`today's cell was not drawn on ${today.toDateString()}`);
}

async function home_class(page: Page): Promise<string> {
  const classes = (await page.locator('#todaybox').getAttribute('class')) ?? '';
  // kalendar_front is not a day class and is passed over. Without a day class the result is an
  // empty string, so the comparison fails with a readable value.
  return classes.split(' ').find((name) => name.startsWith('kalendar_') && name !== 'kalendar_front') ?? '';
}

describe('a kept 35-day cycle', () => {
  it("gives home today's class as the calendar marks today's cell, on a run of dates, after a restart", async () => {
    const { page } = app;
    await start_in(page, app.server.url, at('2024-02-10'));
    // First day 1 February 2024, 35 days: day 20 (21 February) is the most fertile, 18..23 February the
    // window; the next cycle starts 7 March, its most fertile day 27 March.
    await keep_cycle(page, '2024-02-01', 35);
    // The dates sit on the edges: 17 and 24 February are the days just outside the window, 18 and
    // 23 its ends. 14 February is day 13, which would be the most fertile day with 28 days, so N
    // there shows that the kept 35 are used.
    const run: [string, string][] = [
      ['2024-02-01', F],
      ['2024-02-14', N],
      ['2024-02-17', N],
      ['2024-02-18', P],
      ['2024-02-20', P],
      ['2024-02-21', M],
      ['2024-02-23', P],
      ['2024-02-24', N],
      ['2024-03-07', F],
      ['2024-03-27', M],
    ];
    for (const [day, expected] of run) {
      await restart_on(page, day);
      // The day is put into both sides of the comparison so that a failure names the date it
      // happened on.
      expect([day, await home_class(page)]).toEqual([day, expected]);
      expect([day, await calendar_class_of_today(page, at(day))]).toEqual([day, expected]);
      await tab(page, 'tabhome');
    }
    expect(await page.locator('#summarybutton').textContent()).toContain('35');
  }, 150_000);

  it('counts back through the cycles before a first day ahead of today', async () => {
    const { page } = app;
    await start_in(page, app.server.url, at('2024-03-01'));
    // The first day kept is 11 April 2024, ahead of every today below: the cycles before it start on
    // 7 March and 1 February, as above.
    await keep_cycle(page, '2024-04-11', 35);
    // 24 March opens the fertile window, three days before the 27th. 10 April is day 34, the last
    // of its cycle, and must not yet count as a first day. 21 February comes after later dates on
    // purpose of the list's order: the clock also goes backwards between restarts.
    for (const [day, expected] of [
      ['2024-03-01', N],
      ['2024-03-07', F],
      ['2024-03-24', P],
      ['2024-03-27', M],
      ['2024-02-21', M],
      ['2024-04-10', N],
    ] as const) {
      await restart_on(page, day);
      expect([day, await home_class(page)]).toEqual([day, expected]);
      expect([day, await calendar_class_of_today(page, at(day))]).toEqual([day, expected]);
      await tab(page, 'tabhome');
    }
  }, 150_000);

  it("writes the reminders file with the calendar's first days and most fertile days", async () => {
    const { page } = app;
    await start_in(page, app.server.url, at('2024-02-10'));
    await keep_cycle(page, '2024-02-01', 35);
    await home_redrawn(page, () => tab(page, 'tabhome'));
    await page.locator('#mycyclesbutton').click();
    await page.locator('#mycycles[data-ready]').waitFor();
    // The wait for the download starts before the click that causes it, or the event could be
    // missed.
    const download = page.waitForEvent('download');
    await page.locator('#cyclesreminders').click();
    // Calendar files fold long lines with a line break followed by a space or tab. Joining them
    // again keeps a folded date or UID from slipping past the patterns below.
    const text = readFileSync((await (await download).path())!, 'utf8').replace(/\r\n[ \t]/g, '');
    // Reduces each event to its date, as in 20240307, and the first word of its UID, which tells
    // period from fertile. A part that is not found becomes an empty string.
    const events = [...text.matchAll(/BEGIN:VEVENT[\s\S]*?END:VEVENT/g)].map(([event]) => ({
      day: /DTSTART;VALUE=DATE:(\d{8})/.exec(event)?.[1] ?? '',
      uid: /UID:(\w+)-/.exec(event)?.[1] ?? '',
    }));

    // Every class of every day the calendar draws, stepping from the kept cycle through 14 cycles.
    await page.locator('#cyclesback').click();
    await page.locator('#welcome.card-active').waitFor();
    await page.locator('#orangebutton').click();
    await page.locator('#calendar.card-active #calendarcontainer > .card-active .month-view').waitFor();
    // Maps each drawn day, written like the dates of the file, to its class. A month drawn twice
    // overwrites its days instead of doubling them.
    const drawn = new Map<string, string>();
    for (let cycle = 0; cycle < 14; cycle++) {
      const cells = await page.evaluate(() => {
        const view = document.querySelector<HTMLElement>('#calendarcontainer > .card-active .month-view')!;
        const two = (n: number) => String(n).padStart(2, '0');
        // data-month is zero-based, so one is added: month 2 of 2024 gives the prefix 202403, and
        // day 7 becomes 20240307.
        const prefix = `${view.dataset.year}${two(Number(view.dataset.month) + 1)}`;
        return [...view.querySelectorAll<HTMLElement>('button.kalendar')].map((cell) => [
          `${prefix}${two(Number(cell.dataset.day))}`,
          [...cell.classList].find((name) => name !== 'kalendar') ?? '',
        ]);
      });
      for (const [day, dayClass] of cells) drawn.set(day!, dayClass!);
      await step(page, 'calendarnext');
      // From the fifth cycle on, each step warns that the cycle lies far from the first day.
      if (cycle >= 3) await answer_box(page, 'OK');
    }

    const periods = events.filter((event) => event.uid === 'period').map((event) => event.day);
    const fertile = events.filter((event) => event.uid === 'fertile').map((event) => event.day);
    expect(periods).toHaveLength(12);
    expect(fertile).toHaveLength(12);
    // Today is 10 February: the first day of 1 February is past, so the periods begin on 7 March,
    // while the most fertile day of the same cycle, 21 February, is still ahead and opens the
    // other list.
    expect(periods.slice(0, 2)).toEqual(['20240307', '20240411']);
    expect(fertile.slice(0, 2)).toEqual(['20240221', '20240327']);
    // The calendar steps a whole cycle at a time, so with 35 days some months are never drawn: every
    // day of the file in a drawn month has the calendar's class, and every first day and most fertile
    // day drawn after today, up to the file's last first day, is in the file.
    const shownDays = (days: string[]) => days.filter((day) => drawn.has(day));
    // Without a lower bound the comparisons below would also pass on an empty list.
    expect(shownDays(periods).length).toBeGreaterThanOrEqual(9);
    expect(shownDays(periods).map((day) => [day, drawn.get(day)])).toEqual(
      shownDays(periods).map((day) => [day, F]),
    );
    expect(shownDays(fertile).map((day) => [day, drawn.get(day)])).toEqual(
      shownDays(fertile).map((day) => [day, M]),
    );
    // Relies on the file listing its periods in date order. Twelve first days, 35 days apart from
    // 7 March 2024, end on 27 March 2025.
    const last = periods.at(-1)!;
    // The opposite direction: what the calendar draws must be in the file too. Dates of eight
    // digits compare as text in the order of time. The lower bound leaves out the past first day
    // of 1 February, the upper one the cycles drawn beyond the end of the file.
    const drawn_after_today = (dayClass: string) =>
      [...drawn].filter(([day, c]) => c === dayClass && day > '20240210' && day <= last).map(([day]) => day);
    expect(drawn_after_today(F).sort()).toEqual(shownDays(periods));
    expect(drawn_after_today(M).sort()).toEqual(shownDays(fertile).filter((day) => day <= last));
  }, 150_000);
});

async function choose_bleeding(page: Page): Promise<void> {
  await page.locator('#event').selectOption('FD');
  // Choosing the event is not enough: the callers go on to tick the box inside this offer, so it
  // has to be shown first.
  await page.locator('#nextdays[data-offer="shown"]:not([hidden])').waitFor();
}

describe('a period logged in one go', () => {
  it('marks five days from one dialog, keeps them after a restart, and saves alone without the offer', async () => {
    const { page } = app;
    await start_in(page, app.server.url, at('2024-03-20'));
    await calculate(page, '2024-03-01', 28);
    await open_day(page, 3);
    await choose_bleeding(page);
    expect(await page.locator('#nextdayslabel').textContent()).toBe(en.fc_next_days);
    // No period logged yet: the usual five days.
    expect(await page.locator('#nextdayscount').inputValue()).toBe('5');
    await page.locator('#nextdayscheck').check();
    // One logged line is awaited for a save that covers five days; the marks of the single days
    // are then waited for one by one.
    const written = page.waitForEvent('console', (message) => message.text() === 'Diary entry created');
    await page.locator('#savetolog').click();
    await written;
    for (const day of [3, 4, 5, 6, 7])
      await wait_for_marks(page, `${day}22024`, { event: BLEEDING, note: false });
    // The days on either side, 8 and 2 March, stay bare: the count of five includes the day the
    // dialog was opened for.
    expect(await marks_of(page, '822024')).toEqual({ event: [], note: false });
    expect(await marks_of(page, '222024')).toEqual({ event: [], note: false });

    await page.reload();
    await page.locator('#viewport .card-active').waitFor();
    await calculate(page, '2024-03-01', 28);
    for (const day of [3, 4, 5, 6, 7])
      await wait_for_marks(page, `${day}22024`, { event: BLEEDING, note: false });

    // The day after a bleeding day offers nothing; a day on its own saves as it always did.
    await open_day(page, 8);
    await page.locator('#event').selectOption('FD');
    // The offer is hidden here, and a wait for visibility, the default, would run into its time
    // limit. Waiting for the attribute "none" also makes sure the decision has been taken before
    // the next line looks.
    await page.locator('#nextdays[data-offer="none"]').waitFor({ state: 'attached' });
    expect(await page.locator('#nextdays').isHidden()).toBe(true);
    // Opening another day leaves the choice made for 8 March unsaved.
    await open_day(page, 15);
    await page.locator('#event').selectOption('FU');
    const alone = page.waitForEvent('console', (message) => message.text() === 'Diary entry created');
    await page.locator('#savetolog').click();
    await alone;
    await wait_for_marks(page, '1522024', { event: ['kalendar_love'], note: false });
    expect(await marks_of(page, '1622024')).toEqual({ event: [], note: false });
  });

  it('leaves a day with another event as it is and names it, and marks no day after today', async () => {
    const { page } = app;
    await start_in(page, app.server.url, at('2024-03-10'));
    await calculate(page, '2024-03-01', 28);
    await open_day(page, 9);
    // The title gives the date in the app's own wording, which the message about days left alone
    // is expected to repeat.
    const ninth = (await page.locator('#updatetitle').textContent()) ?? '';
    await page.locator('#event').selectOption('FU');
    const saved = page.waitForEvent('console', (message) => message.text() === 'Diary entry created');
    await page.locator('#savetolog').click();
    await saved;

    await open_day(page, 8);
    await choose_bleeding(page);
    await page.locator('#nextdayscheck').check();
    // Five days from 8 March reach to the 12th and meet every case: 8 and 10 are marked, 9 keeps
    // its other event, and 11 and 12 lie after today.
    await page.locator('#nextdayscount').fill('5');
    await page.locator('#savetolog').click();
    const box = await box_text(page);
    expect(box.message).toContain(en.fc_days_kept.replace('{days}', ninth));
    expect(box.message).toContain(en.fc_days_future);
    await wait_for_marks(page, '822024', { event: BLEEDING, note: false });
    await wait_for_marks(page, '1022024', { event: BLEEDING, note: false });
    expect(await marks_of(page, '922024')).toEqual({ event: ['kalendar_love'], note: false });
    for (const day of [11, 12])
      expect(await marks_of(page, `${day}22024`)).toEqual({ event: [], note: false });
    expect(await day_cell(page, 11).getAttribute('aria-label')).not.toContain('Menstrual');
  });
});

describe("the home screen's offer after a logged period", () => {
  async function log_period_on_march_3(page: Page): Promise<void> {
    // The form draws March with 28 days although a test may have kept 35. That must not touch the
    // kept cycle, which the check for 35 in the summary later bears out.
    await calculate(page, '2024-03-01', 28);
    await open_day(page, 3);
    await choose_bleeding(page);
    await page.locator('#nextdayscheck').check();
    const written = page.waitForEvent('console', (message) => message.text() === 'Diary entry created');
    await page.locator('#savetolog').click();
    await written;
  }

  async function offer_settled(page: Page): Promise<void> {
    // The box may be there but hidden, so the wait asks for its data-read attribute and not for
    // visibility. Without it, a check that no offer is shown could pass before the diary had been
    // read.
    await page.locator('#welcome.card-active #periodoffer[data-read]').waitFor({ state: 'attached' });
  }

  it('moves her first day, and only her first day, when she taps it; never again for that period', async () => {
    const { page } = app;
    await start_in(page, app.server.url, at('2024-03-10'));
    await keep_cycle(page, '2024-02-01', 35);
    await log_period_on_march_3(page);

    await home_redrawn(page, () => tab(page, 'tabhome'));
    await offer_settled(page);
    const text = (await page.locator('#periodoffertext').textContent()) ?? '';
    expect(text).toMatch(/^Your period started on .+\. Count your cycle from this day\?$/);
    const summary = async () => (await page.locator('#summarybutton').textContent()) ?? '';
    // Kept as a whole, first day and length together, so that any change to either shows in the
    // comparisons below.
    const before = await summary();
    // Shown, not tapped: a restart finds her first day as it was, and the offer still there.
    await restart_on(page, '2024-03-10');
    await offer_settled(page);
    expect(await summary()).toBe(before);
    expect(await page.locator('#periodoffer').isVisible()).toBe(true);
    // 10 March is day 38 of the cycle of 1 February, 35 days: day 3 of the cycle of 7 March.
    expect(await home_class(page)).toBe(N);

    await home_redrawn(page, () => page.locator('#periodofferyes').click());
    await offer_settled(page);
    // The date is cut out of the offer's own sentence, so the confirmation must name the very day
    // that was offered.
    expect(await page.locator('#periodofferdone').textContent()).toBe(
      en.fc_offer_done.replace('{date}', text.replace(/^Your period started on (.+)\. Count.*$/, '$1')),
    );
    // Together these two checks say that the first day moved and the length did not.
    expect(await summary()).not.toBe(before);
    expect(await summary()).toContain('35');
    // From 3 March, 35 days: 23 March is day 20, the most fertile.
    await restart_on(page, '2024-03-23');
    await offer_settled(page);
    // With the old first day, 23 March would be day 16 of the cycle of 7 March, one day before its
    // window, so M can come only from the moved one.
    expect(await home_class(page)).toBe(M);
    expect(await calendar_class_of_today(page, at('2024-03-23'))).toBe(M);
    await tab(page, 'tabhome');
    await offer_settled(page);
    expect(await page.locator('#periodoffertext').count()).toBe(0);
  });

  it('"Not now" leaves her first day as it was and the offer does not come back', async () => {
    const { page } = app;
    await start_in(page, app.server.url, at('2024-03-10'));
    await keep_cycle(page, '2024-02-01', 28);
    await log_period_on_march_3(page);
    await home_redrawn(page, () => tab(page, 'tabhome'));
    await offer_settled(page);
    const before = await page.locator('#summarybutton').textContent();
    await page.locator('#periodofferno').click();
    // The offer stays in the document with its hidden attribute set, hence a wait for attached.
    await page.locator('#periodoffer[hidden]').waitFor({ state: 'attached' });
    // The restart on the next day shows that the refusal was stored and does not hold for the
    // running page alone.
    await restart_on(page, '2024-03-11');
    await offer_settled(page);
    expect(await page.locator('#periodoffertext').count()).toBe(0);
    expect(await page.locator('#summarybutton').textContent()).toBe(before);
  });
});

describe('"My cycles" and her learned length', () => {
  /** Logs one bleeding day through the dialog, on the month the form draws for that day. */
  async function log_bleeding(page: Page, iso: string): Promise<void> {
    await calculate(page, iso, 28);
    // Takes the day from the end of the date: 2024-03-01 gives 01, which becomes 1.
    const day = Number(iso.slice(8));
    await open_day(page, day);
    await page.locator('#event').selectOption('FD');
    // Waits for a created entry, so the day must not have one yet; a change to an existing entry
    // logs another text and the wait would time out.
    const written = page.waitForEvent('console', (message) => message.text() === 'Diary entry created');
    await page.locator('#savetolog').click();
    await written;
  }

  it('shows a cycle under 15 days with its reason, and "Keep this length" makes the learned length hers', async () => {
    const { page } = app;
    await start_in(page, app.server.url, at('2024-04-15'));
    await keep_cycle(page, '2024-01-01', 28);
    // Starts 1 January (kept), 31 January, 1 March, 11 March and 10 April: 30, 30, 10 and 30 days.
    for (const day of ['2024-01-31', '2024-03-01', '2024-03-11', '2024-04-10']) await log_bleeding(page, day);

    await home_redrawn(page, () => tab(page, 'tabhome'));
    await page.locator('#mycyclesbutton').click();
    await page.locator('#mycycles[data-ready]').waitFor();
    // A cycle's row is found by its first day: the one of 1 March ends on 11 March after 10 days.
    const short = page.locator('#cycleslist tr[data-cycle="2024-03-01"]');
    expect(await short.getAttribute('class')).toBe('cycle-uncounted');
    expect(await short.locator('.cycles-too-short').textContent()).toBe(en.fc_too_short);
    expect(await page.locator('#cyclesfigures tr').nth(1).textContent()).toContain('3');
    // The suggestion rests on the three cycles of 30 days. Had the short one been counted, the
    // mean of 30, 30, 10 and 30 would be 25.
    expect(await page.locator('#cycleslengthtext').textContent()).toBe(
      'Your last 3 cycles suggest a length of 30 days; the calendar counts with 28 days.',
    );

    await page.locator('#cycleskeeplength').click();
    await page.locator('#cycleslengthstatus', { hasText: 'The calendar now counts with 30 days.' }).waitFor();
    expect(await page.locator('#cycleskeeplength').isDisabled()).toBe(true);
    await page.locator('#cyclesback').click();
    // The number 30 occurs neither in the first day nor in the old length of 28 days, so its
    // appearance shows that home was drawn with the new length.
    await page.locator('#welcome.card-active #summarybutton', { hasText: '30' }).waitFor();
    // The kept first day stays 1 January; with 30 days the cycle under way started on 31 March, and
    // 15 April is its day 15, the most fertile (30 - 15).
    await restart_on(page, '2024-04-15');
    expect(await page.locator('#summarybutton .datum').allTextContents()).toEqual([
      'January 1, 2024',
      '30 days',
    ]);
    // With 28 days the cycle under way would have started on 25 March, making 15 April its day 21,
    // far from the most fertile day 13. M therefore shows that the new length reached the forecast
    // after a restart.
    expect(await home_class(page)).toBe(M);
    expect(await calendar_class_of_today(page, at('2024-04-15'))).toBe(M);
  }, 150_000);
});

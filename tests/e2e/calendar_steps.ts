import type { Page } from 'playwright-core';
import { choose_language, open_app } from './steps.js';

/** Steps through the cycle form, the calendar and the day entry dialog, shared by their browser tests. */

/** Opens the app on a fixed day and chooses a language at the first-run picker. */
export async function start_in(page: Page, url: string, today: Date, language = 'US english'): Promise<void> {
  await open_app(page, url, today);
  await choose_language(page, language);
}

/** Fills the cycle form with a first day ("2008-01-15") and a length and presses calculate. */
export async function calculate(page: Page, firstDay: string, length: number, keep = false): Promise<void> {
  await page.locator('#tabcalculate').click();
  await page.locator('#inputForm.card-active').waitFor();
  await page.locator('#FirstDay').fill(firstDay);
  await page.locator('#duration').fill(String(length));
  await page.locator('#defaultdate').setChecked(keep);
  await page.locator('#calcbutton').click();
  await page.locator('#calendar.card-active').waitFor();
  await page.locator('#calendarcontainer > .card-active .month-view').waitFor();
}

/** Keeps her first day and cycle length through the form, and waits until the store has them. */
export async function keep_cycle(page: Page, firstDay: string, length: number): Promise<void> {
  const kept = page.waitForEvent('console', (message) => message.text() === 'params updated');
  await calculate(page, firstDay, length, true);
  await kept;
}

export interface ShownMonth {
  panel: string;
  title: string;
  /** Day of the month → its day class, for the days that are not ordinary. */
  marked: Record<number, string>;
  back: string;
  next: string;
}

/** What the active panel shows: its id, the grid title, the days that are not ordinary, the buttons. */
export async function shown_month(page: Page): Promise<ShownMonth> {
  return page.evaluate(() => {
    const panel = document.querySelector<HTMLElement>('#calendarcontainer > .card-active');
    const marked: Record<number, string> = {};
    for (const cell of panel?.querySelectorAll<HTMLElement>('button.kalendar') ?? []) {
      const dayClass = [...cell.classList].find((name) => name !== 'kalendar') ?? '';
      if (dayClass !== 'kalendar_normal') marked[Number(cell.dataset.day)] = dayClass;
    }
    return {
      panel: panel?.id ?? '',
      title: panel?.querySelector('.kalendar_title')?.textContent ?? '',
      marked,
      back: document.getElementById('calendarback')?.textContent ?? '',
      next: document.getElementById('calendarnext')?.textContent ?? '',
    };
  });
}

/** Presses a step button and waits until the slide has brought the other panel in. */
export async function step(page: Page, id: 'calendarnext' | 'calendarback'): Promise<void> {
  const before = await page.evaluate(() => document.querySelector('#calendarcontainer > .card-active')?.id);
  await page.locator(`#${id}`).click();
  await page.waitForFunction((old) => {
    const active = document.querySelector('#calendarcontainer > .card-active');
    return active && active.id !== old && active.querySelector('.month-view') !== null;
  }, before);
}

/** The day cell of the shown month with a given day number. */
export function day_cell(page: Page, day: number) {
  return page.locator(`#calendarcontainer > .card-active button.kalendar[data-day="${day}"]`);
}

/** Taps a day and waits until the dialog has read the day's entry (save is enabled again). */
export async function open_day(page: Page, day: number): Promise<void> {
  await day_cell(page, day).click();
  await page.locator('#update:not([hidden])').waitFor();
  await page.locator('#savetolog:not([disabled])').waitFor();
}

/** The marks on the cell with the date key: its event slot's icon styles and whether its note marker is on. */
export async function marks_of(page: Page, key: string): Promise<{ event: string[]; note: boolean }> {
  return page.evaluate((dateKey) => {
    const panel = document.querySelector('#calendarcontainer > .card-active');
    const eventSlot = panel?.querySelector(`[id="${dateKey}a"]`);
    const noteSlot = panel?.querySelector(`[id="${dateKey}b"]`);
    return {
      event: [...(eventSlot?.classList ?? [])].filter((name) =>
        /^kalendar_(pill|ovulation|love|firstday|other)$/.test(name),
      ),
      note: noteSlot?.classList.contains('kalendar_note') ?? false,
    };
  }, key);
}

/** Presses save and waits for the log line that says the row was written. */
export async function save_and_wait(page: Page): Promise<void> {
  const written = page.waitForEvent('console', (message) =>
    ['Diary entry created', 'Diary entry updated'].includes(message.text()),
  );
  await page.locator('#savetolog').click();
  await written;
}

/** Waits until the drawn month's marks have been read from the day log. */
export async function wait_for_marks(page: Page, key: string, expected: { event: string[]; note: boolean }) {
  await page.waitForFunction(
    ({ dateKey, want }) => {
      const panel = document.querySelector('#calendarcontainer > .card-active');
      const eventSlot = panel?.querySelector(`[id="${dateKey}a"]`);
      const noteSlot = panel?.querySelector(`[id="${dateKey}b"]`);
      const events = [...(eventSlot?.classList ?? [])].filter((name) =>
        /^kalendar_(pill|ovulation|love|firstday|other)$/.test(name),
      );
      return (
        JSON.stringify(events) === JSON.stringify(want.event) &&
        (noteSlot?.classList.contains('kalendar_note') ?? false) === want.note
      );
    },
    { dateKey: key, want: expected },
  );
}

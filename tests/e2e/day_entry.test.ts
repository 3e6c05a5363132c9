/*
 * Drives the diary dialog in a real browser: opens days, saves an event and a note, and checks the
 * marks the calendar cells then carry. The tests start the app with 20 January 2008 as today and
 * draw a month through the cycle form before they open a day. Marks are read at up to three
 * moments: in the same task as the click on save, after a redraw, and after a reload, which
 * separates what is painted at once from what was stored. Cells are found by a key of day,
 * zero-based month and year without separators, so 3 January 2008 is 302008.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_TABLE } from '../../src/core/lang.js';
import {
  calculate,
  day_cell,
  marks_of,
  open_day,
  save_and_wait,
  shown_month,
  start_in,
  step,
  wait_for_marks,
} from './calendar_steps.js';
import { browser_session, console_lines } from './harness.js';

/**
 * The month is zero-based, so this is 20 January 2008. The tests lean on it as a limit: 20 January
 * still takes an event, 21 January and 1 November do not.
 */
const TODAY = new Date(2008, 0, 20, 10, 0);

const app = browser_session();

const NONE = { event: [], note: false };

/**
 * Reads the four values in one evaluate call, so they belong to the same moment of the page.
 */
async function fields(): Promise<{
  event: string;
  note: string;
  temperature: string;
  eventDisabled: boolean;
}> {
  return app.page.evaluate(() => {
    const event = document.getElementById('event') as HTMLSelectElement;
    return {
      event: event.value,
      note: (document.getElementById('note') as HTMLTextAreaElement).value,
      temperature: (document.getElementById('temperature') as HTMLInputElement).value,
      eventDisabled: event.disabled,
    };
  });
}

/** Presses save and reads the cell's marks in the same task, before the database could answer. */
async function save_and_read_marks_at_once(
  key: string,
): Promise<{ event: string[]; note: boolean; hidden: boolean }> {
  // The wait is set up before the click, or a quick write could log its line before anyone
  // listens. Either text ends the wait, so the helper serves a new entry as well as a change to an
  // existing one.
  const written = app.page.waitForEvent('console', (message) =>
    ['Diary entry created', 'Diary entry updated'].includes(message.text()),
  );
  // Click and reading share one synchronous callback. The page cannot run a database answer in
  // between, so the marks seen here must come from the save handler itself.
  const seen = await app.page.evaluate((dateKey) => {
    (document.getElementById('savetolog') as HTMLElement).click();
    const panel = document.querySelector('#calendarcontainer > .card-active');
    // The key starts with a digit, which a plain # selector does not accept unescaped, hence the
    // attribute form. The slot ending in "a" carries the event and the one ending in "b" the note;
    // the two slot classes filtered out below say nothing about an event.
    const eventSlot = panel?.querySelector(`[id="${dateKey}a"]`);
    return {
      event: [...(eventSlot?.classList ?? [])].filter(
        (name) => name.startsWith('kalendar_') && name !== 'kalendar_eventslot' && name !== 'kalendar_slot',
      ),
      note: panel?.querySelector(`[id="${dateKey}b"]`)?.classList.contains('kalendar_note') ?? false,
      hidden: (document.getElementById('update') as HTMLElement).hidden,
    };
  }, key);
  // The marks are already taken, but the caller may reload next, so the helper returns once the
  // write has logged its line.
  await written;
  return seen;
}

async function reopen_after_reload(firstDay: string): Promise<void> {
  await app.page.reload();
  await app.page.waitForSelector('#viewport .card-active');
  // An active card alone is not enough: the calculate tab must be enabled before the form behind
  // it can be used to draw the month again.
  await app.page.waitForFunction(
    () => !(document.getElementById('tabcalculate') as HTMLButtonElement)?.disabled,
  );
  await calculate(app.page, firstDay, 28);
}

describe('opening a day', () => {
  it('titles the dialog with the date, empties it for a day without entry, and stays open on a tap outside', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    await open_day(app.page, 3);
    expect(await app.page.locator('#updatetitle').textContent()).toBe('January 3, 2008');
    // A day without entry has the value NULL in the list, not an empty string, and a temperature
    // of 36.00 although that field is hidden.
    expect(await fields()).toEqual({ event: 'NULL', note: '', temperature: '36.00', eventDisabled: false });
    expect(await app.page.locator('#temperature').isHidden()).toBe(true);
    const choices = await app.page.locator('#event option').allTextContents();
    expect(choices).toEqual([
      'Choose event',
      'Pill Taken',
      'Ovulation',
      'Intercourse',
      'Menstrual bleeding',
      'Other',
    ]);

    // This point lies outside the dialog, near the left edge of the page.
    await app.page.mouse.click(5, 60);
    expect(await app.page.locator('#update').isVisible()).toBe(true);

    // Not modal: another day can be tapped while the dialog is open.
    await open_day(app.page, 7);
    expect(await app.page.locator('#updatetitle').textContent()).toBe('January 7, 2008');

    await app.page.locator('#hideoverlay').click();
    expect(await app.page.locator('#update').isHidden()).toBe(true);
  });

  it('in French titles 7 March 2008 day first and offers the six French choices', async () => {
    await start_in(app.page, app.server.url, TODAY, 'Français');
    await calculate(app.page, '2008-03-01', 28);
    await open_day(app.page, 7);
    expect(await app.page.locator('#updatetitle').textContent()).toBe('7 Mars, 2008');
    expect(await app.page.locator('#event option').allTextContents()).toEqual([
      'Choisissez un evenement',
      'Pillule',
      'Ovulation',
      'Acte sexuel',
      'Règles',
      'Autre',
    ]);
    expect(await app.page.locator('#savetolog').textContent()).toBe(TEXT_TABLE.fr.savetolog_text);
    expect(await app.page.locator('#notefieldset legend').textContent()).toBe(
      TEXT_TABLE.fr.addyournote_label,
    );
  });
});

describe('saving', () => {
  it('marks the cell at once, and the same marks come back after a redraw and after a reload', async () => {
    // Collecting begins before the app opens, because the checks further down look for lines
    // logged at any time in the test.
    const lines = console_lines(app.page);
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    await open_day(app.page, 3);
    await app.page.locator('#event').selectOption('PI');
    await app.page.locator('#note').fill('headache, took one');
    expect(await save_and_read_marks_at_once('302008')).toEqual({
      event: ['kalendar_pill'],
      note: true,
      hidden: true,
    });
    expect(lines).toContain('Diary entry created');
    expect(await day_cell(app.page, 3).getAttribute('aria-label')).toBe(
      'January 3, 2008, Event: Pill Taken, Note',
    );

    // Going one step forward and one back makes the calendar draw January anew, so the marks can
    // no longer be those the save handler painted.
    await step(app.page, 'calendarnext');
    await step(app.page, 'calendarback');
    await wait_for_marks(app.page, '302008', { event: ['kalendar_pill'], note: true });
    // The marks may come from the rows read ahead; the month's own read logs its line when it ends.
    await expect.poll(() => lines).toContain('queryRoweventSuccess = 0 ID = PI Data =  headache, took one');

    await reopen_after_reload('2008-01-15');
    await wait_for_marks(app.page, '302008', { event: ['kalendar_pill'], note: true });
    // 4 January, the day after the one saved, must stay bare; this catches marks restored to a
    // wrong cell.
    expect(await marks_of(app.page, '402008')).toEqual(NONE);
    await open_day(app.page, 3);
    expect(await fields()).toMatchObject({ event: 'PI', note: 'headache, took one', temperature: '36.00' });
  });

  it('a new event and note replace the marks the cell had, at once and after a redraw', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    await open_day(app.page, 5);
    await app.page.locator('#event').selectOption('PI');
    // Gives 5 January an entry first, so that the next save meets a day already marked
    // kalendar_pill and must replace that class, not add a second one.
    await save_and_wait(app.page);

    await open_day(app.page, 5);
    expect((await fields()).event).toBe('PI');
    await app.page.locator('#event').selectOption('FD');
    await app.page.locator('#note').fill('started');
    expect(await save_and_read_marks_at_once('502008')).toEqual({
      event: ['kalendar_firstday'],
      note: true,
      hidden: true,
    });

    await step(app.page, 'calendarnext');
    await step(app.page, 'calendarback');
    await wait_for_marks(app.page, '502008', { event: ['kalendar_firstday'], note: true });

    // Clearing both keeps the row but leaves the cell bare.
    await open_day(app.page, 5);
    // NULL is the value of the "Choose event" entry. Choosing it must take kalendar_firstday off
    // the cell, just as the emptied note must take off the note mark.
    await app.page.locator('#event').selectOption('NULL');
    await app.page.locator('#note').fill('');
    expect(await save_and_read_marks_at_once('502008')).toEqual({ event: [], note: false, hidden: true });
  });

  it('a future day has its event disabled, but its note is saved', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    // Both sides of the limit are tried: today, the 20th, still takes an event, and tomorrow, the
    // 21st, is the first day that does not.
    await open_day(app.page, 20);
    expect((await fields()).eventDisabled).toBe(false);
    await app.page.locator('#hideoverlay').click();

    await open_day(app.page, 21);
    expect((await fields()).eventDisabled).toBe(true);
    await app.page.locator('#note').fill('appointment');
    expect(await save_and_read_marks_at_once('2102008')).toEqual({ event: [], note: true, hidden: true });

    // The note must come from the database after the reload, and the event must still be disabled
    // when the stored entry is opened.
    await reopen_after_reload('2008-01-15');
    await wait_for_marks(app.page, '2102008', { event: [], note: true });
    await open_day(app.page, 21);
    expect(await fields()).toMatchObject({ note: 'appointment', eventDisabled: true });
  });
});

// The key has no separators: 11 January gives 11, 0, 2008 and 1 November gives 1, 10, 2008, both
// written 1102008. The key alone therefore cannot tell the two days apart, and these checks would
// fail if one entry were shown or stored in place of the other.
describe('days that share a date key', () => {
  it('11 January and 1 November 2008 keep separate entries, end to end', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    await open_day(app.page, 11);
    await app.page.locator('#event').selectOption('OV');
    await app.page.locator('#note').fill('eleventh of January');
    await save_and_wait(app.page);

    // 1 November lies after today: only a note can be logged for it.
    await calculate(app.page, '2008-11-01', 28);
    expect((await shown_month(app.page)).title).toBe('November 2008');
    await app.page.locator('#calendarcontainer > .card-active .month-view').waitFor();
    await open_day(app.page, 1);
    // The entry of 11 January already exists under the same key, so empty fields here show that it
    // was not taken for this day's.
    expect(await fields()).toMatchObject({ event: 'NULL', note: '' });
    await app.page.locator('#note').fill('first of November');
    await save_and_wait(app.page);

    await reopen_after_reload('2008-01-15');
    await wait_for_marks(app.page, '1102008', { event: ['kalendar_ovulation'], note: true });
    await open_day(app.page, 11);
    expect(await fields()).toMatchObject({ event: 'OV', note: 'eleventh of January' });
    await app.page.locator('#hideoverlay').click();

    await calculate(app.page, '2008-11-01', 28);
    // The same key is looked up as for January, but in the November card: the note is there and
    // the ovulation mark of 11 January is not.
    await wait_for_marks(app.page, '1102008', { event: [], note: true });
    await open_day(app.page, 1);
    expect(await fields()).toMatchObject({ event: 'NULL', note: 'first of November' });
  });
});

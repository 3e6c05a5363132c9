/*
 * Puts the password lock through its life in a browser: turned on, refused, signed in to, changed,
 * turned off and on again. Two things are compared along the way: what the raw files of the origin
 * hold, searched for known secrets, and what the screens show before locking and after signing in.
 * The helpers work on one page variable that is replaced before each test, so they take no page
 * argument and make sense only while a test runs. The files are read after a settings save has
 * been confirmed, and the app is then opened anew, because reading them takes the page away from
 * it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { TEXT_TABLE } from '../../src/core/lang.js';
import { clear_traces } from '../shared/clear_traces.js';
import {
  calculate,
  keep_cycle,
  marks_of,
  open_day,
  save_and_wait,
  start_in,
  wait_for_marks,
} from './calendar_steps.js';
import { browser_session, console_lines } from './harness.js';
import { origin_files } from './origin_storage.js';
import {
  answer_box,
  box_text,
  choose_language,
  open_app,
  open_settings,
  save_settings,
  tab,
} from './steps.js';

/**
 * One table for both sets of texts; where a key is in both, the extra one wins.
 */
const en = { ...TEXT_TABLE.en, ...EXTRA_TEXTS.en };
/**
 * Months count from 0, so this is 28 March 2008. All the entries below fall on earlier days of
 * that month and can therefore take an event.
 */
const TODAY = new Date(2008, 2, 28, 10, 0);
const app = browser_session();

// The raw files are read from a page of the origin that is not the app, so no service worker answers.
let context: BrowserContext;
let page: Page;
beforeEach(async () => {
  // A new context starts with empty storage, so a lock or a diary left by one test does not reach
  // the next.
  context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  page = await context.newPage();
});
afterEach(async () => {
  // The context is still undefined if creating the first one failed.
  await context?.close();
});

/**
 * A key is the day, the month counted from 0 and the year run together without padding: 3, 2 and
 * 2008 give 322008. The notes hold telling words that the console check below looks for, so change
 * both together.
 */
const ENTRIES = [
  { day: 3, key: '322008', eventID: 'PI', icon: 'kalendar_pill', note: 'migraine since the morning' },
  { day: 12, key: '1222008', eventID: 'OV', icon: 'kalendar_ovulation', note: 'ovulation test positive' },
  { day: 17, key: '1722008', eventID: 'FU', icon: 'kalendar_love', note: 'weekend away with Ivan' },
  { day: 25, key: '2522008', eventID: 'OT', icon: 'kalendar_other', note: 'doctor said all is well' },
] as const;

/**
 * Saved in the settings and then looked for in the files, next to the diary's own data.
 */
const EMAIL = 'ana.private@example.org';

/** What home, the calendar and the day dialog show of her cycle and diary. */
async function what_she_sees() {
  await tab(page, 'tabhome');
  // The summary is awaited first, or the snapshot could catch the home screen half drawn.
  await page.locator('#summarybutton').waitFor();
  const home = await page.evaluate(() => ({
    front: document.getElementById('front')?.textContent,
    today_class: document.querySelector('#front .kalendar_front')?.className,
    summary: document.getElementById('summarybutton')?.textContent,
  }));
  await page.locator('#orangebutton').click();
  await page.locator('#calendar.card-active').waitFor();
  const marks: Record<string, unknown> = {};
  const days: Record<string, unknown> = {};
  for (const entry of ENTRIES) {
    // Reading the marks before they are drawn would give a snapshot that differs by timing alone.
    await wait_for_marks(page, entry.key, { event: [entry.icon], note: true });
    marks[entry.key] = await marks_of(page, entry.key);
    await open_day(page, entry.day);
    // The values are read as properties, since what is chosen or typed does not show in the
    // markup.
    days[entry.key] = await page.evaluate(() => ({
      event: (document.getElementById('event') as HTMLSelectElement).value,
      note: (document.getElementById('note') as HTMLTextAreaElement).value,
    }));
    await page.locator('#hideoverlay').click();
  }
  // Plain data, so that two snapshots can be compared with toEqual. The page is left on the
  // calendar.
  return { home, marks, days };
}

/**
 * From now on the page keeps each text the sign-in wait line takes, as it first shows it, with whether
 * the sign-in button was off then: a short wait may be over before a test step under load gets to it.
 */
async function record_waits(): Promise<void> {
  await page.evaluate(() => {
    const shown: { text: string; disabled: boolean }[] = [];
    // Kept on the window so that a later evaluate can read it. A reload drops both the list and
    // the observer, so the recording has to be started again after one.
    (window as unknown as { waits_shown: typeof shown }).waits_shown = shown;
    new MutationObserver(() => {
      const text = document.getElementById('signinwait')?.textContent ?? '';
      // The observer fires on changes anywhere in the body. An empty line and a repeat of the last
      // text are passed over, so the list holds one entry for each change of text.
      if (text === '' || shown.at(-1)?.text === text) return;
      // The button's state is taken in the same callback as the text; a change of that attribute
      // alone does not trigger the observer.
      shown.push({ text, disabled: document.getElementById('signin')?.hasAttribute('disabled') ?? false });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Needs record_waits to have run on the present page. Each call fetches a fresh copy, which is why
 * the callers poll it.
 */
function waits_shown(): Promise<{ text: string; disabled: boolean }[]> {
  return page.evaluate(() => (window as unknown as { waits_shown: [] }).waits_shown);
}

/** The wait has run out: the line is gone and the button takes a try again. */
async function wait_is_over(): Promise<void> {
  await page.locator('#signin:not([disabled])').waitFor();
  // Waits for 'attached' because a hidden element would never meet the default wait for a visible
  // one.
  await page.locator('#signinwait[hidden]').waitFor({ state: 'attached' });
}

/**
 * Returns right after the click. The caller has to wait for what follows, either the error box or
 * the home screen.
 */
async function sign_in_with(password: string): Promise<void> {
  await page.locator('#pwdlogin').fill(password);
  await page.locator('#signin').click();
}

describe('the lock that seals her diary', () => {
  it('keeps the whole settings save or none of it when the app is reloaded at once after Save', async () => {
    await start_in(page, app.server.url, TODAY);
    await calculate(page, '2008-03-05', 28, true);
    await open_settings(page);
    await page.locator('#pwdyesno').check();
    await page.locator('#pwd').fill('lilac 42');
    await page.locator('#pwd2').fill('lilac 42');
    await page.locator('#langue').selectOption('fr');
    // Clicked directly and followed at once by the reload, with no wait for a status, so that the
    // reload can fall in the middle of the save.
    await page.locator('#submit').click();
    await page.reload();
    // Either screen is a fair outcome, so the wait takes whichever shows up first.
    await page.locator('#login:visible, #front:visible').first().waitFor();
    const after = {
      locked: await page.locator('#login').isVisible(),
      lang: await page.evaluate(() => document.documentElement.lang),
    };
    // The language and the lock are saved together: both, or neither, never the language alone.
    expect([
      { locked: false, lang: 'en' },
      { locked: true, lang: 'fr' },
    ]).toContainEqual(after);
    // If the lock was saved, its password must have been saved with it, so signing in has to work.
    if (after.locked) {
      await sign_in_with('lilac 42');
      await page.locator('#front').waitFor();
    }
  });

  it('leaves nothing of her diary or cycle in the files, and shows exactly the same with the password', async () => {
    // Collected from the start; the list goes on growing while the page logs.
    const lines = console_lines(page);
    await start_in(page, app.server.url, TODAY);
    await keep_cycle(page, '2008-03-05', 28);
    for (const entry of ENTRIES) {
      await open_day(page, entry.day);
      await page.locator('#event').selectOption(entry.eventID);
      await page.locator('#note').fill(entry.note);
      await save_and_wait(page);
    }
    // Taken while the lock is still off, as the measure for what she must see after signing in.
    const before = await what_she_sees();

    await open_settings(page);
    await page.locator('#pwdyesno').check();
    await expect
      .poll(() => page.locator('#lockwarning .lock-warning-text').textContent())
      .toBe(en.lock_warning_text);
    expect(await page.locator('#lockwarning #lockbackup').textContent()).toBe(en.lock_backup_text);
    await page.locator('#pwd').fill('lilac 42');
    await page.locator('#pwd2').fill('lilac 42');
    await page.locator('#email').fill(EMAIL);
    await save_settings(page);
    // Lines before this point were logged without the lock and may name events and notes, so only
    // the later ones are checked.
    const locked_at = lines.length;
    await tab(page, 'tabhome');
    await page.locator('#orangebutton').click();
    await page.locator('#calendar.card-active').waitFor();
    // Opening a day with an entry makes the app log that row, which gives the check below a line
    // to look at.
    await open_day(page, 3);
    await page.locator('#hideoverlay').click();
    // Her log keeps its lines, without the event or the note.
    expect(lines.slice(locked_at)).toContain('queryRowSuccess = 0 ID =  Data =  ');
    expect(lines.slice(locked_at).join('\n')).not.toMatch(
      /migraine|ovulation test|Ivan|doctor|ID = (PI|OV|FU|OT)/,
    );

    // The first day is 5 March, its month counted from 0 as in the keys.
    const secrets = {
      entries: ENTRIES,
      first_day: { day: 5, month: 2, year: 2008 },
      duration: 28,
      // Which days she logged: their keys and their dates, as the app writes them.
      day_keys: ENTRIES.map((entry) => entry.key),
      dates: ENTRIES.map((entry) => `2008-03-${String(entry.day).padStart(2, '0')}`),
      email: EMAIL,
    };
    expect(clear_traces(await origin_files(page, app.server.url), secrets)).toEqual([]);

    // The same date is set again before the app is reopened, since today's box and the summary
    // depend on it and are compared with the earlier snapshot.
    await page.clock.setFixedTime(TODAY);
    await page.goto(app.server.url);
    await page.locator('#login').waitFor();
    // One character off the right password: it must be refused, and the right one must still work
    // afterwards.
    await sign_in_with('lilac 41');
    expect(await box_text(page)).toEqual({ title: 'Error', message: en.err_pwd });
    await answer_box(page, 'OK');
    await sign_in_with('lilac 42');
    await page.locator('#front').waitFor();
    expect(await what_she_sees()).toEqual(before);
  });

  it('makes each try after five wrong passwords wait longer, shows the wait, and keeps the count over a reload', async () => {
    await open_app(page, app.server.url);
    await choose_language(page, 'US english');
    await open_settings(page);
    await page.locator('#pwdyesno').check();
    await page.locator('#pwd').fill('tulip field');
    await page.locator('#pwd2').fill('tulip field');
    await save_settings(page);
    await page.reload();
    await page.locator('#login').waitFor();
    // Started before the first wrong password, so that not even a short wait is missed.
    await record_waits();
    // Builds the entry that the recorder should hold: the wait text with the seconds filled in,
    // and the button off.
    const wait_of = (seconds: number) => ({
      text: en.signin_wait_text.replace('{s}', String(seconds)),
      disabled: true,
    });

    // The first four wrong passwords bring no wait, so the loop goes straight on. The fifth brings
    // 1 s, the sixth 2 s and the seventh 4 s, doubling each time.
    for (let i = 1; i <= 5; i++) {
      await sign_in_with(`wrong ${i}`);
      expect(await box_text(page)).toEqual({ title: 'Error', message: en.err_pwd });
      await answer_box(page, 'OK');
    }
    // Each wait is read as the line first shows it, however long the steps between take.
    await expect.poll(() => waits_shown().then((shown) => shown[0])).toEqual(wait_of(1));
    // The button is off during the wait, so the next try can be made only after it.
    await wait_is_over();

    await sign_in_with('wrong 6');
    await answer_box(page, 'OK');
    // The second entry of the same list; the first is still the wait of 1 s.
    await expect.poll(() => waits_shown().then((shown) => shown[1])).toEqual(wait_of(2));
    await wait_is_over();

    // A reload does not start the count again: the next wrong password is the seventh, and waits 4 s.
    await page.reload();
    await page.locator('#login').waitFor();
    // The list begins empty again after the reload, so the wait of 4 s is its first entry.
    await record_waits();
    await sign_in_with('wrong 7');
    await answer_box(page, 'OK');
    await expect.poll(() => waits_shown().then((shown) => shown[0])).toEqual(wait_of(4));
    await wait_is_over();
    // Once the wait is over, the right password opens the app in spite of the seven failures.
    await sign_in_with('tulip field');
    await page.locator('#front').waitFor();
    expect(await page.locator('#login').isVisible()).toBe(false);
  });

  it('changes its password, turns off and on again from settings, her diary shown the same each time', async () => {
    await start_in(page, app.server.url, TODAY);
    await keep_cycle(page, '2008-03-05', 28);
    for (const entry of ENTRIES.slice(0, 2)) {
      await open_day(page, entry.day);
      await page.locator('#event').selectOption(entry.eventID);
      await page.locator('#note').fill(entry.note);
      await save_and_wait(page);
    }
    // Holds just the two entries written above, along with the cycle.
    const secrets = {
      entries: ENTRIES.slice(0, 2),
      first_day: { day: 5, month: 2, year: 2008 },
      duration: 28,
    };
    // Saves the lock's state and password in one go. With the lock already on, another password
    // replaces the old one; false with an empty password turns it off.
    const settings_with = async (lock: boolean, password: string) => {
      await open_settings(page);
      await page.locator('#pwdyesno').setChecked(lock);
      await page.locator('#pwd').fill(password);
      await page.locator('#pwd2').fill(password);
      await save_settings(page);
    };
    const reopen = async () => {
      await page.goto(app.server.url);
      // Any active card will do, since the app may open on the lock screen or on home.
      await page.waitForSelector('#viewport .card-active');
    };
    // Checks the marks of both entries but opens only the first to compare its note.
    const diary_shown = async () => {
      await tab(page, 'tabhome');
      await page.locator('#orangebutton').click();
      await page.locator('#calendar.card-active').waitFor();
      for (const entry of ENTRIES.slice(0, 2))
        await wait_for_marks(page, entry.key, { event: [entry.icon], note: true });
      await open_day(page, ENTRIES[0].day);
      expect(await page.locator('#note').inputValue()).toBe(ENTRIES[0].note);
      await page.locator('#hideoverlay').click();
    };

    await settings_with(true, 'first one');
    await settings_with(true, 'second one');
    await reopen();
    await page.locator('#login').waitFor();
    // The old password must be refused after the change. Its error box is answered before the next
    // try.
    await sign_in_with('first one');
    await answer_box(page, 'OK');
    await sign_in_with('second one');
    await page.locator('#front').waitFor();
    await diary_shown();

    await settings_with(false, '');
    // With the lock off the note is in the files as clear text. This also shows that the search
    // does find a note that is there, which gives the empty results their meaning.
    expect(clear_traces(await origin_files(page, app.server.url), secrets)).toContain(
      `note "${ENTRIES[0].note}" (UTF-8)`,
    );
    await reopen();
    await page.locator('#front').waitFor();
    await diary_shown();

    await settings_with(true, 'third one');
    // The files held clear text a moment ago, so this also checks that locking again leaves none
    // of it behind.
    expect(clear_traces(await origin_files(page, app.server.url), secrets)).toEqual([]);
    await reopen();
    await sign_in_with('third one');
    await page.locator('#front').waitFor();
    await diary_shown();
  });
});

/*
 * Presses, reloads and tab switches hit the app before its asynchronous work can finish, and the
 * state left behind is read back. The settings tests cut a save short or make its password crypto
 * fail, then compare form, lock and language, and under a lock also the raw storage. The dialog
 * tests follow a typed draft through tab switches, other days, hide and save; the last one covers
 * the about box. Where a press must land before the app can answer, it runs with the next step in
 * one `evaluate`, since separate Playwright calls would leave time between them.
 */
import type { Page, Worker } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { TEXT_TABLE } from '../../src/core/lang.js';
import { clear_traces } from '../shared/clear_traces.js';
import { calculate, keep_cycle, open_day, save_and_wait, start_in } from './calendar_steps.js';
import { browser_session, console_lines } from './harness.js';
import { origin_files } from './origin_storage.js';
import { answer_box, box_text, open_settings, save_settings, set_password, tab } from './steps.js';

/** What she did is kept when she is quicker than the app: an early press, a close at once, a tab switch. */

const TODAY = new Date(2008, 0, 20, 10, 0);
const HR = TEXT_TABLE.hr;
/**
 * The extra texts are spread last, so they win where both tables have the same key.
 */
const HR_ALL = { ...HR, ...EXTRA_TEXTS.hr };

// Service workers are blocked so that a page of the origin other than the app reads its raw storage.
const app = browser_session(undefined, undefined, { serviceWorkers: 'block' });

/** Reloads and waits for the first screen of the new page. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  // Waits for whichever card is active: some callers meet the lock next and others the home
  // content, and each waits for its own.
  await page.waitForSelector('#viewport .card-active');
}

/**
 * Reads what the form shows at that moment, not what the store holds. Callers first open the
 * settings or wait for `data-loaded`; a form not yet filled would give its defaults.
 */
async function settings_form(page: Page) {
  return {
    langue: await page.locator('#langue').inputValue(),
    lock: await page.locator('#pwdyesno').isChecked(),
    email: await page.locator('#email').inputValue(),
  };
}

/** Unlocks at the lock panel with a password and waits for the home content. */
async function sign_in(page: Page, password: string): Promise<void> {
  await page.locator('#login').waitFor();
  await page.locator('#pwdlogin').fill(password);
  await page.locator('#signin').click();
  await page.locator('#front').waitFor();
}

/** The store's worker, where a new password is hashed and the lock's key derived. */
function store_worker(page: Page): Worker {
  // Found by the name of the built file, `/assets/worker-….js`. If the build names it otherwise,
  // the error lists the workers that are there.
  const worker = page.workers().find((candidate) => /\/assets\/worker-[^/]*\.js$/.test(candidate.url()));
  if (!worker) throw new Error(`no store worker among ${page.workers().map((w) => w.url())}`);
  return worker;
}

/** WebCrypto in the store's worker refuses every hash and every key derived from a password. */
async function refuse_password_crypto(page: Page): Promise<void> {
  // The patch runs inside the worker, which has a `crypto` object of its own that a change in the
  // page would not reach. It lasts as long as this worker: after a reload the new one has the real
  // functions again.
  await store_worker(page).evaluate(() => {
    const refused = () => Promise.reject(new DOMException('refused', 'OperationError'));
    crypto.subtle.deriveBits = refused;
    crypto.subtle.deriveKey = refused;
  });
}

/**
 * One constant both writes the note and is searched for in the raw storage, so the two cannot
 * drift apart.
 */
const NOTE = { day: 12, eventID: 'OV', note: 'ovulation test positive' } as const;

/** Her cycle and one day with a note, so that there is a diary to seal. */
async function diary_with_a_note(page: Page): Promise<void> {
  await keep_cycle(page, '2008-01-05', 28);
  await open_day(page, NOTE.day);
  await page.locator('#event').selectOption(NOTE.eventID);
  await page.locator('#note').fill(NOTE.note);
  await save_and_wait(page);
}

/** Whether the raw storage of the origin still holds her note or her e-mail anywhere. */
async function clear_in_storage(page: Page, email: string): Promise<string[]> {
  const bytes = await origin_files(page, app.server.url);
  // The first day and the duration repeat what `diary_with_a_note` keeps, 5 January 2008 and 28
  // days. Change them together: a search for values that were never stored finds nothing and would
  // pass. An empty list means that no trace was found.
  return clear_traces(bytes, {
    entries: [NOTE],
    first_day: { day: 5, month: 1, year: 2008 },
    duration: 28,
    email,
  });
}

describe('settings save', () => {
  it('stays disabled until the row is read: a press before that writes nothing', async () => {
    const lines = console_lines(app.page);
    await start_in(app.page, app.server.url, TODAY, 'Hrvatski');
    await open_settings(app.page);
    await app.page.locator('#email').fill('ana@example.hr');
    await save_settings(app.page);
    await tab(app.page, 'tabhome');

    // The count after one real save is the baseline; the early press must not add to it.
    const saved = lines.filter((line) => line === HR.msg_settings_saved).length;
    // Open settings and press save in one task: the row cannot have arrived from the store yet.
    const early = await app.page.evaluate(() => {
      document.getElementById('tabsettings')!.click();
      const submit = document.getElementById('submit')!;
      // Read before the presses, so it tells the state they met.
      const disabledBefore = submit.hasAttribute('disabled');
      submit.click();
      // A click on a disabled button does nothing, so the form is also submitted directly: this
      // goes around the button and reaches the form's own submit handling, which has to refuse
      // too.
      (document.getElementById('settings') as HTMLFormElement).requestSubmit();
      return { disabledBefore, loaded: document.getElementById('settings')!.dataset.loaded ?? null };
    });
    expect(early).toEqual({ disabledBefore: true, loaded: null });
    // The attribute marks the arrival of the row; only from here on does the form show stored
    // values.
    await app.page.locator('#settings[data-loaded]').waitFor();
    expect(await app.page.locator('#submit').getAttribute('disabled')).toBeNull();
    expect(await settings_form(app.page)).toEqual({ langue: 'hr', lock: false, email: 'ana@example.hr' });

    await reload(app.page);
    await open_settings(app.page);
    // The same values after a reload come from the store, so the early press did not overwrite the
    // row with an empty form.
    expect(await settings_form(app.page)).toEqual({ langue: 'hr', lock: false, email: 'ana@example.hr' });
    expect(lines.filter((line) => line === HR.msg_settings_saved).length).toBe(saved);
  });

  it('followed at once by a reload keeps the language, the lock and the e-mail', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await set_password(app.page, 'lilac sky');
    await open_settings(app.page);
    await app.page.locator('#langue').selectOption('hr');
    await app.page.locator('#email').fill('ana@example.hr');
    const restarted = app.page.waitForEvent('load');
    // The click and the reload share one task, so no answer of the worker can be handled between
    // them: the save has to survive the page that started it.
    await app.page.evaluate(() => {
      document.getElementById('submit')!.click();
      location.reload();
    });
    await restarted;
    await sign_in(app.page, 'lilac sky');
    // The tab's label is read before the settings are opened, so the language was already applied
    // at the start.
    expect(await app.page.locator('#tabhome .tab-label').textContent()).toBe(HR.tab_home);
    await open_settings(app.page);
    expect(await settings_form(app.page)).toEqual({ langue: 'hr', lock: true, email: 'ana@example.hr' });
  });

  // A save cut off by a reload at once, or a little later, is kept whole or not at all: never her
  // language and e-mail without the lock she asked for, never a lock over a password not kept.
  const CUT_SAVES = [
    { name: 'the lock switched on with a new password', before: null, lockAsked: true },
    { name: 'a new password under the lock', before: 'lilac sky', lockAsked: true },
    { name: 'the lock switched off with a new password', before: 'lilac sky', lockAsked: false },
  ] as const;
  // The delays in milliseconds spread the cut over different stages of the save; 0 reloads in the
  // same task as the click.
  const RELOAD_AFTER_MS = [0, 15, 40, 120] as const;
  // Three saves times four delays give twelve tests, each named after its delay and its save.
  const CUTS = CUT_SAVES.flatMap((save) =>
    RELOAD_AFTER_MS.map(
      (ms) => [`${ms === 0 ? 'at once' : `${ms} ms`} after Save, ${save.name}`, { ...save, ms }] as const,
    ),
  );
  it.each(CUTS)('cut off %s, is kept whole or not at all', async (_, { before, lockAsked, ms }) => {
    await start_in(app.page, app.server.url, TODAY);
    // The note is stored before the lock, so that switching the lock on has a diary to seal.
    await diary_with_a_note(app.page);
    if (before) await set_password(app.page, before);
    await open_settings(app.page);
    await app.page.locator('#langue').selectOption('hr');
    await app.page.locator('#email').fill('ana@example.hr');
    // `setChecked` works both ways: it ticks the box for the first save, leaves it ticked for the
    // second and clears it for the third.
    await app.page.locator('#pwdyesno').setChecked(lockAsked);
    await app.page.locator('#pwd').fill('iris bloom');
    await app.page.locator('#pwd2').fill('iris bloom');
    const restarted = app.page.waitForEvent('load');
    await app.page.evaluate((delay) => {
      document.getElementById('submit')!.click();
      if (delay === 0) location.reload();
      else setTimeout(() => location.reload(), delay);
    }, ms);
    await restarted;
    // Either screen may come first, depending on how much of the save was kept, so the wait
    // accepts both.
    await app.page.locator('#login:visible, #front:visible').first().waitFor();
    const locked = await app.page.locator('#login').isVisible();
    const lang = await app.page.evaluate(() => document.documentElement.lang);
    // Example: with no lock before and one asked for, whole is locked with 'hr' and none is open
    // with 'en'. Open with 'hr', her language without her lock, matches neither and fails.
    const whole = { locked: lockAsked, lang: 'hr' };
    const none = { locked: before !== null, lang: 'en' };
    expect([whole, none]).toContainEqual({ locked, lang });
    // The language tells the two outcomes apart in every case. The lock alone could not: a new
    // password under an existing lock leaves it on either way.
    const kept = lang === 'hr' ? 'whole' : 'none';
    // Under the lock, whichever it is, the raw storage holds neither her note nor her e-mail.
    if (locked) {
      expect(await clear_in_storage(app.page, 'ana@example.hr')).toEqual([]);
      // Reading the raw files takes the page off the app, so it has to be opened again before
      // signing in. `before!` holds there: a locked state with nothing kept passed the check above
      // only if a password was set earlier.
      await app.page.goto(app.server.url);
      // The password of the state kept opens it.
      await sign_in(app.page, kept === 'whole' ? 'iris bloom' : before!);
    }
    await open_settings(app.page);
    expect(await settings_form(app.page)).toEqual(
      kept === 'whole'
        ? { langue: 'hr', lock: lockAsked, email: 'ana@example.hr' }
        : { langue: 'en', lock: before !== null, email: '' },
    );
  });

  it('whose password WebCrypto refuses keeps none of it and says so in the language kept', async () => {
    const lines = console_lines(app.page);
    await start_in(app.page, app.server.url, TODAY, 'Hrvatski');
    await open_settings(app.page);
    // Comes after the start, when the worker exists, and before the save that needs the crypto.
    await refuse_password_crypto(app.page);
    // French is asked for while Croatian is kept, so the language of the message shows which of
    // the two the app went by.
    await app.page.locator('#langue').selectOption('fr');
    await app.page.locator('#email').fill('ana@example.hr');
    await app.page.locator('#pwdyesno').check();
    await app.page.locator('#pwd').fill('iris bloom');
    await app.page.locator('#pwd2').fill('iris bloom');
    await app.page.locator('#submit').click();
    expect(await box_text(app.page)).toEqual({
      title: HR_ALL.warning_text,
      message: HR_ALL.settings_not_kept_text,
    });
    await answer_box(app.page, 'OK');
    // The screen is back to what is kept, and nothing says it was saved.
    expect(await app.page.locator('#tabhome .tab-label').textContent()).toBe(HR.tab_home);
    await app.page.locator('#settings[data-loaded]').waitFor();
    expect(await settings_form(app.page)).toEqual({ langue: 'hr', lock: false, email: '' });
    expect(await app.page.locator('#settingsstatus').textContent()).toBe('');
    // The saved message is looked for in every language, since a wrong report could come in the
    // French asked for as well as in the Croatian kept.
    const savedLines = Object.values(TEXT_TABLE).map((texts) => texts.msg_settings_saved);
    expect(lines.filter((line) => savedLines.includes(line))).toEqual([]);
    await reload(app.page);
    await app.page.locator('#front').waitFor();
    // After the reload the home content shows without a lock: nothing of the refused password
    // reached the store.
    expect(await app.page.locator('#login').isVisible()).toBe(false);
    await open_settings(app.page);
    expect(await settings_form(app.page)).toEqual({ langue: 'hr', lock: false, email: '' });
  });

  it('with a new password, logs the save once the password is kept, and that password opens the lock', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await set_password(app.page, 'lilac sky');
    await open_settings(app.page);
    await app.page.locator('#pwd').fill('iris bloom');
    await app.page.locator('#pwd2').fill('iris bloom');
    await save_settings(app.page);
    await reload(app.page);
    // Signs in with the new password although 'lilac sky' was set before it, so the save must have
    // replaced the old one.
    await sign_in(app.page, 'iris bloom');
  });
});

/**
 * Locators are resolved at each use, so they can be made before the dialog opens and stay valid
 * when it closes and opens again.
 */
const P = (page: Page) => ({
  event: page.locator('#event'),
  note: page.locator('#note'),
  dialog: page.locator('#update'),
});

describe('the day dialog on a tab switch', () => {
  it('closes with the calendar, and what she was typing is back when she reopens that day', async () => {
    const lines = console_lines(app.page);
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    const { event, note, dialog } = P(app.page);
    await open_day(app.page, 9);
    await event.selectOption('OV');
    await note.fill('cramps, not saved yet');
    await tab(app.page, 'tabhome');
    // Waits for the dialog to close, so the count of the home card is taken once the switch has
    // taken effect.
    await dialog.waitFor({ state: 'hidden' });
    expect(await app.page.locator('#welcome.card-active').count()).toBe(1);

    await calculate(app.page, '2008-01-15', 28);
    // Coming back to the calendar does not open the dialog by itself; the draft waits until its
    // day is opened.
    expect(await dialog.isHidden()).toBe(true);
    await open_day(app.page, 9);
    expect(await event.inputValue()).toBe('OV');
    expect(await note.inputValue()).toBe('cramps, not saved yet');
    // Nothing was saved by the switch; the save writes the draft.
    expect(lines).not.toContain('Diary entry created');
    await save_and_wait(app.page);

    // Another day keeps nothing of it.
    await open_day(app.page, 10);
    // An empty note here shows that drafts belong to their day.
    expect(await note.inputValue()).toBe('');
  });

  it('keeps the draft of a day left for another day by a tap, the dialog staying open', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    const { note } = P(app.page);
    await open_day(app.page, 11);
    await note.fill('eleventh, typed');
    // Day 12 is opened straight from day 11, with no hide or tab switch between, so the tap itself
    // has to put the draft of day 11 aside.
    await open_day(app.page, 12);
    expect(await note.inputValue()).toBe('');
    await open_day(app.page, 11);
    expect(await note.inputValue()).toBe('eleventh, typed');
  });

  it('shows a saved day again as saved after its draft was dropped by hide, and a new draft over it', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await calculate(app.page, '2008-01-15', 28);
    const { note } = P(app.page);
    await open_day(app.page, 5);
    await note.fill('first');
    await save_and_wait(app.page);

    await open_day(app.page, 5);
    // 'first' is now stored and 'second' is only typed. The tab switch keeps the draft, which then
    // covers the stored note when the day is opened again.
    await note.fill('second');
    await tab(app.page, 'tabsettings');
    await calculate(app.page, '2008-01-15', 28);
    await open_day(app.page, 5);
    expect(await note.inputValue()).toBe('second');
    // Hide drops the draft, unlike a tab switch or a tap on another day, so the next opening shows
    // the stored 'first'.
    await app.page.locator('#hideoverlay').click();
    await open_day(app.page, 5);
    expect(await note.inputValue()).toBe('first');
  });
});

describe('the about box', () => {
  it('stands over a backdrop that hides the card, and closes with the screen on a tab switch', async () => {
    await start_in(app.page, app.server.url, TODAY);
    await tab(app.page, 'tabinfo');
    await app.page.locator('#info:not([hidden])').waitFor();
    // `elementFromPoint` gives the topmost element at a point near the left edge, so the backdrop
    // must really lie over the card there, not merely exist.
    const covering = await app.page.evaluate(() => {
      const backdrop = document.getElementById('infobackdrop')!;
      return {
        corner: document.elementFromPoint(4, 70)?.id,
        background: getComputedStyle(backdrop).backgroundColor,
      };
    });
    // The computed style gives the colour in this form however the stylesheet writes it; the last
    // figure makes the backdrop nearly opaque.
    expect(covering).toEqual({ corner: 'infobackdrop', background: 'rgba(29, 34, 51, 0.9)' });

    await tab(app.page, 'tabhelp');
    await app.page.locator('#info').waitFor({ state: 'hidden' });
    expect(await app.page.locator('#infobackdrop').isHidden()).toBe(true);
    expect(await app.page.locator('#help.card-active').count()).toBe(1);

    await tab(app.page, 'tabinfo');
    await app.page.locator('#info:not([hidden])').waitFor();
    await app.page.locator('#hideinfo').click();
    // Read straight after the click, without a wait: the close button has to take the backdrop
    // away along with the box.
    expect(await app.page.locator('#infobackdrop').isHidden()).toBe(true);
  });
});

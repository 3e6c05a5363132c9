/*
 * Tests the frame around the app's screens in a browser: the language picker, the password lock,
 * the cards and tabs, the texts and the accessibility of what is shown. Every test opens the app
 * at the same fixed time and has to meet the first-run picker, so it relies on empty storage at
 * its start. After a choice of language the app restarts on the home card, and the test goes on
 * from there through the shared steps. Where saved data should take effect at the next start,
 * `reload` loads the page again with its storage kept.
 */
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import { TEXT_TABLE } from '../../src/core/lang.js';
import { browser_session } from './harness.js';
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

/**
 * Months count from zero, so this is 18 January 2008, 10:00 local time.
 */
const TODAY = new Date(2008, 0, 18, 10, 0);
/**
 * `disabled_tabs` reports ids in this order, and the expected lists are compared in order too, so
 * they must follow it.
 */
const ALL_TABS = ['tabhome', 'tabcalculate', 'tabsettings', 'tabhelp', 'tabexit', 'tabinfo', 'tabmail'];

const app = browser_session();

async function disabled_tabs(): Promise<string[]> {
  // The function runs inside the page and cannot see this module's constants, so the ids travel as
  // an argument.
  return app.page.evaluate(
    (ids) => ids.filter((id) => (document.getElementById(id) as HTMLButtonElement).disabled),
    ALL_TABS,
  );
}

/** The kit's components in the page that have not drawn themselves yet. */
async function undrawn_kit_parts(): Promise<string[]> {
  // The kit marks a component with the class `hydrated` once it has rendered. The result names the
  // rest, as `ion-button#submit` or plain `ion-toolbar` for one without an id, so a failed check
  // shows which they are.
  return app.page.evaluate(() =>
    [...document.querySelectorAll('#viewport *')]
      .filter((element) => element.localName.startsWith('ion-') && !element.classList.contains('hydrated'))
      .map((element) => `${element.localName}${element.id ? `#${element.id}` : ''}`),
  );
}

/**
 * Waits for some active card only. The lock or the home content may come later, so callers wait
 * for `#login` or `#front` themselves when they need them.
 */
async function reload(): Promise<void> {
  await app.page.reload();
  await app.page.waitForSelector('#viewport .card-active');
}

describe('first start', () => {
  it('shows the language picker with only exit usable', async () => {
    await open_app(app.page, app.server.url, TODAY);
    expect(await active_card(app.page)).toBe('listpanel');
    // Before a language is chosen, six of the seven tabs are disabled; exit alone stays usable.
    expect(await disabled_tabs()).toEqual(ALL_TABS.filter((id) => id !== 'tabexit'));
    const entries = await app.page.locator('#list .listitem .language').allTextContents();
    expect(entries).toEqual(['US english', 'UK english', 'Français', 'Srpski', 'Hrvatski']);
  });

  it('answering X to Srpski keeps the picker; OK to Hrvatski restarts in Croatian on home', async () => {
    await open_app(app.page, app.server.url, TODAY);
    await app.page.locator('#list .listitem', { hasText: 'Srpski' }).click();
    const box = await box_text(app.page);
    expect(box.title).toBe('Srpski?');
    // `box_text` returns the message as HTML, which is why an image tag can be found in it.
    expect(box.message).toContain('<img');
    await answer_box(app.page, 'X');
    expect(await active_card(app.page)).toBe('listpanel');

    await choose_language(app.page, 'Hrvatski');
    expect(await active_card(app.page)).toBe('welcome');
    // The choice of language restarted the app, so this label was drawn by the new start.
    expect(await app.page.locator('#tabhome .tab-label').textContent()).not.toBe('Home');
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('hr');
    expect(await disabled_tabs()).toEqual([]);
  });
});

describe('password lock', () => {
  it('shows no error before typing, "Error" after a wrong password, opens with the right one', async () => {
    await open_app(app.page, app.server.url, TODAY);
    await choose_language(app.page, 'US english');
    await set_password(app.page, 'tulip 777');
    // The password just saved guards the next start, not the running one, so the lock appears only
    // after loading again.
    await reload();

    // The lock is shown on the home card and has no card of its own, so the active card is the
    // same as without a password.
    expect(await active_card(app.page)).toBe('welcome');
    await app.page.locator('#login').waitFor();
    expect(await app.page.locator('ion-alert').count()).toBe(0);
    expect(await app.page.locator('#signin').textContent()).toBe('Log in');
    // Behind the lock only the cycle form and the settings are closed off; help, about, messages
    // and exit remain usable.
    expect(await disabled_tabs()).toEqual(['tabcalculate', 'tabsettings']);

    // Has the length and first word of the right password, so a check of only the beginning would
    // let it in.
    await app.page.locator('#pwdlogin').fill('tulip 888');
    await app.page.locator('#signin').click();
    const box = await box_text(app.page);
    expect(box.title).toBe('Error');
    await answer_box(app.page, 'OK');
    expect(await app.page.locator('#login').isVisible()).toBe(true);

    await app.page.locator('#pwdlogin').fill('tulip 777');
    await app.page.locator('#signin').click();
    await app.page.locator('#login').waitFor({ state: 'hidden' });
    await app.page.locator('#front').waitFor();
    // Read once without waiting: by the time the home content is drawn, the tabs must be enabled
    // again.
    expect(await disabled_tabs()).toEqual([]);
  });

  it('settings with two different passwords warn and change nothing', async () => {
    await open_app(app.page, app.server.url, TODAY);
    await choose_language(app.page, 'US english');
    await open_settings(app.page);
    await app.page.locator('#pwdyesno').check();
    await app.page.locator('#pwd').fill('one');
    await app.page.locator('#pwd2').fill('two');
    await app.page.locator('#submit').click();
    const box = await box_text(app.page);
    expect(box.title).toBe('Warning');
    await answer_box(app.page, 'OK');
    // A new start shows what was really stored. Had protection been saved despite the warning, the
    // lock would appear now.
    await reload();
    // Home content, not the lock: the refresh of the new start has drawn it.
    await app.page.locator('#front').waitFor();
    expect(await app.page.locator('#login').isVisible()).toBe(false);
  });
});

describe('the kit on every screen', () => {
  it('draws the toolbars and buttons of the screens not shown once the first screen is up', async () => {
    await open_app(app.page, app.server.url, TODAY);
    // Polled because the components draw themselves at their own pace, also on cards that are not
    // in view. The check is repeated after the language choice, since that loads a new page.
    await expect.poll(undrawn_kit_parts).toEqual([]);
    await choose_language(app.page, 'US english');
    await app.page.locator('#front').waitFor();
    await expect.poll(undrawn_kit_parts).toEqual([]);
    // Without this the checks above would also pass on a page that holds no kit components at all.
    expect(await app.page.locator('#viewport ion-toolbar').count()).toBeGreaterThan(3);
  });

  it('sets up the sign-in button before the lock shows, not a frame later', async () => {
    await open_app(app.page, app.server.url, TODAY);
    await choose_language(app.page, 'US english');
    await set_password(app.page, 'tulip 777');
    // Notes, in the moment the lock is revealed, whether the kit's button is set up already.
    await app.page.addInitScript(() => {
      // Observer callbacks run right after the script that made the change and before the next
      // frame is painted, so a button set up only a frame later would be recorded as `false`.
      const watch = new MutationObserver(() => {
        const login = document.getElementById('login');
        if (!login || login.hidden) return;
        // Keeps the first observation. Writing the data attribute below is itself a change to the
        // document and would otherwise call the observer again.
        watch.disconnect();
        document.documentElement.dataset.buttonAtLock = String(
          customElements.get('ion-button') !== undefined,
        );
      });
      // Watches the whole document because `#login` need not exist yet; it may be revealed by
      // being inserted or by losing its `hidden` attribute.
      watch.observe(document, { subtree: true, childList: true, attributes: true });
    });
    await reload();
    await app.page.locator('#login').waitFor();
    // Data attributes hold strings, hence 'true'. If the reveal had never been seen, the value
    // would be undefined and the check would fail as well.
    expect(await app.page.evaluate(() => document.documentElement.dataset.buttonAtLock)).toBe('true');
    await expect.poll(undrawn_kit_parts).toEqual([]);
  });
});

describe('languages', () => {
  it('saving another language changes the texts of every screen at once', async () => {
    await open_app(app.page, app.server.url, TODAY);
    await choose_language(app.page, 'US english');
    await open_settings(app.page);
    await app.page.locator('#langue').selectOption('fr');
    await app.page.locator('#submit').click();
    // Saving does not reload the page here, so the test waits for one label to change. The other
    // texts are then read once, so they must have changed along with it.
    await expect.poll(() => app.page.locator('#tabhome .tab-label').textContent()).not.toBe('Home');
    const texts = await app.page.evaluate(() =>
      ['calcbutton', 'resetbutton', 'submit', 'sendmailbutton'].map(
        (id) => document.getElementById(id)?.textContent,
      ),
    );
    expect(texts).not.toContain('Calculate');
    expect(texts).not.toContain('Save settings');
    expect(await app.page.locator('#lengthfieldset legend').textContent()).not.toBe('Cycle length (days)');
    expect(await app.page.locator('label[for="pwd2"]').textContent()).toBe(TEXT_TABLE.fr.retype_label);
  });
});

describe('card host', () => {
  /** The card shown once `step` has moved the host off the card shown before it. */
  async function card_after(step: () => Promise<void>): Promise<string> {
    // The step has to lead to a different card: if it ended on the same one, the wait below would
    // time out.
    const before = await active_card(app.page);
    await step();
    await app.page.waitForFunction((shown) => {
      const id = document.querySelector('#viewport > .card-active')?.id;
      return id !== undefined && id !== shown;
    }, before);
    return (await active_card(app.page)) ?? '';
  }

  it('holds exactly the cards that the tab bar and the screens lead to, each once', async () => {
    await open_app(app.page, app.server.url, TODAY);
    // The first card is the picker, which no tab leads to, so it is noted before a language is
    // chosen.
    const reached = [(await active_card(app.page)) ?? ''];
    reached.push(await card_after(() => choose_language(app.page, 'US english')));
    // Exit and about open a box instead of a card, and home is the stop between the others. That
    // leaves four tabs, each pressed from home so that the card changes every time.
    for (const id of ALL_TABS.filter((id) => id !== 'tabexit' && id !== 'tabinfo' && id !== 'tabhome')) {
      reached.push(await card_after(() => tab(app.page, id)));
      reached.push(await card_after(() => tab(app.page, 'tabhome')));
    }
    // The form's own button leads to the calendar, and the calendar's bar to "My cycles".
    await card_after(() => tab(app.page, 'tabcalculate'));
    // The cycle form is already in the list from the loop, so only the two cards behind it are
    // added.
    reached.push(await card_after(() => app.page.locator('#calcbutton').click()));
    reached.push(await card_after(() => app.page.locator('#calendarcycles').click()));

    const cards = await app.page.evaluate(() =>
      [...document.querySelectorAll('#viewport > .card')].map((card) => card.id),
    );
    // A set drops repeats, so a smaller size would mean that two cards share an id.
    expect(new Set(cards).size).toBe(cards.length);
    // As sets, order and the many returns to home do not matter. A card that nothing leads to
    // fails the check, and so does a reached one missing from the host.
    expect(new Set(reached)).toEqual(new Set(cards));
    expect(
      await app.page.evaluate(
        (ids) => ids.filter((id) => document.querySelectorAll(`#${id}`).length !== 1),
        cards,
      ),
    ).toEqual([]);
  });
});

describe('tab bar', () => {
  it('keeps every fixed id through tab switches', async () => {
    await open_app(app.page, app.server.url, TODAY);
    await choose_language(app.page, 'US english');
    // Visits home and the cycle form twice, so parts lost or doubled when a card is shown again
    // would turn up below.
    for (const id of ['tabcalculate', 'tabsettings', 'tabmail', 'tabhome', 'tabcalculate', 'tabhome'])
      await tab(app.page, id);
    // Keeps each id that does not occur exactly once, so the list catches duplicates as well as
    // missing elements.
    const missing = await app.page.evaluate(() =>
      [
        'viewport',
        'info',
        'update',
        'tabbar',
        'tabhome',
        'tabcalculate',
        'tabsettings',
        'tabhelp',
        'tabexit',
        'tabinfo',
        'tabmail',
        'pwdlogin',
        'signin',
        'langue',
        'pwdyesno',
        'pwd',
        'pwd2',
        'email',
        'submit',
        'list',
        'gotocalendar',
        'welcometb',
        'calcform',
        'duration',
        'FirstDay',
        'defaultdate',
        'calcbutton',
        'resetbutton',
        'calendarback',
        'calendarnext',
        'calendarcontainer',
        'cal1',
        'cal2',
        'yourmail',
        'yourmessage',
        'sendmailbutton',
        'hideinfo',
        'tbabout',
        'tbhelp',
      ].filter((id) => document.querySelectorAll(`#${id}`).length !== 1),
    );
    expect(missing).toEqual([]);
  });

  it('exit asks first; on yes the app ends and drops the unlock', async () => {
    await open_app(app.page, app.server.url, TODAY);
    await choose_language(app.page, 'US english');
    await tab(app.page, 'tabexit');
    const box = await box_text(app.page);
    expect(box.title).toBe('Exit');
    await answer_box(app.page, 'No');
    // Answering No must leave her on the card she was on.
    expect(await active_card(app.page)).toBe('welcome');

    await tab(app.page, 'tabexit');
    await answer_box(app.page, 'Yes');
    await app.page.locator('#closed').waitFor();
    // After the exit the tab bar is removed from the page, not just hidden.
    expect(await app.page.locator('#tabbar').count()).toBe(0);
  });
});

describe('one app at a time', () => {
  it('a second tab says the app is open elsewhere and leaves the first one working', async () => {
    await open_app(app.page, app.server.url, TODAY);
    await choose_language(app.page, 'US english');
    // A page of the same context shares storage with the first, as a second tab of one browser
    // does.
    const second = await app.context.newPage();
    await second.goto(app.server.url);
    await second.locator('#open-elsewhere').waitFor();
    expect(await second.locator('#open-elsewhere').textContent()).toContain('already open');
    // The old home content is marked before the press, so this passes only if the first tab can
    // still draw it anew.
    await home_redrawn(app.page, () => tab(app.page, 'tabhome'));
    expect(await disabled_tabs()).toEqual([]);
  });
});

describe('message form address', () => {
  it('shows the stored e-mail address the first time the form shows', async () => {
    await open_app(app.page, app.server.url, TODAY);
    await choose_language(app.page, 'US english');
    await open_settings(app.page);
    // An apostrophe is allowed in an address and has to survive both the saving and the filling of
    // the form.
    await app.page.locator('#email').fill("o'brien@example.com");
    // Returns only after the app has logged the save, so the reload cannot overtake the write.
    await save_settings(app.page);
    await reload();
    await tab(app.page, 'tabmail');
    expect(await app.page.locator('#yourmail').inputValue()).toBe("o'brien@example.com");
  });

  it('takes an address saved in settings in the same visit, and keeps one she typed in the form', async () => {
    await open_app(app.page, app.server.url, TODAY);
    await choose_language(app.page, 'US english');
    // Goes through settings and back to the form without a reload, so the form has to pick up the
    // new address while the app is running.
    const saved_then_shown = async (address: string) => {
      await open_settings(app.page);
      await app.page.locator('#email').fill(address);
      await save_settings(app.page);
      await tab(app.page, 'tabmail');
      await app.page.locator('#mail.card-active').waitFor();
      return app.page.locator('#yourmail').inputValue();
    };
    expect(await saved_then_shown('first@example.com')).toBe('first@example.com');
    // The form already holds the first address, but she has not typed in it, so the newly saved
    // one replaces it.
    expect(await saved_then_shown('second@example.com')).toBe('second@example.com');

    await app.page.locator('#yourmail').fill('typed@example.com');
    // The third address is saved in settings all the same; the form keeps what was typed over it.
    expect(await saved_then_shown('third@example.com')).toBe('typed@example.com');
  });
});

describe('accessibility', () => {
  it('has no serious or critical axe findings on any screen', async () => {
    await open_app(app.page, app.server.url, TODAY);
    const findings: string[] = [];
    // Collects findings instead of failing at the first, so one run reports every screen it
    // checks.
    const check = async (screen: string) => {
      const result = await new AxeBuilder({ page: app.page }).analyze();
      for (const v of result.violations) {
        // The lesser impacts, minor and moderate, are passed over.
        if (v.impact === 'serious' || v.impact === 'critical') {
          // One line per broken rule, with the selectors of the elements concerned, for example
          // `settings: color-contrast #submit`.
          findings.push(`${screen}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        }
      }
    };
    await check('picker');
    await choose_language(app.page, 'US english');
    await check('home');
    for (const [id, screen] of [
      ['tabcalculate', 'cycle form'],
      ['tabsettings', 'settings'],
      ['tabmail', 'message form'],
    ]) {
      // The inner arrays are typed as lists of any length, so the compiler may count an element as
      // possibly undefined; every pair above has both.
      await tab(app.page, id!);
      // The card that slides out is still on the screen until its slide ends.
      await app.page.locator('#viewport > .card-leaving').waitFor({ state: 'detached' });
      await check(screen!);
    }
    expect(findings).toEqual([]);
  });
});

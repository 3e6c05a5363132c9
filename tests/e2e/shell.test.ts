import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEXT_TABLE } from '../../src/App/Controllers/lang.js';
import { type AppServer, launch_browser, serve_app } from './harness.js';
import {
  active_card,
  answer_box,
  box_text,
  choose_language,
  open_app,
  open_settings,
  save_settings,
  set_password,
  tab,
} from './steps.js';

const TODAY = new Date(2008, 0, 18, 10, 0);
const ALL_TABS = ['tabhome', 'tabcalculate', 'tabsettings', 'tabhelp', 'tabexit', 'tabinfo', 'tabmail'];

let browser: Browser;
let server: AppServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [browser, server] = await Promise.all([launch_browser(), serve_app()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  page = await context.newPage();
});
afterEach(async () => {
  await context.close();
});

async function disabled_tabs(): Promise<string[]> {
  return page.evaluate(
    (ids) => ids.filter((id) => (document.getElementById(id) as HTMLButtonElement).disabled),
    ALL_TABS,
  );
}

async function reload(): Promise<void> {
  await page.reload();
  await page.waitForSelector('#viewport .card-active');
}

describe('first start', () => {
  it('shows the language picker with only exit usable', async () => {
    await open_app(page, server.url, TODAY);
    expect(await active_card(page)).toBe('listpanel');
    expect(await disabled_tabs()).toEqual(ALL_TABS.filter((id) => id !== 'tabexit'));
    const entries = await page.locator('#list .listitem .language').allTextContents();
    expect(entries).toEqual(['US english', 'UK english', 'Français', 'Srpski', 'Hrvatski']);
  });

  it('answering X to Srpski keeps the picker; OK to Hrvatski restarts in Croatian on home', async () => {
    await open_app(page, server.url, TODAY);
    await page.locator('#list .listitem', { hasText: 'Srpski' }).click();
    const box = await box_text(page);
    expect(box.title).toBe('Srpski?');
    expect(box.message).toContain('<img');
    await answer_box(page, 'X');
    expect(await active_card(page)).toBe('listpanel');

    await choose_language(page, 'Hrvatski');
    expect(await active_card(page)).toBe('welcome');
    expect(await page.locator('#tabhome .tab-label').textContent()).not.toBe('Home');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hr');
    expect(await disabled_tabs()).toEqual([]);
  });
});

describe('password lock', () => {
  it('shows no error before typing, "Error" after a wrong password, opens with the right one', async () => {
    await open_app(page, server.url, TODAY);
    await choose_language(page, 'US english');
    await set_password(page, 'tulip 7');
    await reload();

    expect(await active_card(page)).toBe('welcome');
    await page.locator('#login').waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await page.locator('#signin').textContent()).toBe('Log in');
    expect(await disabled_tabs()).toEqual(['tabcalculate', 'tabsettings']);

    await page.locator('#pwdlogin').fill('tulip 8');
    await page.locator('#signin').click();
    const box = await box_text(page);
    expect(box.title).toBe('Error');
    await answer_box(page, 'OK');
    expect(await page.locator('#login').isVisible()).toBe(true);

    await page.locator('#pwdlogin').fill('tulip 7');
    await page.locator('#signin').click();
    await page.locator('#login').waitFor({ state: 'hidden' });
    await page.locator('#front').waitFor();
    expect(await disabled_tabs()).toEqual([]);
  });

  it('settings with two different passwords warn and change nothing', async () => {
    await open_app(page, server.url, TODAY);
    await choose_language(page, 'US english');
    await open_settings(page);
    await page.locator('#pwdyesno').check();
    await page.locator('#pwd').fill('one');
    await page.locator('#pwd2').fill('two');
    await page.locator('#submit').click();
    const box = await box_text(page);
    expect(box.title).toBe('Warning');
    await answer_box(page, 'OK');
    await reload();
    expect(await page.locator('#login').isVisible()).toBe(false);
    await page.locator('#front').waitFor();
  });
});

describe('languages', () => {
  it('saving another language changes the texts of every screen at once', async () => {
    await open_app(page, server.url, TODAY);
    await choose_language(page, 'US english');
    await open_settings(page);
    await page.locator('#langue').selectOption('fr');
    await page.locator('#submit').click();
    await expect.poll(() => page.locator('#tabhome .tab-label').textContent()).not.toBe('Home');
    const texts = await page.evaluate(() =>
      ['calcbutton', 'resetbutton', 'submit', 'sendmailbutton'].map(
        (id) => document.getElementById(id)?.textContent,
      ),
    );
    expect(texts).not.toContain('Calculate');
    expect(texts).not.toContain('Save settings');
    expect(await page.locator('#lengthfieldset legend').textContent()).not.toBe('Cycle length (days)');
    expect(await page.locator('label[for="pwd2"]').textContent()).toBe(TEXT_TABLE.fr.retype_label);
  });
});

describe('tab bar', () => {
  it('keeps every fixed id through tab switches', async () => {
    await open_app(page, server.url, TODAY);
    await choose_language(page, 'US english');
    for (const id of ['tabcalculate', 'tabsettings', 'tabmail', 'tabhome', 'tabcalculate', 'tabhome'])
      await tab(page, id);
    const missing = await page.evaluate(() =>
      [
        'viewport',
        'welcome',
        'inputForm',
        'calendar',
        'settings',
        'mail',
        'listpanel',
        'info',
        'help',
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
    await open_app(page, server.url, TODAY);
    await choose_language(page, 'US english');
    await tab(page, 'tabexit');
    const box = await box_text(page);
    expect(box.title).toBe('Exit');
    await answer_box(page, 'No');
    expect(await active_card(page)).toBe('welcome');

    await tab(page, 'tabexit');
    await answer_box(page, 'Yes');
    await page.locator('#closed').waitFor();
    expect(await page.locator('#tabbar').count()).toBe(0);
  });
});

describe('one app at a time', () => {
  it('a second tab says the app is open elsewhere and leaves the first one working', async () => {
    await open_app(page, server.url, TODAY);
    await choose_language(page, 'US english');
    const second = await context.newPage();
    await second.goto(server.url);
    await second.locator('#open-elsewhere').waitFor();
    expect(await second.locator('#open-elsewhere').textContent()).toContain('already open');
    await tab(page, 'tabhome');
    await page.locator('#front').waitFor();
    expect(await disabled_tabs()).toEqual([]);
  });
});

describe('message form address', () => {
  it('shows the stored e-mail address the first time the form shows', async () => {
    await open_app(page, server.url, TODAY);
    await choose_language(page, 'US english');
    await open_settings(page);
    await page.locator('#email').fill("o'brien@example.com");
    await save_settings(page);
    await reload();
    await tab(page, 'tabmail');
    expect(await page.locator('#yourmail').inputValue()).toBe("o'brien@example.com");
  });
});

describe('accessibility', () => {
  it('has no serious or critical axe findings on any screen', async () => {
    await open_app(page, server.url, TODAY);
    const findings: string[] = [];
    const check = async (screen: string) => {
      const result = await new AxeBuilder({ page }).analyze();
      for (const v of result.violations) {
        if (v.impact === 'serious' || v.impact === 'critical') {
          findings.push(`${screen}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        }
      }
    };
    await check('picker');
    await choose_language(page, 'US english');
    await check('home');
    for (const [id, screen] of [
      ['tabcalculate', 'cycle form'],
      ['tabsettings', 'settings'],
      ['tabmail', 'message form'],
    ]) {
      await tab(page, id!);
      await page.waitForTimeout(300);
      await check(screen!);
    }
    expect(findings).toEqual([]);
  });
});

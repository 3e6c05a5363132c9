import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { TEXT_TABLE } from '../../src/core/lang.js';
import { calculate, day_cell, open_day, save_and_wait, wait_for_marks } from './calendar_steps.js';
import { type AppServer, chromium_path, launch_browser, serve_app, temp_profile } from './harness.js';
import { answer_box, box_text, choose_language, open_app } from './steps.js';

/** How the app copes with browsers that keep less than it asks for: nothing, only localStorage, only memory. */

const TODAY = new Date(2008, 0, 20, 10, 0);
const EN = { ...TEXT_TABLE.en, ...EXTRA_TEXTS.en };
const FR = { ...TEXT_TABLE.fr, ...EXTRA_TEXTS.fr };

let server: AppServer;

beforeAll(async () => {
  server = await serve_app();
});

afterAll(async () => {
  await server?.close();
});

/** A browser profile whose content settings block cookies and all site data for every site. */
async function launch_with_site_data_blocked(profileDir: string, locale: string): Promise<BrowserContext> {
  mkdirSync(join(profileDir, 'Default'), { recursive: true });
  writeFileSync(
    join(profileDir, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromium_path(),
    headless: true,
    locale,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

describe('all site data blocked', () => {
  it.each([
    ['en-US', EN],
    ['fr-FR', FR],
  ])(
    'in a browser speaking %s, shows the storage screen, in its language, and nothing that pretends to work',
    async (locale, texts) => {
      const profile = temp_profile();
      const context = await launch_with_site_data_blocked(profile.dir, locale);
      try {
        const page = await context.newPage();
        await page.goto(server.url);
        const screen = page.locator('#storage-blocked');
        await screen.waitFor();
        expect(await screen.locator('h1').textContent()).toBe(texts.storage_blocked_title);
        expect(await screen.locator('p').allTextContents()).toEqual([
          texts.storage_blocked_text,
          texts.storage_blocked_how,
        ]);
        expect(await screen.locator('button').allTextContents()).toEqual([texts.reload_text]);
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
        // No picker, no tabs, no box saying that what she enters is kept for now.
        expect(await page.locator('#viewport, #tabbar, #list, ion-alert').count()).toBe(0);
      } finally {
        await context.close();
        profile.remove();
      }
    },
  );
});

// The database worker as the browser serves it, with the origin-private file system refused, as
// browsers without it (or that deny it to the page) do.
const REFUSE_FILE_SYSTEM =
  "Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: () => Promise.reject(new DOMException('The request was denied.', 'SecurityError')) });\n";

async function refuse_file_system_to_worker(page: Page): Promise<void> {
  await page.route('**/assets/worker-*.js', async (route) => {
    const response = await route.fetch();
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'text/javascript' },
      body: REFUSE_FILE_SYSTEM + (await response.text()),
    });
  });
}

/** Every write to localStorage refused, as by a full or read-only store; reading it still works. */
function refuse_local_storage(): void {
  Storage.prototype.setItem = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
}

/** A page whose store worker finds no origin-private file system; the service worker is kept out, as it
 * would answer for the worker's file out of reach of the page's routes. */
async function in_page_without_file_system(run: (page: Page) => Promise<void>): Promise<void> {
  const browser = await launch_browser();
  try {
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await refuse_file_system_to_worker(page);
    await run(page);
  } finally {
    await browser.close();
  }
}

describe('fallbacks of the store', () => {
  it('with the file system refused, says once that the diary is in localStorage, and keeps a saved entry across a reload', async () => {
    await in_page_without_file_system(async (page) => {
      await open_app(page, server.url, TODAY);
      expect(await box_text(page)).toEqual({ title: EN.warning_text, message: EN.storage_local_text });
      await answer_box(page, 'OK');

      await choose_language(page, 'US english');
      await calculate(page, '2008-01-15', 28);
      await open_day(page, 9);
      await page.locator('#event').selectOption('OV');
      await page.locator('#note').fill('kept in localStorage');
      await save_and_wait(page);

      await page.reload();
      await page.locator('#front').waitFor();
      await calculate(page, '2008-01-15', 28);
      await wait_for_marks(page, '902008', { event: ['kalendar_ovulation'], note: true });
      await open_day(page, 9);
      expect(await page.locator('#note').inputValue()).toBe('kept in localStorage');
      expect(
        await page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('kvvfs-'))),
      ).toBe(true);
      // Told at the first start only: neither the restart after the language nor the reload said it again.
      expect(await page.locator('ion-alert').count()).toBe(0);
    });
  });

  it('with memory only, chooses a language without a reload, reaches the home screen and works for the session', async () => {
    await in_page_without_file_system(async (page) => {
      await page.addInitScript(refuse_local_storage);
      let loads = 0;
      page.on('load', () => loads++);
      await open_app(page, server.url, TODAY);
      expect(await box_text(page)).toEqual({ title: EN.warning_text, message: EN.storage_memory_text });
      await answer_box(page, 'OK');

      await page.locator('#list .listitem', { hasText: 'Français' }).click();
      await answer_box(page, 'OK');
      await page.waitForFunction(
        () => !(document.getElementById('tabcalculate') as HTMLButtonElement).disabled,
      );
      expect(loads).toBe(1);
      expect(await page.locator('#welcome.card-active').count()).toBe(1);
      expect(await page.locator('#tabhome .tab-label').textContent()).toBe(FR.tab_home);
      expect(await page.locator('#front').textContent()).toBe(FR.not_defined_txt);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
      const disabled = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLButtonElement>('#tabbar button')]
          .filter((b) => b.disabled)
          .map((b) => b.id),
      );
      expect(disabled).toEqual([]);

      // The store in memory keeps what she does for the session.
      await calculate(page, '2008-01-15', 28, true);
      await open_day(page, 3);
      await page.locator('#note').fill('pour la session');
      const written = page.waitForEvent('console', (message) => message.text() === FR.log_entry_cre);
      await page.locator('#savetolog').click();
      await written;
      await page.locator('#tabsettings').click();
      await page.locator('#settings[data-loaded]').waitFor();
      expect(await page.locator('#langue').inputValue()).toBe('fr');
      await page.locator('#tabhome').click();
      await page.waitForFunction(
        (text) => document.querySelector('#summarybutton .datum')?.textContent === text,
        `15  ${FR.months[0]} 2008`,
      );
      await page.locator('#orangebutton').click();
      await wait_for_marks(page, '302008', { event: [], note: true });
      expect(await day_cell(page, 3).count()).toBe(1);
      // After the choice the exit box answers in her language again, as after any restart.
      await page.locator('#tabexit').click();
      expect((await box_text(page)).title).toBe(FR.exit_question);
      expect(
        await page.locator('ion-alert:not(.overlay-hidden) button.alert-button').allTextContents(),
      ).toEqual([FR.no_text, FR.yes_text]);
    });
  });
});

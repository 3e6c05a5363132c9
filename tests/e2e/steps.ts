import type { Page } from 'playwright-core';
import { TEXT_TABLE } from '../../src/core/lang.js';

/** Steps through the app as she would, shared by the browser tests. */

/** Opens the app with the clock fixed at a local date and waits for the first screen. */
export async function open_app(page: Page, url: string, today?: Date): Promise<void> {
  if (today) await page.clock.setFixedTime(today);
  await page.goto(url);
  await page.waitForSelector('#viewport .card-active');
}

export async function answer_box(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.locator('button.alert-button', { hasText: new RegExp(`^${button}$`) }).click();
  await alert.waitFor({ state: 'detached' });
}

export async function box_text(page: Page): Promise<{ title: string; message: string }> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.locator('.alert-message').waitFor();
  return {
    title: (await alert.locator('.alert-title').textContent())?.trim() ?? '',
    message: (await alert.locator('.alert-message').innerHTML()).trim(),
  };
}

/** Taps a language of the first-run picker and confirms it; the app starts again in it. */
export async function choose_language(page: Page, language: string): Promise<void> {
  await page.locator('#list .listitem', { hasText: language }).click();
  const restarted = page.waitForEvent('load');
  await answer_box(page, 'OK');
  await restarted;
  await page.waitForFunction(() => document.querySelector('#welcome.card-active') !== null);
  await page.waitForFunction(() => !(document.getElementById('tabcalculate') as HTMLButtonElement)?.disabled);
}

export async function active_card(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('#viewport > .card-active')?.id ?? null);
}

export async function tab(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).click();
}

/**
 * Runs `action` (a press of the home tab, a sign-in) and waits until the home refresh it starts has
 * drawn the home content anew: the content drawn before it is marked, and the refresh replaces it.
 */
export async function home_redrawn(page: Page, action: () => Promise<void>): Promise<void> {
  await page.evaluate(() => document.getElementById('front')?.setAttribute('data-drawn-before', ''));
  await action();
  await page.locator('#front:not([data-drawn-before])').waitFor();
}

/** Saves settings with protection and a password; the lock then guards the next start. */
export async function set_password(page: Page, password: string): Promise<void> {
  await open_settings(page);
  await page.locator('#pwdyesno').check();
  await page.locator('#pwd').fill(password);
  await page.locator('#pwd2').fill(password);
  await save_settings(page);
}

/** Presses save and waits for the row to be written (the log line of the save). */
export async function save_settings(page: Page): Promise<void> {
  const savedLines = Object.values(TEXT_TABLE).map((texts) => texts.msg_settings_saved);
  const saved = page.waitForEvent('console', (message) => savedLines.includes(message.text()));
  await page.locator('#submit').click();
  await saved;
}

/** Opens settings and waits until the form holds the stored row. */
export async function open_settings(page: Page): Promise<void> {
  await tab(page, 'tabsettings');
  await page.locator('#settings[data-loaded]').waitFor();
}

/**
 * Waits until the service worker has filled its cache and is active: from then on it answers every
 * start of the app, with or without a network. It need not control this page: a page whose loading
 * began before the worker was active, and which was not yet running when the worker claimed the
 * open pages, stays uncontrolled until it is next loaded (as after the language picker's restart).
 * A wait that ends without it names what the registration was doing, rather than hanging.
 */
export async function service_worker_ready(page: Page): Promise<void> {
  try {
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
      undefined,
      { polling: 100, timeout: 60_000 },
    );
  } catch (error) {
    const registration = await page.evaluate(async () => {
      const found = await navigator.serviceWorker.getRegistration();
      if (!found) return 'no registration';
      const state = (worker: ServiceWorker | null) => worker?.state ?? 'none';
      return `installing ${state(found.installing)}, waiting ${state(found.waiting)}, active ${state(found.active)}`;
    });
    throw new Error(`the service worker is not active (${registration}): ${String(error)}`);
  }
}

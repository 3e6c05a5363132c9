import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browser_session } from './harness.js';
import { answer_box, choose_language, open_app, service_worker_ready } from './steps.js';

/**
 * A first start shows the language picker before the database engine has loaded; the note that tells
 * a returning start never outweighs the database.
 */

const session = browser_session();
const ENGINE = /sqlite3-[\w-]+\.wasm$/;

async function held_engine(): Promise<{ release: () => void }> {
  const waiting: Route[] = [];
  let released = false;
  await session.context.route(ENGINE, (route) => {
    if (released) void route.continue();
    else waiting.push(route);
  });
  return {
    release: () => {
      released = true;
      for (const route of waiting.splice(0)) void route.continue();
    },
  };
}

describe('first start', () => {
  it('draws the picker with its entries usable while the engine is held back, and a choice waits for it under the mask', async () => {
    const { page } = session;
    const engine = await held_engine();
    await page.goto(session.server.url);
    await page.waitForSelector('#listpanel.card-active #list .listitem:not([disabled])');
    expect(await page.locator('#tabexit').isDisabled()).toBe(false);
    expect(await page.locator('#tabhome').isDisabled()).toBe(true);

    await page.locator('#list .listitem', { hasText: 'Français' }).click();
    const restarted = page.waitForEvent('load');
    await answer_box(page, 'OK');
    await page.locator('#progressmask').waitFor();
    engine.release();
    await restarted;
    await page.waitForSelector('#welcome.card-active');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
  });

  it('a returning start with its note never draws the picker', async () => {
    const { page } = session;
    await open_app(page, session.server.url);
    await choose_language(page, 'US english');
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('#listpanel:not([hidden])')) sessionStorage.setItem('picker-drawn', '1');
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    for (const open of [() => page.reload(), () => page.goto(session.server.url)]) {
      await open();
      await page.waitForSelector('#welcome.card-active');
      expect(await page.evaluate(() => sessionStorage.getItem('picker-drawn'))).toBeNull();
    }
  });

  it('a database without its note still starts at home, and the note comes back', async () => {
    const { page } = session;
    await open_app(page, session.server.url);
    await choose_language(page, 'US english');
    await page.evaluate(() => localStorage.clear());
    await page.addInitScript(() => {
      // Whether the picker was ever drawn during this start, even for a moment.
      new MutationObserver(() => {
        if (document.querySelector('#listpanel:not([hidden])')) sessionStorage.setItem('picker-drawn', '1');
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.reload();
    await page.waitForSelector('#welcome.card-active');
    expect(await page.locator('#listpanel').isHidden()).toBe(true);
    expect(await page.evaluate(() => sessionStorage.getItem('picker-drawn'))).toBeNull();
    await page.waitForFunction(() => localStorage.getItem('cycle-calendar-language') === 'en');
  });

  it('a database without its note, opened anew under the service worker, never shows the picker', async () => {
    const { page } = session;
    await open_app(page, session.server.url);
    await choose_language(page, 'US english');
    await service_worker_ready(page);
    await page.addInitScript(() => {
      sessionStorage.setItem('answered-by-worker', String(navigator.serviceWorker.controller !== null));
      new MutationObserver(() => {
        if (document.querySelector('#listpanel:not([hidden])')) sessionStorage.setItem('picker-drawn', '1');
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // Chromium under load now and then answers a navigation from its own cache though the worker is
    // active: such a page is not one the worker answered, so the navigation is made again.
    for (let attempt = 1; ; attempt++) {
      await page.evaluate(() => {
        localStorage.clear();
        sessionStorage.removeItem('picker-drawn');
      });
      // A navigation, not a reload: the page is not known to be one that made a diary.
      await page.goto(session.server.url);
      await page.waitForSelector('#welcome.card-active');
      if (await page.evaluate(() => sessionStorage.getItem('answered-by-worker') === 'true')) break;
      expect(attempt, 'no navigation was answered by the service worker').toBeLessThan(5);
    }
    expect(await page.evaluate(() => sessionStorage.getItem('picker-drawn'))).toBeNull();
    await page.waitForFunction(() => localStorage.getItem('cycle-calendar-language') === 'en');
  });

  it('a note without a database falls back to the picker, and the note is dropped', async () => {
    const { page } = session;
    await open_app(page, session.server.url);
    await page.waitForSelector('#listpanel.card-active');
    await page.evaluate(() => localStorage.setItem('cycle-calendar-language', 'fr'));
    // The database the first start made holds no language: the note is the one that is wrong.
    await page.reload();
    await page.waitForSelector('#listpanel.card-active #list .listitem');
    await page.waitForFunction(() => localStorage.getItem('cycle-calendar-language') === null);
    expect(await page.locator('#tabhome').isDisabled()).toBe(true);
  });
});

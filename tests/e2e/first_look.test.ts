import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browser_session } from './harness.js';
import { answer_box, choose_language, open_app } from './steps.js';

/**
 * The first look of index.html: on a first navigation that nothing answers but the network, the
 * picker is painted before any module of the page has run. No service worker here: a page it
 * controlled would take the longer way, and routes would never see the page's requests.
 */

const session = browser_session(undefined, undefined, { serviceWorkers: 'block' });

describe('the picker drawn at once', () => {
  it('paints the picker in the first frame, before any module has run, and answers a tap made then once the code is in', async () => {
    const { page } = session;
    const modules: Route[] = [];
    let held = true;
    await session.context.route(/\/assets\/index-[\w-]+\.js$/, (route) => {
      if (held) modules.push(route);
      else void route.continue();
    });
    await page.goto(session.server.url, { waitUntil: 'commit' });
    const entry = page.locator('#list .listitem', { hasText: 'Hrvatski' });
    await entry.waitFor();
    // The page's own code has not run: the first look alone drew the picker, in the splash's place.
    expect(await page.evaluate(() => document.getElementById('tabbar') === null)).toBe(true);
    expect(await page.locator('#splash').count()).toBe(0);
    expect(await entry.isEnabled()).toBe(true);
    await entry.click();

    held = false;
    for (const route of modules.splice(0)) void route.continue();
    // The tap is answered by the app's own confirmation, in the language tapped.
    const restarted = page.waitForEvent('load');
    await answer_box(page, 'OK');
    await restarted;
    await page.waitForSelector('#welcome.card-active');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hr');
  });

  it('a diary found behind a picker drawn at once takes the screen, with its tabs open', async () => {
    await open_app(session.page, session.server.url);
    await choose_language(session.page, 'Français');
    await session.page.evaluate(() => localStorage.clear());
    // A page of its own: its navigation is a first one, not the reload that followed her choice.
    await session.page.close();
    const page = await session.context.newPage();
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('#listpanel:not([hidden])')) sessionStorage.setItem('picker-drawn', '1');
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // Nothing noted, no service worker: the first look draws the picker before the store finds her diary.
    await page.goto(session.server.url);
    await page.waitForSelector('#welcome.card-active');
    expect(await page.evaluate(() => sessionStorage.getItem('picker-drawn'))).toBe('1');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    for (const tab of ['#tabhome', '#tabhelp', '#tabinfo', '#tabmail'])
      expect(await page.locator(tab).isDisabled()).toBe(false);
    await page.waitForFunction(() => localStorage.getItem('cycle-calendar-language') === 'fr');
    await page.close();
  });
});

/*
 * Checks that the app starts and stays usable without a network once a first visit has let the
 * service worker fill its cache. The tests make that visit online through first_visit, and two of
 * them then call reload_offline, so the page that starts afterwards has to come out of the service
 * worker's cache. The order matters: the visit ends by waiting for the worker, since an offline
 * reload before it is ready would have nothing to answer it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEXT_TABLE } from '../../src/core/lang.js';
import { calculate, open_day, save_and_wait, start_in, wait_for_marks } from './calendar_steps.js';
import { browser_session } from './harness.js';
import { service_worker_ready, tab } from './steps.js';

// Cycle of 15 January 2008, length 28: day 13 of it, 28 January, is the most fertile day.
const TODAY = new Date(2008, 0, 28, 10, 0);
const PILL_WITH_NOTE = { event: ['kalendar_pill'], note: true };
const EN = TEXT_TABLE.en;

const app = browser_session();

/** First visit: language, a stored cycle, and a logged day (17 January: pill and a note). */
async function first_visit(page: Page): Promise<void> {
  await start_in(page, app.server.url, TODAY);
  await calculate(page, '2008-01-15', 28, true);
  await open_day(page, 17);
  await page.locator('#event').selectOption('PI');
  await page.locator('#note').fill('headache');
  await save_and_wait(page);
  await service_worker_ready(page);
}

/** Cuts the network and drops the browser's HTTP cache, which a phone may empty at any time. */
async function reload_offline(page: Page): Promise<void> {
  // Playwright opens CDP sessions on Chromium only, so the tests that call this helper are bound
  // to that engine.
  const devtools = await app.context.newCDPSession(page);
  await devtools.send('Network.clearBrowserCache');
  await devtools.detach();
  await app.context.setOffline(true);
  await page.reload();
  await page.locator('#todaybox').waitFor();
}

describe('offline start', () => {
  it('after a first visit, starts with no network, shows today and opens the calendar with its marks', async () => {
    await first_visit(app.page);
    const served: string[] = [];
    // Attached before the reload so that the very first request, for '/', is recorded too. The
    // path alone is kept, which leaves the server's host and port out of the expected list.
    app.page.on('response', (response) => {
      if (response.fromServiceWorker()) served.push(new URL(response.url()).pathname);
    });

    await reload_offline(app.page);

    const today = app.page.locator('#todaybox');
    expect(await today.getAttribute('class')).toContain('kalendar_plodnidan');
    expect(await today.textContent()).toContain(EN.fertile_day);
    expect(await today.textContent()).toContain('Jan 28th, 2008');
    await app.page.locator('#orangebutton').click();
    await app.page.locator('#calendar.card-active').waitFor();
    // The key is the day, the zero-based month and the year joined without padding: 17, 0 and 2008
    // give 1702008 for 17 January.
    await wait_for_marks(app.page, '1702008', PILL_WITH_NOTE);
    // The page, its code, the database worker and the engine all came from the service worker's cache.
    expect(served).toEqual(
      expect.arrayContaining([
        '/',
        expect.stringMatching(/^\/assets\/index-.+\.js$/),
        expect.stringMatching(/^\/assets\/worker-.+\.js$/),
        expect.stringMatching(/^\/assets\/sqlite3-.+\.wasm$/),
      ]),
    );
  });

  it('offline, help shows the connection problem and the about box, read before, opens empty', async () => {
    await first_visit(app.page);
    await tab(app.page, 'tabinfo');
    // Waits until the text has arrived, so the box really was filled while online; without that,
    // the empty box expected after the reload would prove nothing.
    await expect.poll(() => app.page.locator('#infocontent').textContent()).not.toBe('');
    await app.page.locator('#hideinfo').click();
    await reload_offline(app.page);

    await tab(app.page, 'tabhelp');
    await expect.poll(() => app.page.locator('#helpcontent').textContent()).toBe(EN.conn_problem_text);
    await app.page.locator('ion-loading').waitFor({ state: 'detached' });

    await tab(app.page, 'tabinfo');
    await app.page.locator('#info:not([hidden])').waitFor();
    await expect.poll(() => app.page.locator('#infocontent').innerHTML()).toBe('');
  });

  it('keeps the cache of this build only, named for it', async () => {
    await first_visit(app.page);
    const names = await app.page.evaluate(() => caches.keys());
    // The one-element array also fixes the count: a second cache, under whatever name, fails the
    // test.
    expect(names).toEqual([expect.stringMatching(/^cycle-calendar-[0-9a-f]{12}-precache-/)]);
  });
});

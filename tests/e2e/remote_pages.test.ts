import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEXT_TABLE } from '../../src/App/Controllers/lang.js';
import { type AppServer, launch_browser, serve_app } from './harness.js';
import { answer_box, box_text, choose_language, open_app, tab } from './steps.js';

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

async function start_in(language: string): Promise<void> {
  await open_app(page, server.url);
  await choose_language(page, language);
}

const unreachable = (route: Route) => route.abort('connectionrefused');

describe('help page', () => {
  it('requests the page of the current language and shows the mask until the answer', async () => {
    await start_in('Srpski');
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const requested: string[] = [];
    await page.route('**/help*.html', async (route) => {
      requested.push(new URL(route.request().url()).pathname);
      await held;
      await route.continue();
    });
    await tab(page, 'tabhelp');
    const mask = page.locator('ion-loading.maska');
    await mask.waitFor();
    expect(await mask.textContent()).toContain(TEXT_TABLE.sr.loadingmask);
    expect(requested).toEqual(['/helpsr.html']);
    release();
    await mask.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('#helpcontent .helpheader').count()).toBeGreaterThan(3);
  });

  it('with the server unreachable shows the connection text and removes the mask', async () => {
    await start_in('US english');
    await page.route('**/help*.html', unreachable);
    await tab(page, 'tabhelp');
    await expect.poll(() => page.locator('#helpcontent').textContent()).toBe(TEXT_TABLE.en.conn_problem_text);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
  });

  it('shows a page that carries script without running any of it, and folds its sections', async () => {
    await start_in('US english');
    await page.route('**/help*.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<div class="helpheader" data-section="#s1" onclick="window.ran = 'handler'"><span class="plusminus" id="s1img"></span>One</div>
          <div class="helpcontent" id="s1">Inside</div>
          <script>window.ran = 'script'</script><img src="x" onerror="window.ran = 'onerror'">`,
      }),
    );
    await tab(page, 'tabhelp');
    const header = page.locator('#helpcontent .helpheader');
    await header.waitFor();
    expect(await page.locator('#helpcontent script').count()).toBe(0);
    await header.click();
    await expect.poll(() => page.locator('#s1').evaluate((el) => getComputedStyle(el).display)).toBe('block');
    expect(await page.locator('#s1img').evaluate((el) => el.style.backgroundPosition)).toBe('-36px 0px');
    await header.press('Enter');
    await expect.poll(() => page.locator('#s1').evaluate((el) => getComputedStyle(el).display)).toBe('none');
    expect(await page.locator('#s1img').evaluate((el) => el.style.backgroundPosition)).toBe('0px 0px');
    expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
  });
});

describe('about box', () => {
  it('shows the English about page in every language, and opens empty after a failure', async () => {
    await start_in('Français');
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await tab(page, 'tabinfo');
    await expect.poll(() => page.locator('#infocontent').textContent()).not.toBe('');
    expect(requested).toContain('/infoen.html');
    expect(await page.locator('#hideinfo').textContent()).toBe(TEXT_TABLE.fr.hideoverlay_text);
    await page.locator('#hideinfo').click();
    expect(await page.locator('#info').isVisible()).toBe(false);

    await page.route('**/infoen.html', unreachable);
    await tab(page, 'tabinfo');
    await expect.poll(() => page.locator('#infocontent').innerHTML()).toBe('');
    expect(await page.locator('#info').isVisible()).toBe(true);
  });

  it('shows the body of a failed answer, sanitized', async () => {
    await start_in('US english');
    await page.route('**/infoen.html', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'text/html',
        body: '<p>Down for a moment</p><script>window.ran=1</script>',
      }),
    );
    await tab(page, 'tabinfo');
    await expect.poll(() => page.locator('#infocontent').innerHTML()).toBe('<p>Down for a moment</p>');
  });
});

describe('message form', () => {
  it('sends the message with the language in force, empties both fields and shows the answer', async () => {
    await start_in('Hrvatski');
    await tab(page, 'tabmail');
    const posted = page.waitForRequest((request) => request.url().endsWith('/a.php'));
    await page.locator('#yourmail').fill('ana@example.com');
    await page.locator('#yourmessage').fill('Pozdrav, "hvala" <3');
    await page.locator('#sendmailbutton').click();
    const body = new URLSearchParams((await posted).postData() ?? '');
    expect([...body.keys()]).toEqual(['content', 'sender', 'language']);
    expect(body.get('language')).toBe('hr');

    const box = await box_text(page);
    expect(box.title).toBe(TEXT_TABLE.hr.title_msg_mailsent);
    expect(box.message.length).toBeGreaterThan(0);
    await answer_box(page, 'OK');
    expect(await page.locator('#yourmail').inputValue()).toBe('');
    expect(await page.locator('#yourmessage').inputValue()).toBe('');

    const db = new Database(server.messagesDb, { readonly: true });
    try {
      const stored = db.prepare('SELECT * FROM messages').all() as Record<string, unknown>[];
      expect(stored.some((row) => Object.values(row).includes('Pozdrav, "hvala" <3'))).toBe(true);
    } finally {
      db.close();
    }
  });

  it('with the server down shows the connection box and keeps the text', async () => {
    await start_in('US english');
    await tab(page, 'tabmail');
    await page.route('**/a.php', unreachable);
    await page.locator('#yourmessage').fill('Still here');
    await page.locator('#sendmailbutton').click();
    const box = await box_text(page);
    expect(box.title).toBe(TEXT_TABLE.en.conn_problem_title);
    await answer_box(page, 'OK');
    expect(await page.locator('#yourmessage').inputValue()).toBe('Still here');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
  });
});

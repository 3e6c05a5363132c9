/*
 * Runs the app in a browser against its server and steers the answers to three kinds of request:
 * the help page, the about page and the posted message. Each test picks a language through the
 * first-run picker, so it needs empty browser storage at its start. It then puts a route on the
 * page to hold, refuse or replace an answer, or lets the real server reply, and reads what the app
 * made of it. A route has to be in place before the press that sends the request.
 */
import Database from 'better-sqlite3';
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEXT_TABLE } from '../../src/core/lang.js';
import { browser_session } from './harness.js';
import { answer_box, box_text, choose_language, open_app, tab } from './steps.js';

// The tests answer the help and about requests themselves; the service worker, once it controls the
// page, would take those requests out of their reach.
const app = browser_session(undefined, undefined, { serviceWorkers: 'block' });

async function start_in(language: string): Promise<void> {
  await open_app(app.page, app.server.url);
  await choose_language(app.page, language);
}

/**
 * Fails the request at network level, so the app gets no status and no body, unlike the 503 answer
 * further down, which does arrive.
 */
const unreachable = (route: Route) => route.abort('connectionrefused');

describe('help page', () => {
  it('requests the page of the current language and shows the mask until the answer', async () => {
    await start_in('Srpski');
    // The empty function only satisfies the compiler. A promise runs its executor at once, so
    // `release` is already the real resolver when the route is set up.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const requested: string[] = [];
    // The path is noted before the wait, so it can be checked while the answer is still held back.
    await app.page.route('**/help*.html', async (route) => {
      requested.push(new URL(route.request().url()).pathname);
      await held;
      await route.continue();
    });
    await tab(app.page, 'tabhelp');
    const mask = app.page.locator('ion-loading.maska');
    await mask.waitFor();
    expect(await mask.textContent()).toContain(TEXT_TABLE.sr.loadingmask);
    // Comparing the whole list also proves that the page was asked for once only.
    expect(requested).toEqual(['/helpsr.html']);
    // Until this call the request stays pending; afterwards the server's own help page comes
    // through.
    release();
    await mask.waitFor({ state: 'detached' });
    await expect.poll(() => app.page.locator('#helpcontent .helpheader').count()).toBeGreaterThan(3);
  });

  it('with the server unreachable shows the connection text and removes the mask', async () => {
    await start_in('US english');
    await app.page.route('**/help*.html', unreachable);
    await tab(app.page, 'tabhelp');
    await expect
      .poll(() => app.page.locator('#helpcontent').textContent())
      .toBe(TEXT_TABLE.en.conn_problem_text);
    await app.page.locator('ion-loading').waitFor({ state: 'detached' });
  });

  it('shows a page that carries script without running any of it, and folds its sections', async () => {
    await start_in('US english');
    // The body offers three ways to run script: a click handler, a script element and a failing
    // image. Each writes its own word to `window.ran`, so a failure tells which one got through.
    await app.page.route('**/help*.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<div class="helpheader" data-section="#s1" onclick="window.ran = 'handler'"><span class="plusminus" id="s1img"></span>One</div>
          <div class="helpcontent" id="s1">Inside</div>
          <script>window.ran = 'script'</script><img src="x" onerror="window.ran = 'onerror'">`,
      }),
    );
    await tab(app.page, 'tabhelp');
    const header = app.page.locator('#helpcontent .helpheader');
    await header.waitFor();
    expect(await app.page.locator('#helpcontent script').count()).toBe(0);
    await header.click();
    await expect
      .poll(() => app.page.locator('#s1').evaluate((el) => getComputedStyle(el).display))
      .toBe('block');
    // The sign beside the header shifts its background image: -36px while the section is open, 0px
    // once it is folded.
    expect(await app.page.locator('#s1img').evaluate((el) => el.style.backgroundPosition)).toBe('-36px 0px');
    // The key goes to the focused element, so this also needs a header that can take keyboard
    // focus.
    await header.press('Enter');
    await expect
      .poll(() => app.page.locator('#s1').evaluate((el) => getComputedStyle(el).display))
      .toBe('none');
    expect(await app.page.locator('#s1img').evaluate((el) => el.style.backgroundPosition)).toBe('0px 0px');
    // Read last, after the click and the key press, so that the inline handler has had its chance
    // to run.
    expect(await app.page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
  });
});

describe('about box', () => {
  it('shows the English about page in every language, and opens empty after a failure', async () => {
    await start_in('Français');
    const requested: string[] = [];
    // Added after the start, so the list holds only requests made from here on.
    app.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await tab(app.page, 'tabinfo');
    await expect.poll(() => app.page.locator('#infocontent').textContent()).not.toBe('');
    expect(requested).toContain('/infoen.html');
    // The page's text is English, but the button that closes the box follows the chosen language.
    expect(await app.page.locator('#hideinfo').textContent()).toBe(TEXT_TABLE.fr.hideoverlay_text);
    await app.page.locator('#hideinfo').click();
    expect(await app.page.locator('#info').isVisible()).toBe(false);

    // The box was filled a moment ago, so the empty content below also shows that the earlier page
    // does not linger after a failed request.
    await app.page.route('**/infoen.html', unreachable);
    await tab(app.page, 'tabinfo');
    await expect.poll(() => app.page.locator('#infocontent').innerHTML()).toBe('');
    expect(await app.page.locator('#info').isVisible()).toBe(true);
  });

  it('shows the body of a failed answer, sanitized', async () => {
    await start_in('US english');
    await app.page.route('**/infoen.html', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'text/html',
        body: '<p>Down for a moment</p><script>window.ran=1</script>',
      }),
    );
    await tab(app.page, 'tabinfo');
    await expect.poll(() => app.page.locator('#infocontent').innerHTML()).toBe('<p>Down for a moment</p>');
  });
});

describe('message form', () => {
  it('sends the message with the language in force, empties both fields and shows the answer', async () => {
    await start_in('Hrvatski');
    await tab(app.page, 'tabmail');
    // The wait begins before the click and is awaited after it; begun later, it could miss a quick
    // request.
    const posted = app.page.waitForRequest((request) => request.url().endsWith('/a.php'));
    await app.page.locator('#yourmail').fill('ana@example.com');
    // Quotes and an angle bracket would show up any escaping or encoding damage between the field
    // and the stored row.
    await app.page.locator('#yourmessage').fill('Pozdrav, "hvala" <3');
    await app.page.locator('#sendmailbutton').click();
    const body = new URLSearchParams((await posted).postData() ?? '');
    // Arrays compare in order, so the fields must be posted in this sequence with nothing added.
    expect([...body.keys()]).toEqual(['content', 'sender', 'language']);
    expect(body.get('language')).toBe('hr');

    const box = await box_text(app.page);
    expect(box.title).toBe(TEXT_TABLE.hr.title_msg_mailsent);
    expect(box.message.length).toBeGreaterThan(0);
    await answer_box(app.page, 'OK');
    expect(await app.page.locator('#yourmail').inputValue()).toBe('');
    expect(await app.page.locator('#yourmessage').inputValue()).toBe('');

    // Opens the server's own database file beside the running server, read-only so that the test
    // cannot alter it.
    const db = new Database(app.server.messagesDb, { readonly: true });
    try {
      const stored = db.prepare('SELECT * FROM messages').all() as Record<string, unknown>[];
      // Looks through the values of every column, so the check does not depend on column names,
      // and demands the text unchanged.
      expect(stored.some((row) => Object.values(row).includes('Pozdrav, "hvala" <3'))).toBe(true);
    } finally {
      db.close();
    }
  });

  it('with the server down shows the connection box and keeps the text', async () => {
    await start_in('US english');
    await tab(app.page, 'tabmail');
    await app.page.route('**/a.php', unreachable);
    await app.page.locator('#yourmessage').fill('Still here');
    await app.page.locator('#sendmailbutton').click();
    const box = await box_text(app.page);
    expect(box.title).toBe(TEXT_TABLE.en.conn_problem_title);
    await answer_box(app.page, 'OK');
    // Unlike after a successful send, the field must not be emptied, or she would have to write
    // the message again.
    expect(await app.page.locator('#yourmessage').inputValue()).toBe('Still here');
    await app.page.locator('ion-loading').waitFor({ state: 'detached' });
  });
});

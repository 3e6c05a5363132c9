import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { calculate, shown_month, start_in } from './calendar_steps.js';
import { type AppServer, console_lines, launch_browser, serve_app } from './harness.js';

const TODAY = new Date(2008, 0, 20, 10, 0);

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

async function open_form(): Promise<void> {
  await page.locator('#tabcalculate').click();
  await page.locator('#inputForm.card-active').waitFor();
}

const duration = () => page.locator('#duration');

describe('the length spinner', () => {
  it('starts at 28 and wraps at both ends, by its buttons and by the arrow keys', async () => {
    await start_in(page, server.url, TODAY);
    await open_form();
    expect(await duration().inputValue()).toBe('28');

    await duration().fill('38');
    await page.locator('#durationup').click();
    expect(await duration().inputValue()).toBe('24');
    await page.locator('#durationdown').click();
    expect(await duration().inputValue()).toBe('38');
    await page.locator('#durationdown').click();
    expect(await duration().inputValue()).toBe('37');

    await duration().fill('24');
    await duration().press('ArrowDown');
    expect(await duration().inputValue()).toBe('38');
    await duration().press('ArrowUp');
    expect(await duration().inputValue()).toBe('24');
  });

  it('refuses a length outside 24..38 with a message and draws nothing', async () => {
    await start_in(page, server.url, TODAY);
    await open_form();
    await duration().fill('45');
    await page.locator('#calcbutton').click();
    expect(await page.evaluate(() => document.querySelector('#viewport > .card-active')?.id)).toBe(
      'inputForm',
    );
    expect(await duration().evaluate((input: HTMLInputElement) => input.validationMessage)).not.toBe('');
    expect(await duration().inputValue()).toBe('45');
  });
});

describe('calculate', () => {
  it('starts on the start-up date, draws 31 January 2008 with length 30 and stores nothing unchecked', async () => {
    const lines = console_lines(page);
    await start_in(page, server.url, TODAY);
    await open_form();
    expect(await page.locator('#FirstDay').inputValue()).toBe('2008-01-20');
    expect(await page.locator('#defaultdate').isChecked()).toBe(false);

    await calculate(page, '2008-01-31', 30);
    const shown = await shown_month(page);
    expect(shown.title).toBe('January 2008');
    // 1 January is the first day of the cycle before (offset −30).
    expect(shown.marked[31]).toBe('kalendar_prvidan');
    expect(shown.marked[1]).toBe('kalendar_prvidan');

    await page.locator('#tabhome').click();
    await page.locator('#orangebutton').waitFor();
    expect(await page.locator('#summarybutton').count()).toBe(0);
    expect(lines).not.toContain('params updated');
  });

  it('with the checkbox stores 31, 0, 2008; home then shows that day with the stored 28 days', async () => {
    await start_in(page, server.url, TODAY);
    const stored = page.waitForEvent('console', (message) => message.text() === 'params updated');
    await calculate(page, '2008-01-31', 30, true);
    await stored;

    await page.locator('#tabhome').click();
    const summary = page.locator('#summarybutton');
    await summary.waitFor();
    expect(await summary.locator('.datum').allTextContents()).toEqual(['January 31, 2008', '28 days']);

    // The orange button opens the stored cycle: 31 January with 28 days, so 3 January began the one before.
    await page.locator('#orangebutton').click();
    await page.locator('#calendar.card-active #cal1 .month-view').waitFor();
    const shown = await shown_month(page);
    expect(shown.marked[31]).toBe('kalendar_prvidan');
    expect(shown.marked[3]).toBe('kalendar_prvidan');

    // The form keeps its values and the checkbox as she left it.
    await page.locator('#tabcalculate').click();
    expect(await page.locator('#FirstDay').inputValue()).toBe('2008-01-31');
    expect(await duration().inputValue()).toBe('30');
    expect(await page.locator('#defaultdate').isChecked()).toBe(true);
  });

  it('reset brings back 28, the start-up date and an unchecked box', async () => {
    await start_in(page, server.url, TODAY);
    await open_form();
    await duration().fill('33');
    await page.locator('#FirstDay').fill('2007-06-02');
    await page.locator('#defaultdate').check();
    await page.locator('#resetbutton').click();
    expect(await duration().inputValue()).toBe('28');
    expect(await page.locator('#FirstDay').inputValue()).toBe('2008-01-20');
    expect(await page.locator('#defaultdate').isChecked()).toBe(false);
  });
});

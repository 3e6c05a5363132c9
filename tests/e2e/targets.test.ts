import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calculate, start_in } from './calendar_steps.js';
import { browser_session } from './harness.js';
import { open_settings, tab } from './steps.js';

const narrow = browser_session({ width: 320, height: 640 });
const TODAY = new Date(2008, 0, 20, 10, 0);

async function size_of(target: Locator): Promise<{ width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not drawn');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/** A step button's target: a tap this many px above or below its drawn edge still reaches it. */
describe.each([320, 390])('at %i px', (width) => {
  it('the tabs, the checkbox labels and the help headers are 44 px targets, the about box close 44 px wide', async () => {
    const { page } = narrow;
    await page.setViewportSize({ width, height: 700 });
    await start_in(page, narrow.server.url, TODAY);

    for (const id of ['tabhome', 'tabcalculate', 'tabsettings', 'tabhelp', 'tabexit', 'tabinfo', 'tabmail']) {
      const size = await size_of(page.locator(`#${id}`));
      expect(size.width, id).toBeGreaterThanOrEqual(44);
      expect(size.height, id).toBeGreaterThanOrEqual(44);
    }
    // In English every tab is on the screen; a longer language scrolls the bar, with an edge that says so.
    const bar = await page.locator('#tabbar').evaluate((element) => ({
      fits: element.scrollWidth <= element.clientWidth,
      scrolls: getComputedStyle(element).overflowX === 'auto',
    }));
    expect(bar).toEqual({ fits: true, scrolls: true });

    await tab(page, 'tabinfo');
    const close = page.locator('#hideinfo.hydrated');
    await close.waitFor();
    const closeSize = await size_of(close);
    expect(closeSize.width).toBeGreaterThanOrEqual(44);
    await close.click();

    await open_settings(page);
    expect((await size_of(page.locator('#backupseallabel'))).height).toBeGreaterThanOrEqual(44);
    // A box without a visible label of its own sits in a label that is its 44 px target.
    const lockTarget = await size_of(page.locator('label:has(> #pwdyesno)'));
    expect(lockTarget.width).toBeGreaterThanOrEqual(44);
    expect(lockTarget.height).toBeGreaterThanOrEqual(44);
    await page.locator('label:has(> #pwdyesno)').click({ position: { x: 40, y: 40 } });
    expect(await page.locator('#pwdyesno').isChecked()).toBe(true);
    await page.locator('#pwdyesno').uncheck();

    await tab(page, 'tabhelp');
    const header = page.locator('#helpcontent .helpheader').first();
    await header.waitFor();
    expect((await size_of(header)).height).toBeGreaterThanOrEqual(44);

    await tab(page, 'tabcalculate');
    const keepTarget = await size_of(page.locator('label:has(> #defaultdate)'));
    expect(keepTarget.width).toBeGreaterThanOrEqual(44);
    expect(keepTarget.height).toBeGreaterThanOrEqual(44);

    await calculate(page, '2008-01-05', 28);
    if (width === 320) await page.screenshot({ path: 'screenshots/calendar-320.png' });
  });
});

describe('the wider-range switch', () => {
  it('is not offered while her diary gives no range, and the month keeps its legend of four rows', async () => {
    const { page } = narrow;
    await start_in(page, narrow.server.url, TODAY);
    await calculate(page, '2008-01-05', 28);
    // Her diary has been read for the switch once the calendar's bar is settled.
    await expect.poll(() => page.locator('#widerrangeswitch').getAttribute('hidden')).toBe('');
    expect(await page.locator('#widerrange').isVisible()).toBe(false);
    expect(await page.locator('#calendarcontainer > .card-active .kalendar_legend tr').count()).toBe(4);
  });
});

/*
 * Checks at phone widths that controls can be hit by a finger, in the running app. Two kinds of
 * evidence are used: the drawn size of an element, and what the page reports at chosen points,
 * because a button's tap area can reach beyond its drawn box. The tests share one browser session,
 * and each starts the app again at a fixed date; those run per width set the viewport first.
 * Measuring waits until the animations have ended wherever positions matter.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calculate, start_in } from './calendar_steps.js';
import { browser_session } from './harness.js';
import { open_settings, tab } from './steps.js';

const narrow = browser_session({ width: 320, height: 640 });
/**
 * Months count from 0, so this is 20 January 2008, and the calendar's next step leads to February.
 */
const TODAY = new Date(2008, 0, 20, 10, 0);

/**
 * Playwright gives no box for an element that is not rendered, and the throw names that cause.
 * Rounding lets 43.6 pass as 44, so layout fractions do not fail a test.
 */
async function size_of(target: Locator): Promise<{ width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not drawn');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * CSS pixels measured from the viewport's corner, the same coordinates that `elementFromPoint` and
 * `page.mouse` take.
 */
interface Area {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Keeps the fractions that `size_of` rounds off, since the probed points lie half a pixel from the
 * edges.
 */
async function area_of(target: Locator): Promise<Area> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not drawn');
  return { left: box.x, top: box.y, width: box.width, height: box.height };
}

/** The ids of what a tap reaches at the four corners of `area`, half a pixel inside its edges. */
function reached_at_corners(page: Page, area: Area): Promise<string[]> {
  // The callback runs in the page and cannot see this scope, so the area is handed over as its
  // argument.
  return page.evaluate(({ left, top, width, height }) => {
    // For left 0 and width 44 the points lie at x 0.5 and 43.5; a point at 44 would already belong
    // to the neighbour.
    const corners = [
      [left + 0.5, top + 0.5],
      [left + width - 0.5, top + 0.5],
      [left + 0.5, top + height - 0.5],
      [left + width - 0.5, top + height - 0.5],
    ];
    // A hit inside a shadow tree is reported as its host, so a component's own id comes back. A
    // point outside the viewport, or an element without an id, gives an empty string.
    return corners.map(([x, y]) => document.elementFromPoint(x!, y!)?.id ?? '');
  }, area);
}

/** The toolbars are drawn at heights of their own; a button drawn smaller reaches 44 px beyond it. */
describe.each([320, 390])('at %i px', (width) => {
  it('the step buttons take a tap anywhere from the top of their toolbar to 44 px down, the toolbar kept at its height', async () => {
    const { page } = narrow;
    await page.setViewportSize({ width, height: 700 });
    await start_in(page, narrow.server.url, TODAY);
    await calculate(page, '2008-01-05', 28);
    // A card still sliding in would give positions that are out of date by the time of the tap.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const toolbar = await area_of(page.locator('#calendartb'));
    // Pins the bar's height, so the larger target cannot be had by making the bar taller.
    expect(Math.round(toolbar.height)).toBe(34);
    for (const id of ['calendarback', 'calendarnext']) {
      const drawn = await area_of(page.locator(`#${id}`));
      // Drawn smaller than a finger, inside the toolbar.
      expect(drawn.height, id).toBeLessThan(44);
      // Reckoned from the toolbar's top and not the button's: with the bar at 60, the area runs
      // from 60 to 104, 10 px past its 34.
      const target = { left: drawn.left, top: toolbar.top, width: drawn.width, height: 44 };
      expect(target.width, id).toBeGreaterThanOrEqual(44);
      expect(await reached_at_corners(page, target), id).toEqual([id, id, id, id]);
      // Just under the area the bar below takes the tap again.
      const under = { ...target, top: target.top + 44, height: 1 };
      expect((await reached_at_corners(page, under)).includes(id), id).toBe(false);
    }
    // A tap on the area's lowest row, below the drawn button and the toolbar, steps the calendar.
    const next = await area_of(page.locator('#calendarnext'));
    await page.mouse.click(next.left + next.width / 2, toolbar.top + 43.5);
    // This wait is the check itself: had the tap missed, the February title would not come and the
    // wait would time out.
    await page
      .locator('#calendarcontainer > .card-active .kalendar_title', { hasText: 'February 2008' })
      .waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    if (width === 320) await page.screenshot({ path: 'screenshots/calendar-steps-320.png' });
  });

  it("the about box's close takes a tap from the box's bottom edge to 44 px up, its toolbar kept at its height", async () => {
    const { page } = narrow;
    await page.setViewportSize({ width, height: 700 });
    await start_in(page, narrow.server.url, TODAY);
    await tab(page, 'tabinfo');
    // Ionic adds `hydrated` once a component has set itself up; before that its size is not final.
    const close = page.locator('#hideinfo.hydrated');
    await close.waitFor();
    // Text arriving later could change the box's height, and the target is reckoned from its
    // bottom edge.
    await page.locator('#infocontent h1, #infocontent h2, #infocontent p').first().waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const box = await area_of(page.locator('#info'));
    const bar = await area_of(page.locator('#info ion-toolbar:last-of-type'));
    expect(Math.round(bar.height)).toBe(35);
    const drawn = await area_of(close);
    expect(drawn.width).toBeGreaterThanOrEqual(44);
    // For a box from 100 to 600 the target runs from 556 to 600, starting 9 px above a 35 px bar
    // at the bottom.
    const target = { left: drawn.left, top: box.top + box.height - 44, width: drawn.width, height: 44 };
    expect(await reached_at_corners(page, target)).toEqual(['hideinfo', 'hideinfo', 'hideinfo', 'hideinfo']);
    if (width === 320) await page.screenshot({ path: 'screenshots/about-close-320.png' });
    // A tap on the area's top row, above the drawn toolbar, closes the box.
    await page.mouse.click(drawn.left + drawn.width / 2, target.top + 0.5);
    await page.locator('#info').waitFor({ state: 'hidden' });
  });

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
    // The bar may scroll but has nothing to scroll to here, at both widths.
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
    // The point is counted from the label's top left corner, so it lies 4 px short of the far
    // corner of a 44 px target.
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

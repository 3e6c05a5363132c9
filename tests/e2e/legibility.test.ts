/*
 * Measures in a browser whether the screens can be read and used: colour contrast by axe, borders
 * that tell the kinds of day apart, the size of the main buttons and the focus ring. The contrast
 * tests walk through the app screen by screen and scan at each stop, so a later scan depends on
 * the steps before it. They share one function that waits for the screen to settle and then splits
 * axe's answer into failures and elements it could not decide on. Media settings are put on the
 * page before the app is started, so the first drawing already follows them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { log_key } from '../../src/core/date_key.js';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { backup_file_of, choose_file } from './backup_steps.js';
import { calculate, day_cell, keep_cycle, start_in } from './calendar_steps.js';
import { browser_session } from './harness.js';
import { open_settings, set_password, tab } from './steps.js';

const app = browser_session();

// 18 January 2008 is the most fertile day of the cycle that began on 5 January.
const JAN_18_2008 = new Date(2008, 0, 18, 10, 0);

/** Stores 5 January 2008 as the first day and comes home, where today's box and the summary show. */
async function home_with_first_day(page: Page): Promise<void> {
  await keep_cycle(page, '2008-01-05', 28);
  await tab(page, 'tabhome');
  // The class shows up once the stored cycle has been worked out for today: with 5 January as day
  // 1, the 18th is day 14. Waiting for it keeps the scan off a home screen without its colours.
  await page.locator('#todaybox.kalendar_plodnidan').waitFor();
}

interface ContrastFindings {
  /**
   * Elements whose contrast axe measured and found too low, named by their selectors.
   */
  violations: string[];
  /** Elements whose contrast axe could not measure (pictures, gradients, see-through layers behind). */
  unmeasured: string[];
}

/** Measured once the screen is still: no card sliding out over it, the kit's buttons drawn. */
async function contrast_findings(page: Page): Promise<ContrastFindings> {
  // Asked again until both conditions hold. A screen without such buttons passes the second one at
  // once, because every() is true for an empty list.
  await page.waitForFunction(
    () =>
      document.querySelector('.card-leaving') === null &&
      [...document.querySelectorAll('#viewport .card-active ion-button')].every((button) =>
        button.classList.contains('hydrated'),
      ),
  );
  // Limited to one rule, so other kinds of axe findings do not fail these tests.
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // Axe groups its findings by rule, and a node's target is a list of selectors. Flattening them
  // to one string per element makes a failed toEqual([]) print the elements at fault.
  const targets = (found: typeof result.violations) =>
    found.flatMap((rule) => rule.nodes.map((node) => node.target.join(' ')));
  // Incomplete holds what axe could neither pass nor fail. It is kept apart because an empty list
  // of violations alone does not show that an element was measured.
  return { violations: targets(result.violations), unmeasured: targets(result.incomplete) };
}

describe('under more contrast', () => {
  it('axe finds no colour-contrast violation on home, calendar, settings and the cycle form, and measures every box', async () => {
    await app.page.emulateMedia({ contrast: 'more' });
    await start_in(app.page, app.server.url, JAN_18_2008);
    await home_with_first_day(app.page);
    const home = await contrast_findings(app.page);
    expect(home.violations).toEqual([]);
    // Today's box and the summary are measured, not left to a person to judge.
    expect(home.unmeasured.filter((target) => /todaybox|summarybutton|front/.test(target))).toEqual([]);

    await app.page.locator('#orangebutton').click();
    // Waits for the drawn month, not just the card, so that the days are there to be scanned.
    await app.page.locator('#calendar.card-active #cal1 .month-view').waitFor();
    const calendar = await contrast_findings(app.page);
    expect(calendar.violations).toEqual([]);
    // Only the calendar's own parts must be measurable; undecided elements elsewhere on the screen
    // are let through.
    expect(calendar.unmeasured.filter((target) => /kalendar|cal1/.test(target))).toEqual([]);

    await open_settings(app.page);
    expect((await contrast_findings(app.page)).violations).toEqual([]);

    // The cycle form too, with a refusal under its length.
    await tab(app.page, 'tabcalculate');
    // A length of 45 is refused by the form, which brings up the error text that the scan is to
    // cover.
    await app.page.locator('#duration').fill('45');
    await app.page.locator('#calcbutton').click();
    await app.page.locator('#durationerror:not([hidden])').waitFor();
    expect((await contrast_findings(app.page)).violations).toEqual([]);
  });

  it.each(['more contrast', 'forced colours'] as const)(
    'with %s, tells each kind of day by its border as well as its colour',
    async (mode) => {
      await app.page.emulateMedia(
        mode === 'more contrast' ? { contrast: 'more' } : { forcedColors: 'active' },
      );
      await start_in(app.page, app.server.url, JAN_18_2008);
      await calculate(app.page, '2008-01-05', 28);
      // Reads style and width of the top border as one string, such as 'dashed 2px'. Colour is
      // left out on purpose: the kinds must differ without it. First and ordinary days are both
      // solid, so their widths alone, 2px and 1px, keep them apart.
      const border_of = (day: number) =>
        day_cell(app.page, day).evaluate((cell) => {
          const style = getComputedStyle(cell);
          return `${style.borderTopStyle} ${style.borderTopWidth}`;
        });
      // 5 January first day, 15 probable, 18 most fertile, 2 ordinary.
      expect({
        first: await border_of(5),
        probable: await border_of(15),
        most: await border_of(18),
        ordinary: await border_of(2),
      }).toEqual({ first: 'solid 2px', probable: 'dashed 2px', most: 'double 4px', ordinary: 'solid 1px' });
      // The legend must show the same border style as the day it explains, here the double line of
      // the 18th.
      const swatch = await app.page
        .locator('#cal1 .legend_swatch[data-day-class="kalendar_plodnidan"]')
        .evaluate((element) => getComputedStyle(element).borderTopStyle);
      expect(swatch).toBe('double');
    },
  );
});

/** Three cycles of 27, 29 and 28 days logged by their bleeding days, as a backup file holds them. */
function three_cycles_file(): Buffer {
  // Months count from 0, so these are 1 October, 28 October, 26 November and 24 December 2007.
  // Three lengths need four starts: 27, 29 and 28 days lie between them.
  const starts = [
    new Date(2007, 9, 1),
    new Date(2007, 9, 28),
    new Date(2007, 10, 26),
    new Date(2007, 11, 24),
  ];
  // Three days in a row from each start, so 4 times 3 = 12 rows.
  const rows = starts.flatMap((start) =>
    [0, 1, 2].map((offset) => {
      // Built from its parts so that an offset past the end of a month would roll into the next
      // one.
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
      return {
        key: log_key(day.getDate(), day.getMonth(), day.getFullYear()),
        eventID: 'FD',
        note: '',
        temperature: 36,
      };
    }),
  );
  return backup_file_of(rows, null);
}

describe('the default look', () => {
  it.each(['no-preference', 'more'] as const)(
    'with contrast %s, axe finds no colour-contrast violation on home, calendar, settings, My cycles, the restore preview and the lock screen',
    async (contrast) => {
      const { page } = app;
      await page.emulateMedia({ contrast });
      // The app starts afresh for each contrast setting, and the screens then follow in a fixed
      // order: the restore gives My cycles its data, and the lock comes last.
      await start_in(page, app.server.url, JAN_18_2008);
      await home_with_first_day(page);
      const home = await contrast_findings(page);
      expect(home.violations).toEqual([]);
      // Today's box, its date and the summary are measured, not left to a person to judge.
      expect(home.unmeasured.filter((target) => /todaybox|summary|datum|orangebutton/.test(target))).toEqual(
        [],
      );
      // The name carries the contrast setting, so the two runs keep separate pictures.
      await page.screenshot({ path: `screenshots/home-${contrast}.png` });

      await page.locator('#orangebutton').click();
      await page.locator('#calendar.card-active #cal1 .month-view').waitFor();
      // Focused before the scan, so that the look of a focused day is measured too.
      await day_cell(page, 18).focus();
      expect((await contrast_findings(page)).violations).toEqual([]);
      // The 25th is after the fixed date, so the dialog is scanned as it looks for a day to come.
      await day_cell(page, 25).click();
      await page.locator('#update:not([hidden])').waitFor();
      expect((await contrast_findings(page)).violations).toEqual([]);
      // Closes the dialog before the walk goes on to the settings.
      await page.keyboard.press('Escape');

      await open_settings(page);
      expect((await contrast_findings(page)).violations).toEqual([]);
      await choose_file(page, 'cycles.json', three_cycles_file());
      await page.locator('#backuppreview:not([hidden]) #backupkeep').waitFor();
      expect((await contrast_findings(page)).violations).toEqual([]);
      // Restores the three cycles, which My cycles shows further down. The status is awaited so
      // that the tab is not changed in the middle of the restore.
      await page.locator('#backupkeep').click();
      await page.locator('#backupstatus', { hasText: EXTRA_TEXTS.en.backup_restored }).waitFor();

      await tab(page, 'tabhome');
      await page.locator('#welcome.card-active #mycyclesbutton').click();
      // The data-ready attribute is awaited as well as the card, so the scan does not run on a
      // half-filled screen.
      await page.locator('#mycycles.card-active[data-ready]').waitFor();
      expect((await contrast_findings(page)).violations).toEqual([]);

      // Comes last because the reload after it ends on the lock screen, and nothing here signs in
      // again.
      await set_password(page, 'iris-1234');
      await page.reload();
      await page.locator('#login:not([hidden])').waitFor();
      expect((await contrast_findings(page)).violations).toEqual([]);
    },
  );

  it('keeps the colours of the day classes when no more contrast is asked for', async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    await calculate(app.page, '2008-01-05', 28);
    // Computed colours come back in rgb() form, so the expected strings use that form whatever the
    // stylesheet writes. The border has the same colour as the lower end of the gradient.
    const look = await day_cell(app.page, 18).evaluate((cell) => {
      const style = getComputedStyle(cell);
      return { background: style.backgroundImage, border: style.borderTopColor };
    });
    expect(look).toEqual({
      background: 'linear-gradient(rgb(255, 92, 214), rgb(255, 51, 204))',
      border: 'rgb(255, 51, 204)',
    });
  });
});

describe('main actions', () => {
  // Each row is a tab and a button on its screen; the settings tab comes up once for each of its
  // four buttons.
  it.each([
    ['tabsettings', '#submit'],
    ['tabmail', '#sendmailbutton'],
    ['tabsettings', '#backupsave'],
    ['tabsettings', '#backupcsv'],
    ['tabsettings', '#backuprestore'],
  ])('from %s, %s is at least 44 by 44 px', async (tabId, selector) => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    await tab(app.page, tabId);
    // Measured once the kit has drawn the button, at its final size.
    const button = app.page.locator(`${selector}.hydrated`);
    await button.waitFor();
    // The box is null for an element that is not visible; the wait above is what makes the two
    // assertions below hold.
    const box = await button.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);
  });
});

describe('the keyboard focus', () => {
  it("rings the kit's button that holds it", async () => {
    await start_in(app.page, app.server.url, JAN_18_2008);
    await open_settings(app.page);
    await app.page.locator('#email').focus();
    // Tab from the last field of the form reaches its save button, as her keyboard does.
    await app.page.keyboard.press('Tab');
    await app.page.locator('#submit:focus').waitFor();
    // The ring is drawn on the native button inside the shadow root, so the style is read there
    // and not on the host. A renamed inner class would make this throw instead of comparing.
    const ring = await app.page.locator('#submit').evaluate((host) => {
      const inner = host.shadowRoot!.querySelector('.button-native')!;
      const style = getComputedStyle(inner);
      return { style: style.outlineStyle, width: style.outlineWidth };
    });
    expect(ring).toEqual({ style: 'solid', width: '3px' });
  });
});

import { describe, expect, it } from 'vitest';
import { EXTRA_TEXTS } from '../../src/App/Controllers/lang/extra.js';
import { TEXT_TABLE } from '../../src/App/Controllers/lang.js';
import { calculate, start_in } from './calendar_steps.js';
import { browser_session } from './harness.js';
import { active_card, tab } from './steps.js';

const app = browser_session();

// 5 January is day 4 of the cycle that began on 1 January: a day the calendar does not mark.
const JAN_5_2008 = new Date(2008, 0, 5, 10, 0);

describe("today's box on a day the calendar does not mark", () => {
  it.each([
    { language: 'US english', text: 'No fertile day marked' },
    { language: 'Français', text: 'Aucun jour fertile marqué' },
    { language: 'Srpski', text: 'Dan nije označen kao plodan' },
    { language: 'Hrvatski', text: 'Dan nije označen kao plodan' },
  ])(
    'says in $language that no fertile day is marked, never that the day is safe',
    async ({ language, text }) => {
      await start_in(app.page, app.server.url, JAN_5_2008, language);
      const stored = app.page.waitForEvent('console', (message) => message.text() === 'params updated');
      await calculate(app.page, '2008-01-01', 28, true);
      await stored;
      await tab(app.page, 'tabhome');
      const box = app.page.locator('#todaybox.kalendar_normal');
      await box.waitFor();
      expect(await box.evaluate((element) => element.lastChild?.textContent)).toBe(text);
    },
  );
});

describe('the cycle form refuses in her language', () => {
  const fr = EXTRA_TEXTS.fr;
  const refusal = (id: string) => app.page.locator(`#${id}error:not([hidden])`);

  it('a length outside 24..38, no date and a year the picker does not offer; then draws', async () => {
    await start_in(app.page, app.server.url, JAN_5_2008, 'Français');
    await tab(app.page, 'tabcalculate');
    await app.page.locator('#inputForm.card-active').waitFor();

    await app.page.locator('#duration').fill('45');
    await app.page.locator('#calcbutton').click();
    await expect.poll(() => refusal('duration').textContent()).toBe(fr.length_out_of_range);
    expect(await app.page.locator('#duration').getAttribute('aria-invalid')).toBe('true');
    expect(
      await app.page.locator('#duration').evaluate((input: HTMLInputElement) => input.validationMessage),
    ).toBe(fr.length_out_of_range);

    await app.page.locator('#duration').fill('30');
    expect(await refusal('duration').count()).toBe(0);
    await app.page.locator('#FirstDay').fill('');
    await app.page.locator('#calcbutton').click();
    await expect.poll(() => refusal('FirstDay').textContent()).toBe(fr.first_day_missing);

    await app.page.locator('#FirstDay').fill('1850-03-01');
    await app.page.locator('#calcbutton').click();
    await expect.poll(() => refusal('FirstDay').textContent()).toBe(fr.first_day_out_of_range);
    expect(await active_card(app.page)).toBe('inputForm');

    await app.page.locator('#FirstDay').fill('2008-01-01');
    await app.page.locator('#calcbutton').click();
    await app.page.locator('#calendar.card-active #cal1 .month-view').waitFor();
    expect(await app.page.locator('#cal1 .kalendar_title').textContent()).toBe(
      `${TEXT_TABLE.fr.months[0]} 2008`,
    );
    expect(await app.page.locator('.field-refusal:not([hidden])').count()).toBe(0);
  });
});

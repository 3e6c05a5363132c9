/*
 * Checks how dates are written for the reader: in the list and table of "My cycles", in the
 * restore preview with its first-day offer, and along the chart. The "My cycles" tests seed the
 * store first and then open the app on it, and their dates count back from the real current day,
 * so they are matched by pattern. The restore test fixes the clock and builds its own backup file,
 * so it can compare exact sentences.
 */
import { describe, expect, it } from 'vitest';
import { log_key } from '../../src/core/date_key.js';
import { backup_file_of, choose_file } from './backup_steps.js';
import { start_in } from './calendar_steps.js';
import { open_my_cycles, open_seeded_app, seed_cycles, seeded_session } from './cycles_site.js';
import { open_settings, save_settings, tab } from './steps.js';

const session = seeded_session({ width: 320, height: 640 });

/** The long dates of each language, as its speakers write them: the month in lower case, in its case. */
const LONG_DATE: Record<string, RegExp> = {
  fr: /^\d{1,2} (janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre) \d{4}$/,
  hr: /^\d{1,2}\. (siječnja|veljače|ožujka|travnja|svibnja|lipnja|srpnja|kolovoza|rujna|listopada|studenoga|prosinca) \d{4}\.$/,
  sr: /^\d{1,2}\. (januar|februar|mart|april|maj|jun|jul|avgust|septembar|oktobar|novembar|decembar) \d{4}\.$/,
};

describe('the dates of "My cycles"', () => {
  it.each([
    ['fr', 'Francais'],
    ['hr', 'Hrvatski'],
  ])('in %s are written as the restore preview writes them, in its table and its list', async (lang) => {
    const { page } = session;
    // The seeded 70 days hold first days at 0, 28 and 56. Seeding has to come before the app
    // opens, because the seeding page and the app cannot hold the store together.
    await seed_cycles(session, 70, [28]);
    await open_seeded_app(session);
    await open_settings(page);
    await page.locator('#langue').selectOption(lang);
    await save_settings(page);
    await tab(page, 'tabhome');
    await open_my_cycles(page);
    const list = await page.locator('#cycleslist tbody th').allTextContents();
    const table = await page.locator('#cyclestable tbody tr td:first-child').allTextContents();
    // With an empty list the loop below would have no list dates to check and could still pass.
    expect(list.length).toBeGreaterThan(0);
    for (const date of [...list, ...table]) expect(date).toMatch(LONG_DATE[lang]!);
    await page.screenshot({ path: `screenshots/my-cycles-${lang}-320.png` });
  });
});

describe('the dates of the restore preview', () => {
  // The month passed to log_key counts from 0, so 10 is November, as the expected texts show. Of
  // the two days, the offer names the later one.
  const rows = [
    { key: log_key(1, 10, 2026), eventID: 'FD', note: '', temperature: 36 },
    { key: log_key(10, 10, 2026), eventID: 'FD', note: '', temperature: 36 },
  ];

  it.each([
    ['Hrvatski', 'Od 1. studenoga 2026. do 10. studenoga 2026.', 'počela je 10. studenoga 2026.'],
    ['Srpski', 'Od 1. novembar 2026. do 10. novembar 2026.', 'počela je 10. novembar 2026.'],
    ['Français', 'Du 1 novembre 2026 au 10 novembre 2026', 'ont commencé le 10 novembre 2026.'],
  ])('in %s: the range, and the first-day offer ends in one full stop', async (language, range, offer) => {
    const { page } = session;
    // The same day that backup_file_of gives as the time the file was made, so both rows lie in
    // the past.
    await start_in(page, session.server.url, new Date(2026, 11, 20, 10, 0), language);
    await open_settings(page);
    await choose_file(page, 'two.json', backup_file_of(rows, null));
    await page.locator('#backuppreview:not([hidden])').waitFor();
    expect(await page.locator('#backupfactrange').textContent()).toBe(range);
    // The first-day offer follows this choice, so the status is read only once the offer's button
    // is there.
    await page.locator('#backupkeep').click();
    await page.locator('#backupusefirstday').waitFor();
    const status = (await page.locator('#backupstatus').textContent()) ?? '';
    expect(status).toContain(offer);
    // Croatian and Serbian dates bring their own full stop, which also has to close the sentence;
    // after a French year one is added.
    expect(status).not.toMatch(/\.\./);
  });
});

describe('the chart of "My cycles"', () => {
  it('labels its lengths from a round number under the shortest, dates its cycles by month and year, and leaves a gap for a cycle left out', async () => {
    const { page } = session;
    // The four lengths repeat, so cycles begin on days 0, 24, 59, 85, 123, 147 and 182. Six of
    // them are complete, the shortest (24) and the longest (38) included.
    await seed_cycles(session, 200, [24, 35, 26, 38]);
    await open_seeded_app(session);
    await open_my_cycles(page);
    const chart = page.locator('#cycleschart svg');
    const bars = await chart.locator('.cycles-chart-bar').count();
    expect(bars).toBeGreaterThan(3);
    const lengths = (await chart.locator('text[text-anchor="end"]').allTextContents()).map(Number);
    // 24 to 38 days: ticks every 5 days from 20 to 40.
    expect(lengths).toEqual([20, 25, 30, 35, 40]);
    const dates = await chart.locator('text:not([text-anchor="end"])').allTextContents();
    for (const date of dates) expect(date).toMatch(/^[A-Z][a-z]{2,3} \d{4}$/);
    // Two cycles can begin in one month, such as on the 1st and, 24 days later, the 25th, yet each
    // month and year may be written only once.
    expect(new Set(dates).size).toBe(dates.length);
    // The figure is named once; its lengths are read once, from the table.
    expect(await page.locator('#cycleschart').getAttribute('aria-labelledby')).toBe('cycleschartname');
    expect(await chart.getAttribute('aria-hidden')).toBe('true');

    const box = page.locator('input.cycles-leave-out').first();
    // Kept so that the wait below finds this same box again; it must be checked and enabled before
    // the chart is counted.
    const id = await box.getAttribute('data-cycle');
    await box.check();
    await page.locator(`input.cycles-leave-out[data-cycle="${id}"]:checked:not([disabled])`).waitFor();
    expect(await page.locator('#cycleschart svg .cycles-chart-gap').count()).toBe(1);
    // The cycle left out gives up its bar to the gap, and the other bars stay.
    expect(await page.locator('#cycleschart svg .cycles-chart-bar').count()).toBe(bars - 1);
    await page.locator('#cycleschart').screenshot({ path: 'screenshots/chart-320.png' });
  });
});

/**
 * The sealed diary: turning the lock on over ten years of entries, signing in (the password checked
 * and the diary's key unwrapped), and the calendar step while every entry is sealed.
 *
 * Lock on: from the press of the settings' save, with the protection box checked and a new password
 * typed twice, to the log line of the saved settings (which the store writes after the sealing
 * transaction and the settings row). Turned off again between runs, the same way.
 * Sign-in: from the press of `signin` to the home screen's status of today, after a reload each time.
 * Step: as in calendar.ts, on the same diary sealed.
 */
import type { Page } from 'playwright-core';
import { TEXT_TABLE } from '../src/core/lang.js';
import { calculate } from '../tests/e2e/calendar_steps.js';
import { open_settings } from '../tests/e2e/steps.js';
import {
  DIARY_DAYS,
  opening_days,
  PAUSE_BETWEEN_PRESSES_MS,
  STEPS_PER_OPENING,
  settled,
  timed_step,
} from './calendar.js';
import { days_ago, iso_day, open_profile, seed_store, temp_profile, timed_start } from './profiles.js';
import { type Summary, summary } from './stats.js';

export interface EncryptionFigures {
  rows: number;
  lock_on: Summary;
  sign_in: Summary;
  /** Press to the month drawn with its marks, every entry sealed. */
  marked: Summary;
}

const LOCK_RUNS = 5;
const SIGN_IN_RUNS = 20;
const PASSWORD = 'bench password';

/** Presses save in settings and gives the time to the log line of the saved settings. */
async function timed_settings_save(page: Page, lock: boolean): Promise<number> {
  await open_settings(page);
  await page.locator('#pwdyesno').setChecked(lock);
  await page.locator('#pwd').fill(lock ? PASSWORD : '');
  await page.locator('#pwd2').fill(lock ? PASSWORD : '');
  const saved = TEXT_TABLE.en.msg_settings_saved;
  const line = page.waitForEvent('console', {
    predicate: (message) => message.text() === saved,
    timeout: 30_000,
  });
  const start = await page.evaluate(() => {
    const at = performance.now();
    document.getElementById('submit')!.click();
    return at;
  });
  await line;
  const end = await page.evaluate(() => performance.now());
  // The mask over the sealing goes before the next press.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return end - start;
}

function timed_sign_in(page: Page): Promise<number> {
  return page.evaluate(
    (password) =>
      new Promise<number>((resolve, reject) => {
        (document.getElementById('pwdlogin') as HTMLInputElement).value = password;
        const timer = setTimeout(() => reject(new Error('the sign-in never opened home')), 10_000);
        const observer = new MutationObserver(() => {
          if (!document.querySelector('#gotocalendar:not([hidden]) #todaybox')) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const start = performance.now();
        document.getElementById('signin')!.click();
      }),
    PASSWORD,
  );
}

export async function measure_encryption(
  app: string,
  steps: number,
  progress: (line: string) => void,
): Promise<EncryptionFigures> {
  const profile = temp_profile();
  const browser = await open_profile(profile.dir, 'home');
  try {
    progress(`seeding ${DIARY_DAYS} diary days through the store`);
    await seed_store(browser.context, app, { first: iso_day(days_ago(DIARY_DAYS - 1)), days: DIARY_DAYS });
    let { page } = await timed_start(browser.context, app);

    const lock_on: number[] = [];
    for (let run = 0; run < LOCK_RUNS; run++) {
      if (run > 0) await timed_settings_save(page, false);
      lock_on.push(await timed_settings_save(page, true));
    }
    progress(`${lock_on.length} turns of the lock on`);

    const sign_in: number[] = [];
    for (let run = 0; run < SIGN_IN_RUNS; run++) {
      await page.close();
      page = await browser.context.newPage();
      await page.goto(app);
      await page.locator('#login:not([hidden])').waitFor();
      sign_in.push(await timed_sign_in(page));
    }
    progress(`${sign_in.length} sign-ins`);

    const timings: number[] = [];
    for (const first of opening_days(Math.ceil(steps / STEPS_PER_OPENING))) {
      await calculate(page, first, 28);
      await settled(page);
      for (let step = 0; step < STEPS_PER_OPENING; step++) {
        await page.waitForTimeout(PAUSE_BETWEEN_PRESSES_MS);
        timings.push((await timed_step(page)).marked);
      }
    }
    progress(`${timings.length} calendar steps over the sealed diary`);
    return {
      rows: DIARY_DAYS,
      lock_on: summary(lock_on),
      sign_in: summary(sign_in),
      marked: summary(timings),
    };
  } finally {
    await browser.close();
    profile.remove();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export function encryption_budgets(figures: EncryptionFigures) {
  return [
    {
      figure: `calendar step with ${figures.rows} sealed rows: marks applied, p95 (median)`,
      value: `${ms(figures.marked.p95)} (${ms(figures.marked.median)})`,
      budget: '<= 16 ms',
      met: figures.marked.p95 <= 16,
    },
    {
      figure: 'sign-in (password check + key unwrap), p95 (median)',
      value: `${ms(figures.sign_in.p95)} (${ms(figures.sign_in.median)})`,
      budget: '<= 250 ms',
      met: figures.sign_in.p95 <= 250,
    },
    {
      figure: `lock on with ${figures.rows} entries, slowest (median)`,
      value: `${ms(figures.lock_on.max)} (${ms(figures.lock_on.median)})`,
      budget: '<= 2000 ms',
      met: figures.lock_on.max <= 2000,
    },
  ];
}

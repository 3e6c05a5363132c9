/*
 * Checks that the home screen's line on the calendar's fit appears under a lock after ten years of
 * entries, without the page reading the diary for it. The diary is seeded and sealed first; then
 * the page reloads with its worker messages recorded, and the names of the calls made are compared
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import { CYCLES_TEXTS } from '../../src/core/lang/cycles_texts.js';
import { open_seeded_app, seed_cycles, seeded_session } from './cycles_site.js';
import { set_password } from './steps.js';

const session = seeded_session();
const TEN_YEARS = 3650;
/** Cycles 14 days apart and outside 26–32: the home screen says the fixed calendar fits her badly. */
const IRREGULAR = [24, 35, 26, 38];
const PASSWORD = 'ten sealed years';

/** Records the name of every call the page makes of the store's worker (its messages name the call). */
function record_worker_calls(): void {
  // Playwright sends this function to the page as source, so it can use nothing from this module;
  // the list goes on `window` to be read back later.
  const calls: string[] = [];
  Object.assign(window, { worker_calls: calls });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const path = (message as { path?: unknown } | null)?.path;
    if (Array.isArray(path)) calls.push(path.join('.'));
    return (post as (...args: unknown[]) => void).call(this, message, ...rest);
  };
}

describe("home's line on how the calendar fits her", () => {
  it('appears with ten years sealed, read from the kept figures without reading the diary', async () => {
    const { page } = session;
    await seed_cycles(session, TEN_YEARS, IRREGULAR);
    await open_seeded_app(session);
    await page.locator('#cyclesfitline:not([hidden])').waitFor();
    await set_password(page, PASSWORD);

    // An init script runs before the page's own scripts at the next load, so even the first
    // message to the worker is recorded.
    await page.addInitScript(record_worker_calls);
    await page.reload();
    await page.locator('#pwdlogin').fill(PASSWORD);
    await page.locator('#signin').click();
    await page.locator('#welcome.card-active #cyclesfitline:not([hidden])').waitFor();
    expect(await page.locator('#cyclesfitline').textContent()).toBe(CYCLES_TEXTS.en.cy_fit_home);
    const calls = await page.evaluate(() => (window as unknown as { worker_calls: string[] }).worker_calls);
    // Finding this call also proves that the recorder worked; with an empty list the check after
    // it would pass for nothing.
    expect(calls).toContain('read_cycle_basis');
    expect(calls).not.toContain('read_day_events');
  }, 300_000);
});

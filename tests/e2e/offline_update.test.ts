/*
 * Plays the release of a new build against a browser that already runs the old one. The suite
 * copies dist into a temporary folder and serves it from there, with a changed build waiting
 * beside it; the test visits, swaps the served files through release and has the service worker
 * look for an update. It then follows the prompt, the old page still running, a save with the
 * reload right behind it, and the state after the restart. Cache names tell the two builds' caches
 * apart, and a global set by the second build tells which code is running.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXTRA_TEXTS } from '../../src/core/lang/extra.js';
import { calculate, open_day, start_in, wait_for_marks } from './calendar_steps.js';
import { type AppServer, launch_browser, serve_app } from './harness.js';
import { service_worker_ready } from './steps.js';

const TODAY = new Date(2008, 0, 28, 10, 0);
const EN = EXTRA_TEXTS.en;

/**
 * A second, real build of the same sources with one line added to the entry module: every hashed file
 * name, index.html and so the service worker change, as they do when a new version is released.
 */
async function build_second_version(outDir: string): Promise<void> {
  // Vite adds these inline plugins to those of the config file, so the rest of the build stays as
  // configured. It does not empty an output folder outside the project root unless emptyOutDir is
  // set, and the caller passes one in the temporary directory.
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'second-version',
        transform(code, id) {
          if (id.endsWith('/src/main.ts')) return `${code}\nglobalThis.__second_version = true;\n`;
          return null;
        },
      },
    ],
  });
}

/** Puts the files of `from` in place of those the server serves. */
function release(from: string, served: string): void {
  // Removed first because cpSync merges into an existing folder: the old build's hashed files
  // would otherwise stay there and still be served.
  rmSync(served, { recursive: true, force: true });
  cpSync(from, served, { recursive: true });
}

const cache_names = (page: Page) => page.evaluate(() => caches.keys());
const is_second_version = (page: Page) =>
  page.evaluate(() => (globalThis as { __second_version?: boolean }).__second_version === true);

describe('a new version', () => {
  const work = mkdtempSync(join(tmpdir(), 'cycle-versions-'));
  const served = join(work, 'served');
  const second = join(work, 'second');
  let server: AppServer;

  beforeAll(async () => {
    release('dist', served);
    await build_second_version(second);
    server = await serve_app({ STATIC_DIR: served });
  });

  afterAll(async () => {
    // The server is still undefined if the copy or the build failed in beforeAll; the optional
    // call lets the temporary folder be removed even then.
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  });

  it('waits behind a prompt, keeps the running app, and on reload takes over with its own cache', async () => {
    const browser = await launch_browser();
    try {
      const page = await browser.newPage();
      await start_in(page, server.url, TODAY);
      await calculate(page, '2008-01-15', 28, true);
      await service_worker_ready(page);
      const [firstCache] = await cache_names(page);
      expect(firstCache).toMatch(/^cycle-calendar-[0-9a-f]{12}-precache-/);

      release(second, served);
      // Asks the browser to fetch the service worker script again now; otherwise the page, which
      // does not navigate here, could wait long for the check.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

      const prompt = page.locator('#updateprompt');
      await prompt.waitFor();
      expect(await prompt.textContent()).toContain(EN.update_ready_text);
      expect(await page.locator('#updatereload').textContent()).toBe(EN.reload_text);
      // Still the old version, on the screen she was on.
      expect(await is_second_version(page)).toBe(false);
      expect(await page.locator('#calendar.card-active').count()).toBe(1);

      // A day saved just before she takes the new version is in the database after it.
      await open_day(page, 17);
      await page.locator('#event').selectOption('OV');
      // The wait begins before the click that causes the reload, so a quick load event cannot slip
      // past.
      const restarted = page.waitForEvent('load');
      // Both clicks run in one script, back to back, so the save gets no pause to finish before
      // the reload is asked for. Two separate clicks from the test would give it that time and
      // prove less.
      await page.evaluate(() => {
        document.getElementById('savetolog')?.click();
        document.getElementById('updatereload')?.click();
      });
      await restarted;
      await page.locator('#todaybox').waitFor();

      expect(await is_second_version(page)).toBe(true);
      const caches = await cache_names(page);
      // A length of one with a name other than firstCache shows that the old build's cache is
      // gone, not merely joined by a new one.
      expect(caches).toHaveLength(1);
      expect(caches[0]).toMatch(/^cycle-calendar-[0-9a-f]{12}-precache-/);
      expect(caches[0]).not.toBe(firstCache);

      await page.locator('#orangebutton').click();
      await wait_for_marks(page, '1702008', { event: ['kalendar_ovulation'], note: false });
    } finally {
      await browser.close();
    }
  });
});

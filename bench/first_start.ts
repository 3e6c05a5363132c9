/**
 * Her first start: navigation to the language picker with its entries enabled, on a profile that
 * holds nothing of the app, cold and warm, beside a floor page that is the app's own index.html with
 * the picker's markup and styles and no script at all. Also the bytes the page fetched before the
 * picker was usable, on a cold start.
 *
 * Cold: a new profile, nothing cached. Warm: the browser started again on a profile in which the page
 * was opened once (the app's service worker and caches in place) and whose site data was then cleared
 * but for the caches, so that the start is a first start again.
 */
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { open_profile, pause, service_worker_ready, temp_profile, timed_start } from './profiles.js';
import { type Summary, summary } from './stats.js';

export const PICKER_FLOOR_PATH = 'picker/';

export interface FirstStartFigures {
  coldApp: Summary;
  coldFloor: Summary;
  warmApp: Summary;
  warmFloor: Summary;
  /** Bytes of every response the page had received when the picker was usable, on cold starts. */
  coldBytes: Summary;
}

/** The bytes the page received (bodies as sent, compressed) up to the moment it became usable. */
function bytes_until_usable(page: Page): Promise<number> {
  return page.evaluate(() => {
    const usable = window.__bench_usable ?? performance.now();
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= usable)
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
  });
}

async function cold_first_start(url: string): Promise<{ ms: number; bytes: number }> {
  const profile = temp_profile();
  const browser = await open_profile(profile.dir, 'picker');
  try {
    const { ms, page } = await timed_start(browser.context, url);
    return { ms, bytes: await bytes_until_usable(page) };
  } finally {
    await browser.close();
    profile.remove();
  }
}

/** Leaves the caches and the service worker, and removes what would make the next start a returning one. */
async function forget_diary(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  // A page of the origin that the app's service worker leaves to the network, so the app does not start.
  await page.goto(new URL('/helpen.html', url).href).catch(() => {});
  for (let attempt = 1; ; attempt++) {
    const left = await page.evaluate(async () => {
      localStorage.clear();
      const root = await navigator.storage.getDirectory();
      try {
        for await (const name of (root as unknown as { keys: () => AsyncIterable<string> }).keys())
          await root.removeEntry(name, { recursive: true });
        return null;
      } catch (error) {
        return String(error);
      }
    });
    if (left === null) break;
    // The closed page's worker may hold the database files a moment longer.
    if (attempt >= 20) throw new Error(`the first start's files could not be removed: ${left}`);
    await pause(200);
  }
  await page.close();
}

interface WarmProfile {
  run: () => Promise<number>;
  remove: () => void;
}

async function warm_first_profile(url: string, app: boolean): Promise<WarmProfile> {
  const profile = temp_profile();
  const first = await open_profile(profile.dir, 'picker');
  try {
    const { page } = await timed_start(first.context, url);
    if (app) await service_worker_ready(page);
    await page.close();
    await pause(500);
    await forget_diary(first.context, url);
  } finally {
    await first.close();
  }
  return {
    async run() {
      const again = await open_profile(profile.dir, 'picker');
      try {
        const { ms, page } = await timed_start(again.context, url);
        await page.close();
        await pause(300);
        // Opening the picker starts the store behind it: the next run must find no diary again.
        await forget_diary(again.context, url);
        return ms;
      } finally {
        await again.close();
        await pause(200);
      }
    },
    remove: profile.remove,
  };
}

/**
 * The floor: the built index.html with its scripts and preloads taken out, its own stylesheet kept,
 * and the markup the app draws for the picker put in its body.
 */
export async function write_picker_floor(appUrl: string, appDir: string, floorDir: string): Promise<void> {
  const profile = temp_profile();
  const browser = await open_profile(profile.dir, 'picker');
  let markup: string;
  try {
    const { page } = await timed_start(browser.context, appUrl);
    markup = await page.evaluate(() => document.body.innerHTML);
  } finally {
    await browser.close();
    profile.remove();
  }
  // The page's own stylesheets stay; every preload (code and styles for later screens) and every
  // script goes, the page's and those of the markup drawn.
  const without_scripts = (html: string) => html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '');
  const html = without_scripts(readFileSync(join(appDir, 'index.html'), 'utf8'))
    .replace(/<link rel="(modulepreload|preload|manifest)"[^>]*>/g, '')
    .replace(/<body>[\s\S]*<\/body>/, `<body>${without_scripts(markup)}</body>`);
  const out = join(floorDir, PICKER_FLOOR_PATH);
  mkdirSync(join(out, 'assets'), { recursive: true });
  // Everything the markup and the styles refer to lies under assets/ and icons/ beside it.
  cpSync(join(appDir, 'assets'), join(out, 'assets'), { recursive: true });
  cpSync(join(appDir, 'icons'), join(out, 'icons'), { recursive: true });
  writeFileSync(join(out, 'index.html'), html);
}

export async function measure_first_start(
  app: string,
  floor: string,
  runs: number,
  progress: (line: string) => void,
): Promise<FirstStartFigures> {
  const floorUrl = new URL(PICKER_FLOOR_PATH, floor).href;
  const times = {
    coldApp: [] as number[],
    coldFloor: [] as number[],
    warmApp: [] as number[],
    warmFloor: [] as number[],
  };
  const bytes: number[] = [];
  for (let run = 0; run < runs; run++) {
    const cold = await cold_first_start(app);
    times.coldApp.push(cold.ms);
    bytes.push(cold.bytes);
    times.coldFloor.push((await cold_first_start(floorUrl)).ms);
    progress(`first start, cold ${run + 1}/${runs}`);
  }
  const warmApp = await warm_first_profile(app, true);
  const warmFloor = await warm_first_profile(floorUrl, false);
  try {
    for (let run = 0; run < runs; run++) {
      times.warmApp.push(await warmApp.run());
      times.warmFloor.push(await warmFloor.run());
      progress(`first start, warm ${run + 1}/${runs}`);
    }
  } finally {
    warmApp.remove();
    warmFloor.remove();
  }
  return {
    coldApp: summary(times.coldApp),
    coldFloor: summary(times.coldFloor),
    warmApp: summary(times.warmApp),
    warmFloor: summary(times.warmFloor),
    coldBytes: summary(bytes),
  };
}

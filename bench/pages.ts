import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { precompress } from '../scripts/precompress.js';

/** Where the seeding page sits beside a site's own pages, on its origin and so on its database. */
export const SEED_PATH = '__bench/seed/';

/** Builds one of the benchmark's pages with the app's build settings for the worker and the engine. */
export async function build_page(name: 'seed' | 'floor', outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve('bench/pages', name),
    base: './',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { target: 'es2022', outDir, emptyOutDir: true, sourcemap: false },
    // Compressed like the app's own files, so the floor is not slowed by a handicap of its own.
    plugins: [precompress()],
  });
}

export interface BenchSites {
  /** The built app, as the content server serves it, plus the seeding page. */
  app: string;
  /** The floor page at the root (its files under assets/, cached like the app's), plus the seeding page. */
  floor: string;
  remove: () => void;
}

/**
 * Two sites on two origins. The app's service worker, once installed, answers every navigation of its
 * origin with the app; the floor's origin never gets one. A profile opens the seeding page before the
 * app is installed in it.
 */
export async function bench_sites(dist: string): Promise<BenchSites> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`${dist}/index.html is missing: run "npm run build"`);
  const work = mkdtempSync(join(tmpdir(), 'cycle-bench-'));
  const sites = { app: join(work, 'app'), floor: join(work, 'floor') };
  const seed = join(work, 'seed');
  cpSync(dist, sites.app, { recursive: true });
  await build_page('floor', sites.floor);
  await build_page('seed', seed);
  for (const site of Object.values(sites)) cpSync(seed, join(site, SEED_PATH), { recursive: true });
  return { ...sites, remove: () => rmSync(work, { recursive: true, force: true }) };
}

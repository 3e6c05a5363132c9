import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { build_server } from '../../server/src/app.js';
import { read_config } from '../../server/src/config.js';

/** Debian's Chromium, or the one named by CHROMIUM_PATH; never a downloaded browser. */
export function chromium_path(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH');
}

// Chromium's own background connections fail on a closed network and slow every start.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launch_browser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromium_path(), headless: true, args: QUIET_FLAGS });
}

/** A browser with a profile on disk, so storage survives a restart of the browser. */
export async function launch_persistent(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromium_path(),
    headless: true,
    args: QUIET_FLAGS,
  });
}

export function temp_profile(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'cycle-profile-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface AppServer {
  url: string;
  /** The SQLite file that keeps the messages the server took. */
  messagesDb: string;
  close: () => Promise<void>;
}

/**
 * The content server serving the built app (dist/) on a free loopback port, with messages in a
 * SQLite file of its own.
 */
export async function serve_app(env: Record<string, string> = {}): Promise<AppServer> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npm run build" first');
  const dataDir = mkdtempSync(join(tmpdir(), 'cycle-server-'));
  const config = read_config({
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    MESSAGES_DB: join(dataDir, 'messages.db'),
    DATABASE_URL: '',
    RATE_LIMIT_MAX: '1000',
    ...env,
  });
  const server = await build_server(config);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('content server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    messagesDb: config.messagesDb,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Collects the page's console lines, the app's log. */
export function console_lines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export interface BrowserSession {
  browser: Browser;
  server: AppServer;
  /** A fresh context (its own storage) and page for each test. */
  context: BrowserContext;
  page: Page;
}

/**
 * Registers the hooks of a test file that drives the app: one browser and one content server for the
 * file (the built app, or the site `serve` gives), a fresh context and page for each test.
 * `serviceWorkers: 'block'` keeps the app's service worker out, for a file whose tests answer the
 * page's requests themselves: `page.route` never sees a request once a service worker controls the page.
 */
export function browser_session(
  viewport = { width: 390, height: 844 },
  serve: () => Promise<AppServer> = () => serve_app(),
  { serviceWorkers = 'allow' }: { serviceWorkers?: 'allow' | 'block' } = {},
): BrowserSession {
  const session = {} as BrowserSession;
  beforeAll(async () => {
    [session.browser, session.server] = await Promise.all([launch_browser(), serve()]);
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.server?.close();
  });
  beforeEach(async () => {
    session.context = await session.browser.newContext({ viewport, serviceWorkers });
    session.page = await session.context.newPage();
  });
  afterEach(async () => {
    await session.context?.close();
  });
  return session;
}

/**
 * Registers the hooks of a test file whose page drives the store from its sources (the worker, the
 * engine's .wasm and the fallbacks as the app loads them) through Vite's dev server, without the app's
 * screens. `url` is the page's address once the file's tests run.
 */
export function sources_page(path: string): { url: string } {
  const served = { url: '' };
  let server: ViteDevServer | undefined;
  beforeAll(async () => {
    const { createServer } = await import('vite');
    server = await createServer({
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
      // Nothing to pre-bundle: a late discovery would reload the page in the middle of a test.
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    await server.listen();
    const { port } = server.httpServer!.address() as AddressInfo;
    served.url = `http://127.0.0.1:${port}/${path}`;
  });
  afterAll(async () => {
    await server?.close();
  });
  return served;
}

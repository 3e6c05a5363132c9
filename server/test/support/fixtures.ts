/*
 * Shared pieces for the server tests: a small app build on disk, a complete configuration, a form
 * encoder and a logger that remembers. The directory from make_app_dir goes into test_config as
 * staticDir, and the configuration and the logger then go to build_server. Whoever makes the
 * directory must dispose of it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { DEFAULTS, type ServerConfig } from '../../src/config.js';

/**
 * The script's name also stands in the page's markup and in the twins written below, so they must
 * change together.
 */
export const APP_FILES = {
  'index.html':
    '<!doctype html><title>app</title><script type="module" src="/assets/index-Ab12Cd.js"></script>',
  'sw.js': "self.addEventListener('install', () => {});",
  'assets/index-Ab12Cd.js': 'console.log("the app");',
  'icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
} as const;

/** A stand-in for the Vite build output, with the .br and .gz twins that the build step writes. */
export async function make_app_dir(): Promise<{ dir: string; dispose(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'app-'));
  // writeFile does not create missing directories, so this comes before the files.
  await mkdir(join(dir, 'assets'));
  for (const [name, text] of Object.entries(APP_FILES)) {
    await writeFile(join(dir, name), text);
  }
  await writeFile(
    join(dir, 'assets/index-Ab12Cd.js.br'),
    brotliCompressSync(APP_FILES['assets/index-Ab12Cd.js']),
  );
  await writeFile(join(dir, 'assets/index-Ab12Cd.js.gz'), gzipSync(APP_FILES['assets/index-Ab12Cd.js']));
  // The page gets only a .br twin, the script both, and the other files none.
  await writeFile(join(dir, 'index.html.br'), brotliCompressSync(APP_FILES['index.html']));
  return { dir, dispose: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * The two nonexistent paths make a test that forgets to set them fail instead of reaching real
 * files. An override given as undefined still replaces the default, since the spread copies it.
 */
export function test_config(overrides: Partial<ServerConfig>): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    messagesDb: '/nonexistent/set-by-the-test.db',
    databaseUrl: undefined,
    bodyLimit: DEFAULTS.bodyLimit,
    rateLimitMax: 1000,
    staticDir: '/nonexistent/set-by-the-test',
    contentDir: DEFAULTS.contentDir,
    allowedOrigins: [],
    trustProxy: false,
    headersTimeoutMs: DEFAULTS.headersTimeoutMs,
    requestTimeoutMs: DEFAULTS.requestTimeoutMs,
    idleTimeoutMs: DEFAULTS.idleTimeoutMs,
    pgStatementTimeoutMs: DEFAULTS.pgStatementTimeoutMs,
    pgConnectTimeoutMs: DEFAULTS.pgConnectTimeoutMs,
    pgPoolSize: DEFAULTS.pgPoolSize,
    stopTimeoutMs: DEFAULTS.stopTimeoutMs,
    ...overrides,
  };
}

/**
 * A list repeats its name: a with 1 and 2, then b with 3, becomes a=1&a=2&b=3.
 */
export function form(fields: Record<string, string | readonly string[]>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const one of typeof value === 'string' ? [value] : value) params.append(name, one);
  }
  return params.toString();
}

export const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' } as const;

/** One line of the server's JSON log. */
export interface LogEntry {
  level: number;
  msg: string;
  err?: { message?: string; stack?: string };
  failures?: number;
  [field: string]: unknown;
}

/** A logger for build_server that keeps every line, and the warnings and errors among them. */
export function captured_log(): {
  logger: { level: 'info'; stream: { write: (line: string) => void } };
  problems: () => LogEntry[];
} {
  const lines: string[] = [];
  return {
    logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    // Pino numbers its levels 30 for info, 40 for warn and 50 for error, so info lines drop out.
    // Each call parses afresh what has been logged so far.
    problems: () => lines.map((line) => JSON.parse(line) as LogEntry).filter((entry) => entry.level >= 40),
  };
}

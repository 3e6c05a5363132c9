/*
 * Starts the server's entry points as child processes. spawn_script hands back the running child,
 * port_of waits until such a child says where it listens, and run_script waits for the end and
 * returns the output with the exit code.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Ends with a slash, so a script's name can be appended directly.
 */
export const SERVER_SRC = fileURLToPath(new URL('../../src/', import.meta.url));

export interface ScriptResult {
  /**
   * Null when a signal ended the process.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs one of the server's TypeScript entry points the way the npm scripts do, with only the given settings. */
export function spawn_script(script: string, env: Record<string, string>): ChildProcess {
  const settings = [
    'PORT',
    'HOST',
    'MESSAGES_DB',
    'DATABASE_URL',
    'BODY_LIMIT',
    'RATE_LIMIT_MAX',
    'STATIC_DIR',
    'CONTENT_DIR',
    'ALLOWED_ORIGINS',
    'TRUST_PROXY',
    'HEADERS_TIMEOUT_MS',
    'REQUEST_TIMEOUT_MS',
    'IDLE_TIMEOUT_MS',
    'PG_STATEMENT_TIMEOUT_MS',
    'PG_CONNECT_TIMEOUT_MS',
    'PG_POOL_SIZE',
    'STOP_TIMEOUT_MS',
  ];
  // The rest of the environment, such as PATH, is kept. A setting not listed above would leak from
  // the developer's shell into the tests.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !settings.includes(name)));
  return spawn(process.execPath, ['--import', 'tsx', `${SERVER_SRC}${script}`], {
    env: { ...clean, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

export function run_script(script: string, env: Record<string, string>): Promise<ScriptResult> {
  const child = spawn_script(script, env);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk) => {
    stdout += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    stderr += chunk;
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    // Unlike exit, close comes after the output streams have ended, so nothing is cut off.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** The port a started server names in its "Open http://127.0.0.1:<port>/" line. */
export function port_of(child: ChildProcess): Promise<number> {
  let stdout = '';
  return new Promise((resolve) => {
    child.stdout!.on('data', (chunk) => {
      stdout += chunk;
      // The line may arrive split over chunks, so the whole text so far is searched.
      const found = /Open http:\/\/127\.0\.0\.1:(\d+)\//.exec(stdout);
      if (found) resolve(Number(found[1]));
    });
  });
}

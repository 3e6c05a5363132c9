/*
 * Runs main.ts as a child process and judges it from outside, by its output, its exit code and
 * what it leaves in the store. The tests share one app folder and one store setting, each starting
 * its own process on a port chosen by the system where it needs one. Failed starts go through
 * run_script, which gives back the code and the error text, while runs that need signals use
 * spawn_script and wait for the exit event. The last suite calls address_to_open directly, without
 * a process.
 */
import { once } from 'node:events';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { address_to_open } from '../src/address_to_open.js';
import { open_message_store } from '../src/store/open_message_store.js';
import { make_app_dir } from './support/fixtures.js';
import { port_of, run_script, spawn_script } from './support/run_script.js';
import { STORE_TARGETS, type StoreSetting } from './support/store_targets.js';

let app_dir: Awaited<ReturnType<typeof make_app_dir>>;
let setting: StoreSetting;
beforeAll(async () => {
  app_dir = await make_app_dir();
  setting = await STORE_TARGETS[0]!.prepare();
});
afterAll(async () => {
  await setting.dispose();
  await app_dir.dispose();
});

describe('npm run server', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints the address to open, serves the app and closes cleanly on %s',
    async (signal) => {
      const child = spawn_script('main.ts', {
        PORT: '0',
        STATIC_DIR: app_dir.dir,
        MESSAGES_DB: setting.messagesDb,
      });
      let stdout = '';
      const opened = new Promise<string>((resolve) => {
        // Output can arrive in pieces, so it is collected and searched as a whole each time. The
        // newline in the pattern holds the result back until the full line is there.
        child.stdout!.on('data', (chunk) => {
          stdout += chunk;
          const found = /Open (http:\/\/127\.0\.0\.1:\d+\/)\n/.exec(stdout);
          if (found) resolve(found[1]!);
        });
      });
      // Listening starts before the signal is sent, so the exit cannot slip by unseen.
      const exited = once(child, 'exit');
      const address = await opened;
      expect(stdout).toContain(`Messages are kept in the SQLite file ${setting.messagesDb}.`);

      expect((await fetch(address)).status).toBe(200);
      // The address ends in a slash, so the path is simply appended. A URLSearchParams body makes
      // fetch set the form content type by itself.
      const answer = await fetch(`${address}a.php`, {
        method: 'POST',
        body: new URLSearchParams({ content: `closing on ${signal}`, sender: '', language: 'en' }),
      });
      expect(await answer.text()).toBe('Thank you, your message has been received.');

      child.kill(signal);
      const [code] = await exited;
      expect(code).toBe(0);
      const store = await open_message_store(setting);
      const contents = (await store.list()).map((m) => m.content);
      await store.close();
      // Both signal rounds write to the same store, so the message has to be among the contents
      // rather than the only one.
      expect(contents).toContain(`closing on ${signal}`);
    },
  );

  it('stops at once with a clear message when a setting is wrong', async () => {
    const result = await run_script('main.ts', { PORT: 'http', STATIC_DIR: app_dir.dir });
    expect(result.code).toBe(1);
    // Comparing the complete error text also rules out a stack trace after the message.
    expect(result.stderr).toBe(
      'Configuration error: PORT must be a whole number from 0 to 65535, not "http".\n',
    );
  });

  it('stops with a clear message when the app has not been built', async () => {
    // This folder is never created, so the start fails on the index.html named in the message.
    const missing = join(app_dir.dir, 'not-built');
    const result = await run_script('main.ts', {
      PORT: '0',
      STATIC_DIR: missing,
      MESSAGES_DB: setting.messagesDb,
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(
      `The server could not start: The app is not built: ${join(missing, 'index.html')} is missing. Run "npm run build" first, or set STATIC_DIR.\n`,
    );
  });
  it('refuses TRUST_PROXY=true at start: the client would choose its own address', async () => {
    const result = await run_script('main.ts', {
      PORT: '0',
      STATIC_DIR: app_dir.dir,
      MESSAGES_DB: setting.messagesDb,
      TRUST_PROXY: 'true',
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(
      /^Configuration error: TRUST_PROXY=true would take the client's address from whatever the client writes in X-Forwarded-For\. Set it to the number of proxies/,
    );
  });

  it('gives up a stop that a client still sending holds, after STOP_TIMEOUT_MS, and exits 1 saying so', async () => {
    const child = spawn_script('main.ts', {
      PORT: '0',
      STATIC_DIR: app_dir.dir,
      MESSAGES_DB: setting.messagesDb,
      STOP_TIMEOUT_MS: '800',
    });
    let stderr = '';
    child.stderr!.on('data', (chunk) => {
      stderr += chunk;
    });
    const exited = once(child, 'exit');
    try {
      const port = await port_of(child);
      const socket = connect({ port, host: '127.0.0.1' });
      // The server breaks this connection when it gives up, and a socket error without a listener
      // would throw in the test process.
      socket.on('error', () => {});
      // The server answers 100 Continue once it holds the request; the body then never comes.
      socket.write(
        'POST /a.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n',
      );
      // SIGTERM must wait until the server holds the request. Sent earlier, it could meet a
      // connection with nothing under way and end in a normal stop with code 0.
      await new Promise<void>((resolve) => {
        let answer = '';
        socket.on('data', (chunk) => {
          answer += chunk;
          if (answer.includes('100 Continue')) resolve();
        });
      });
      const signalled = Date.now();
      child.kill('SIGTERM');
      const [code] = await exited;
      const took = Date.now() - signalled;
      socket.destroy();
      expect(code).toBe(1);
      // The lower bound shows that the client was given its full 800 ms; the upper one leaves room
      // for a slow machine but still catches a stop that hangs.
      expect(took).toBeGreaterThanOrEqual(800);
      expect(took).toBeLessThan(8_000);
      expect(stderr).toContain(
        'Gave up closing after 800 ms (STOP_TIMEOUT_MS): a client was still sending or being answered; its request is dropped.',
      );
    } finally {
      // Runs only if the process has not exited by itself, so a failed expectation leaves no
      // server behind.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});

describe('address_to_open', () => {
  const CASES: readonly [string, string][] = [
    ['127.0.0.1', 'http://127.0.0.1:8080/'],
    ['localhost', 'http://localhost:8080/'],
    ['0.0.0.0', 'http://127.0.0.1:8080/'],
    ['::', 'http://127.0.0.1:8080/'],
    ['::1', 'http://[::1]:8080/'],
    ['192.168.1.20', 'http://192.168.1.20:8080/'],
  ];
  it.each(CASES)('for host %s is %s', (host, address) => {
    expect(address_to_open({ host }, 8080)).toBe(address);
  });
});

/*
 * Checks what the HTTP server answers for content pages, app files and messages: status, headers
 * and body. One server is built for most of the file from a made-up app folder and the first store
 * target, and requests are injected into it without opening a port. The suites on starting and on
 * edited pages build further servers from the same store setting with other folders. Setup has to
 * make the folder and the setting before the server, and teardown closes the server before
 * disposing of either.
 */
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build_server } from '../src/app.js';
import { DEFAULTS } from '../src/config.js';
import { APP_FILES, make_app_dir, test_config } from './support/fixtures.js';
import { STORE_TARGETS, type StoreSetting } from './support/store_targets.js';

/**
 * Compared as a whole string, so even a changed order of directives fails. 'wasm-unsafe-eval'
 * permits compiling WebAssembly without permitting eval for scripts.
 */
const CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; connect-src 'self'; " +
  "img-src 'self' data:; style-src 'self' 'unsafe-inline'; font-src 'self'; object-src 'none'; " +
  "base-uri 'self'; frame-ancestors 'none'; form-action 'self'";

/**
 * The lang attribute tells the pages apart, so a route that served the wrong language would fail
 * although its status is 200.
 */
const PAGES: readonly [string, RegExp][] = [
  ['/helpen.html', /<div lang="en">/],
  ['/helpfr.html', /<div lang="fr">/],
  ['/helpsr.html', /<div lang="sr-Latn">/],
  ['/helphr.html', /<div lang="hr">/],
  ['/infoen.html', /<div lang="en">/],
];

/**
 * Listed together with a second origin below, so the tests can tell whether the answer names the
 * caller's own origin or merely the first in the list.
 */
const ALLOWED = 'https://app.example.org';

let app_dir: Awaited<ReturnType<typeof make_app_dir>>;
let setting: StoreSetting;
let server: FastifyInstance;

beforeAll(async () => {
  app_dir = await make_app_dir();
  setting = await STORE_TARGETS[0]!.prepare();
  server = await build_server(
    test_config({ ...setting, staticDir: app_dir.dir, allowedOrigins: [ALLOWED, 'http://localhost:5173'] }),
  );
});
// The server goes first, while the store and the folder it works with still exist.
afterAll(async () => {
  await server.close();
  await setting.dispose();
  await app_dir.dispose();
});

/**
 * Reads the shared server only when called, so it may be defined before beforeAll has built it.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.inject({ method: 'GET', url, headers });

describe('the content pages', () => {
  it.each(PAGES)('serves %s as UTF-8 HTML that is fetched anew each time', async (url, language) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    // no-cache lets a browser keep a copy but obliges it to ask the server before using that copy.
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body).toMatch(language);
  });

  it('answers HEAD for a page without a body', async () => {
    const answer = await server.inject({ method: 'HEAD', url: '/helpfr.html' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('');
  });

  it('has no page for a language it does not offer', async () => {
    const answer = await get('/helpde.html');
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.body).toBe('Not found.');
  });
});

describe('cross-origin reading', () => {
  // Columns are the title, the Origin header sent and the allow-origin header expected. An origin
  // is scheme, host and port together, so the listed host over http is a different one. 'null' is
  // the text browsers send for an opaque origin, while undefined means that no header is sent.
  const CASES: readonly [string, string | undefined, string | undefined][] = [
    ['a listed origin', ALLOWED, ALLOWED],
    ['the second listed origin', 'http://localhost:5173', 'http://localhost:5173'],
    ['an unlisted origin', 'https://elsewhere.example', undefined],
    ['a listed host on another scheme', 'http://app.example.org', undefined],
    ['the opaque origin of a file or sandbox', 'null', undefined],
    ['no origin (same origin)', undefined, undefined],
  ];

  it.each(CASES)(
    'gives %s the allow-origin header it deserves on the pages',
    async (_name, origin, allowed) => {
      const answer = await get('/helpsr.html', origin === undefined ? {} : { origin });
      // An unlisted origin still gets the page with 200; without the allow-origin header, the
      // browser keeps the content from the calling script.
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe(allowed);
      // Vary is expected for every row, also without an origin: a shared cache could otherwise
      // hand the answer made for one origin to another.
      expect(answer.headers.vary).toMatch(/Origin/);
    },
  );

  // Another site's form posts arrive whatever CORS says, so on messages an unlisted origin is refused outright.
  const POSTS: readonly [string, string | undefined, number, string | undefined][] = [
    ['a listed origin', ALLOWED, 200, ALLOWED],
    ['the second listed origin', 'http://localhost:5173', 200, 'http://localhost:5173'],
    ['an unlisted origin', 'https://elsewhere.example', 403, undefined],
    ['a listed host on another scheme', 'http://app.example.org', 403, undefined],
    ['the opaque origin of a file or sandbox', 'null', 403, undefined],
    ['no origin (same origin)', undefined, 200, undefined],
  ];

  it.each(POSTS)(
    'answers a message from %s with %i and the allow-origin header it deserves',
    async (_name, origin, status, allowed) => {
      const answer = await server.inject({
        method: 'POST',
        url: '/a.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
        payload: 'content=hi&sender=&language=en',
      });
      expect(answer.statusCode).toBe(status);
      expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    },
  );

  it('answers a preflight from a listed origin with the methods and header the app uses', async () => {
    const answer = await server.inject({
      method: 'OPTIONS',
      url: '/a.php',
      headers: { origin: ALLOWED, 'access-control-request-method': 'POST' },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(ALLOWED);
    expect(answer.headers['access-control-allow-methods']).toBe('GET, POST');
    expect(answer.headers['access-control-allow-headers']).toBe('Content-Type');
  });

  it('answers a preflight from an unlisted origin without any permission', async () => {
    const answer = await server.inject({
      method: 'OPTIONS',
      url: '/helpen.html',
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' },
    });
    // The status is left unchecked, because the absence of the permission headers is what makes a
    // browser drop the real request.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['access-control-allow-methods']).toBeUndefined();
  });

  // Being listed opens the pages and messages, not the static files: even the allowed origin gets
  // no header here.
  it('gives the app files themselves to no other origin', async () => {
    const answer = await get('/sw.js', { origin: ALLOWED });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the built app', () => {
  it('serves index.html at / and asks for it to be checked on every use', async () => {
    const answer = await get('/');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body).toBe(APP_FILES['index.html']);
  });

  it('serves the service worker with no-cache, so an update is seen at once', async () => {
    const answer = await get('/sw.js');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it('lets browsers keep the hashed assets for a year without asking', async () => {
    const answer = await get('/assets/index-Ab12Cd.js');
    expect(answer.statusCode).toBe(200);
    // 31536000 seconds are 365 × 24 × 3600, one year. Such a long life works because the name
    // contains a hash, so changed content comes under a new name.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.body).toBe(APP_FILES['assets/index-Ab12Cd.js']);
  });

  it('revalidates files outside assets/, whose names carry no hash', async () => {
    expect((await get('/icon.svg')).headers['cache-control']).toBe('no-cache');
  });

  // Columns are the Accept-Encoding sent, the Content-Encoding expected and the function that
  // undoes it. With both on offer Brotli must win over gzip; undefined means the header must be
  // absent and the bytes plain.
  const ENCODINGS: readonly [string, string | undefined, (body: Buffer) => Buffer][] = [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body) => body],
  ];

  it.each(ENCODINGS)(
    'for Accept-Encoding %s serves the matching pre-compressed twin',
    async (accept, used, decode) => {
      const answer = await server.inject({
        method: 'GET',
        url: '/assets/index-Ab12Cd.js',
        headers: { 'accept-encoding': accept },
      });
      expect(answer.headers['content-encoding']).toBe(used);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Vary keeps a cache from giving a compressed copy to a client that cannot read it, and is
      // expected for the plain answer too.
      expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
      // The raw bytes are decoded, since turning compressed data into a string first would damage
      // it. All three rows must end in the same source text.
      expect(decode(answer.rawPayload).toString()).toBe(APP_FILES['assets/index-Ab12Cd.js']);
    },
  );

  // The path / names no file itself, so this checks that both the compressed choice and the
  // caching rule follow index.html.
  it('serves the compressed index.html for / with the index policy', async () => {
    const answer = await server.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(answer.rawPayload).toString()).toBe(APP_FILES['index.html']);
  });

  it('does not let a path climb out of the app folder', async () => {
    const answer = await get('/../../etc/passwd');
    // Either refusal will do; the next check looks for the start of the root entry in the Unix
    // password file.
    expect([403, 404]).toContain(answer.statusCode);
    expect(answer.body).not.toMatch(/root:/);
  });
});

describe('security headers', () => {
  // Rows hold functions rather than answers because the table is built while tests are being
  // collected, before beforeAll has made the server.
  const ANSWERS: readonly [string, () => Promise<Awaited<ReturnType<typeof get>>>][] = [
    ['the app page', () => get('/')],
    ['a hashed asset', () => get('/assets/index-Ab12Cd.js')],
    ['the service worker', () => get('/sw.js')],
    ['a help page', () => get('/helphr.html')],
    ['the about page', () => get('/infoen.html')],
    ['a message answer', () => server.inject({ method: 'POST', url: '/a.php', payload: '' })],
    ['a missing file', () => get('/nothing-here.html')],
  ];

  it.each(ANSWERS)('come with %s', async (_name, request) => {
    const answer = await request();
    expect(answer.headers['content-security-policy']).toBe(CSP);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  it('a missing path is answered in plain text, never echoed', async () => {
    // The path decodes to a script element. Comparing the whole body proves that no part of it
    // comes back.
    const answer = await get('/%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.body).toBe('Not found.');
  });
});

describe('starting', () => {
  it('refuses to start without a built app, saying how to build it', async () => {
    const config = test_config({ ...setting, staticDir: `${app_dir.dir}/missing` });
    await expect(build_server(config)).rejects.toThrow(
      /The app is not built: .*index\.html is missing\. Run "npm run build"/,
    );
  });

  it('refuses to start when a content page is missing, naming it', async () => {
    // The app folder stands in as content folder: it exists but holds no help pages, so the start
    // fails on reading a page and not on the app check.
    const config = test_config({ ...setting, staticDir: app_dir.dir, contentDir: app_dir.dir });
    await expect(build_server(config)).rejects.toThrow(/The content page .*helpen\.html cannot be read/);
  });
});

describe('an edited page', () => {
  it('reaches her the next time she opens it, with no restart, and its last copy stands in while it is gone', async () => {
    const content_dir = await mkdtemp(join(tmpdir(), 'content-'));
    // The edits below work on a temporary copy, so the real pages stay as they are for the other
    // tests.
    await cp(DEFAULTS.contentDir, content_dir, { recursive: true });
    const edited = await build_server(
      test_config({ ...setting, staticDir: app_dir.dir, contentDir: content_dir }),
    );
    try {
      // Shows that the original page was being served before the edit, so the next answer proves a
      // change.
      expect((await edited.inject({ method: 'GET', url: '/helpfr.html' })).body).toMatch(/<div lang="fr">/);
      await writeFile(join(content_dir, 'helpfr.html'), '<div lang="fr"><p>Nouvelle aide</p></div>');
      const after_edit = await edited.inject({ method: 'GET', url: '/helpfr.html' });
      expect(after_edit.body).toBe('<div lang="fr"><p>Nouvelle aide</p></div>');

      await rm(join(content_dir, 'helpfr.html'));
      const while_gone = await edited.inject({ method: 'GET', url: '/helpfr.html' });
      expect(while_gone.statusCode).toBe(200);
      // The copy kept is the edited text, not the one read at the start, so every successful read
      // has to renew it.
      expect(while_gone.body).toBe('<div lang="fr"><p>Nouvelle aide</p></div>');
    } finally {
      // The server is closed before its content folder is removed, and both happen even when an
      // expectation above fails.
      await edited.close();
      await rm(content_dir, { recursive: true, force: true });
    }
  });
});

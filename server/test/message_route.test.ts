import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { build_server } from '../src/app.js';
import type { ServerConfig } from '../src/config.js';
import { captured_log, FORM_HEADERS, form, make_app_dir, test_config } from './support/fixtures.js';
import { STORE_TARGETS, type StoreSetting, stored_messages, suite_title } from './support/store_targets.js';

const PLAIN = 'text/plain; charset=utf-8';

// The answers as the makers wrote them for each language.
const RECEIVED: readonly [string, string][] = [
  ['en', 'Thank you, your message has been received.'],
  ['fr', 'Merci, votre message a bien été reçu.'],
  ['sr', 'Hvala, vaša poruka je primljena.'],
  ['hr', 'Hvala, vaša je poruka zaprimljena.'],
];

const VALID = { content: 'Hello', sender: 'ana@example.org', language: 'en' };
const { content: _c, ...NO_CONTENT } = VALID;
const { sender: _s, ...NO_SENDER } = VALID;
const { language: _l, ...NO_LANGUAGE } = VALID;

interface BadInput {
  name: string;
  payload: string;
  headers: Record<string, string>;
  status: number;
  reason: RegExp;
}

const BAD_INPUTS: readonly BadInput[] = [
  { name: 'no body at all', payload: '', headers: {}, status: 400, reason: /"content" is missing/ },
  {
    name: 'no content',
    payload: form(NO_CONTENT),
    headers: FORM_HEADERS,
    status: 400,
    reason: /"content" is missing/,
  },
  {
    name: 'no sender',
    payload: form(NO_SENDER),
    headers: FORM_HEADERS,
    status: 400,
    reason: /"sender" is missing/,
  },
  {
    name: 'no language',
    payload: form(NO_LANGUAGE),
    headers: FORM_HEADERS,
    status: 400,
    reason: /"language" is missing/,
  },
  {
    name: 'content given twice',
    payload: form({ ...VALID, content: ['one', 'two'] }),
    headers: FORM_HEADERS,
    status: 400,
    reason: /"content" must be given once, as text/,
  },
  {
    name: 'language given twice',
    payload: form({ ...VALID, language: ['en', 'fr'] }),
    headers: FORM_HEADERS,
    status: 400,
    reason: /"language" must be given once, as text/,
  },
  {
    name: 'an unknown language',
    payload: form({ ...VALID, language: 'de' }),
    headers: FORM_HEADERS,
    status: 400,
    reason: /"language" must be one of en, fr, sr, hr/,
  },
  {
    name: 'a language code in capitals',
    payload: form({ ...VALID, language: 'EN' }),
    headers: FORM_HEADERS,
    status: 400,
    reason: /"language" must be one of en, fr, sr, hr/,
  },
  {
    name: 'an empty language',
    payload: form({ ...VALID, language: '' }),
    headers: FORM_HEADERS,
    status: 400,
    reason: /"language" must be one of/,
  },
  {
    name: 'a NUL character in the content',
    payload: form({ ...VALID, content: 'a\u0000b' }),
    headers: FORM_HEADERS,
    status: 400,
    reason: /"content" contains a NUL character/,
  },
  {
    name: 'a JSON body',
    payload: JSON.stringify(VALID),
    headers: { 'content-type': 'application/json' },
    status: 415,
    reason: /as a form \(application\/x-www-form-urlencoded\)/,
  },
  {
    name: 'a multipart body',
    payload: '--b\r\nContent-Disposition: form-data; name="content"\r\n\r\nHello\r\n--b--\r\n',
    headers: { 'content-type': 'multipart/form-data; boundary=b' },
    status: 415,
    reason: /as a form \(application\/x-www-form-urlencoded\)/,
  },
  {
    name: 'a plain text body',
    payload: 'Hello',
    headers: { 'content-type': 'text/plain' },
    status: 415,
    reason: /as a form/,
  },
];

let app_dir: Awaited<ReturnType<typeof make_app_dir>>;
beforeAll(async () => {
  app_dir = await make_app_dir();
  return () => app_dir.dispose();
});

for (const target of STORE_TARGETS) {
  describe.skipIf(target.skipReason !== undefined)(`POST /a.php with the ${suite_title(target)}`, () => {
    let setting: StoreSetting;
    const servers: FastifyInstance[] = [];

    beforeEach(async () => {
      setting = await target.prepare();
    });
    afterEach(async () => {
      await Promise.all(servers.splice(0).map((server) => server.close()));
      await setting.dispose();
    });

    async function start(overrides: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
      const server = await build_server(test_config({ ...setting, staticDir: app_dir.dir, ...overrides }));
      servers.push(server);
      return server;
    }

    const stored = () => stored_messages(setting);

    const post = (server: FastifyInstance, payload: string, extra: object = {}) =>
      server.inject({ method: 'POST', url: '/a.php', headers: FORM_HEADERS, payload, ...extra });

    it.each(RECEIVED)('answers a message in %s with its thanks, as plain text', async (language, thanks) => {
      const server = await start();
      const answer = await post(server, form({ ...VALID, language }));
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe(PLAIN);
      expect(answer.body).toBe(thanks);
      expect((await stored()).map((m) => m.language)).toEqual([language]);
    });

    it('stores sender, content, language, the time and the client address', async () => {
      const server = await start();
      const before = Date.now();
      await post(
        server,
        form({ content: 'Kada je plodni dan?\nHvala', sender: 'mira@example.rs', language: 'sr' }),
      );
      const after = Date.now();
      const [message] = await stored();
      expect(message).toMatchObject({
        content: 'Kada je plodni dan?\nHvala',
        sender: 'mira@example.rs',
        language: 'sr',
        clientAddress: '127.0.0.1',
      });
      expect(message!.receivedAt.getTime()).toBeGreaterThanOrEqual(before);
      expect(message!.receivedAt.getTime()).toBeLessThanOrEqual(after);
    });

    it('accepts and stores an empty message from an empty address, as the app sends them unchecked', async () => {
      const server = await start();
      const answer = await post(server, form({ content: '', sender: '', language: 'fr' }));
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toBe('Merci, votre message a bien été reçu.');
      expect((await stored()).map((m) => [m.content, m.sender])).toEqual([['', '']]);
    });

    it('reads the form with a charset parameter in its content type', async () => {
      const server = await start();
      const answer = await post(server, form({ ...VALID, content: 'Šđčćž' }), {
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      });
      expect(answer.statusCode).toBe(200);
      expect((await stored())[0]?.content).toBe('Šđčćž');
    });

    it.each(BAD_INPUTS)('refuses $name with $status and a reason, storing nothing', async (bad) => {
      const server = await start();
      const answer = await server.inject({
        method: 'POST',
        url: '/a.php',
        headers: bad.headers,
        payload: bad.payload,
      });
      expect(answer.statusCode).toBe(bad.status);
      expect(answer.headers['content-type']).toBe(PLAIN);
      expect(answer.body).toMatch(bad.reason);
      expect(await stored()).toEqual([]);
    });

    it('accepts a body of exactly the limit and refuses one byte more with 413', async () => {
      const server = await start({ bodyLimit: 1000 });
      const head = form({ sender: 'a', language: 'en' });
      const sized = (bytes: number) =>
        `${head}&content=${'x'.repeat(bytes - head.length - '&content='.length)}`;
      expect(sized(1000)).toHaveLength(1000);

      const at_limit = await post(server, sized(1000));
      expect(at_limit.statusCode).toBe(200);
      const over = await post(server, sized(1001));
      expect(over.statusCode).toBe(413);
      expect(over.headers['content-type']).toBe(PLAIN);
      expect(over.body).toBe('The message is too long: a message may have at most 1000 bytes.');
      expect((await stored()).map((m) => m.content.length)).toEqual([
        1000 - head.length - '&content='.length,
      ]);
    });

    it('refuses a body over the default 16 KB limit', async () => {
      const server = await start();
      const answer = await post(server, form({ ...VALID, content: 'x'.repeat(16_384) }));
      expect(answer.statusCode).toBe(413);
      expect(answer.body).toMatch(/at most 16384 bytes/);
      expect(await stored()).toEqual([]);
    });

    it('limits the posts of one address per minute with 429, and keeps other addresses apart', async () => {
      const server = await start({ rateLimitMax: 3 });
      for (const n of [1, 2, 3]) {
        expect((await post(server, form({ ...VALID, content: `message ${n}` }))).statusCode).toBe(200);
      }
      const refused = await post(server, form({ ...VALID, content: 'message 4' }));
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['content-type']).toBe(PLAIN);
      expect(refused.body).toBe('Too many messages from this address. Please wait a minute and try again.');
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

      const elsewhere = await post(server, form({ ...VALID, content: 'from elsewhere' }), {
        remoteAddress: '192.0.2.44',
      });
      expect(elsewhere.statusCode).toBe(200);
      expect((await stored()).map((m) => m.content).sort()).toEqual([
        'from elsewhere',
        'message 1',
        'message 2',
        'message 3',
      ]);
    });

    it('counts refused posts against the limit too', async () => {
      const server = await start({ rateLimitMax: 2 });
      expect((await post(server, form({ ...VALID, language: 'xx' }))).statusCode).toBe(400);
      expect((await post(server, form({ ...VALID, language: 'xx' }))).statusCode).toBe(400);
      expect((await post(server, form(VALID))).statusCode).toBe(429);
      expect(await stored()).toEqual([]);
    });

    it('ignores X-Forwarded-For unless told to trust a proxy', async () => {
      const direct = await start();
      await post(direct, form({ ...VALID, content: 'direct' }), {
        headers: { ...FORM_HEADERS, 'x-forwarded-for': '203.0.113.9' },
      });
      const proxied = await start({ trustProxy: 1 });
      await post(proxied, form({ ...VALID, content: 'proxied' }), {
        headers: { ...FORM_HEADERS, 'x-forwarded-for': '203.0.113.9' },
      });
      const by_content = Object.fromEntries((await stored()).map((m) => [m.content, m.clientAddress]));
      expect(by_content).toEqual({ direct: '127.0.0.1', proxied: '203.0.113.9' });
    });

    it('answers 503 in her language, never the thanks, when the message cannot be stored', async () => {
      const server = await start();
      await setting.drop_messages_table();
      const answer = await post(server, form({ ...VALID, language: 'hr' }));
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['content-type']).toBe(PLAIN);
      expect(answer.body).toBe('Žao nam je, vaša poruka nije spremljena. Pokušajte ponovno kasnije.');
    });

    it('logs a failing store once, with the reason, then counts the failures, and the answer says nothing of it', async () => {
      const { logger, problems } = captured_log();
      const server = await build_server(test_config({ ...setting, staticDir: app_dir.dir }), {
        logger,
        outageReportEveryMs: 200,
      });
      servers.push(server);
      await setting.drop_messages_table();
      for (const language of ['en', 'fr', 'sr']) {
        const answer = await post(server, form({ ...VALID, language }));
        expect(answer.statusCode).toBe(503);
        expect(answer.body).not.toMatch(/messages|table|relation/i);
      }
      await vi.waitFor(() => expect(problems()).toHaveLength(2), { timeout: 5_000 });
      const [first, count] = problems();
      expect(first).toMatchObject({
        level: 50,
        msg: 'the message store fails (a message could not be stored); posts get 503 until it answers again',
      });
      expect(first?.err?.message).toMatch(/messages/);
      expect(count).toMatchObject({ level: 40, failures: 2 });
      expect(count?.msg).toBe('the message store still fails: 2 requests failed in the last 0.2 s');
      expect(count?.err).toBeUndefined();
    });

    // Browsers send Origin on every POST and Sec-Fetch-Site where they support it; programs send neither.
    const ORIGINS: readonly [string, number, Record<string, string>][] = [
      ['the server’s own origin', 200, { origin: 'http://localhost:80' }],
      ['the server’s own origin, as a browser writes it', 200, { origin: 'http://localhost' }],
      ['no Origin (a program, not a page)', 200, {}],
      [
        'a listed origin on another site',
        200,
        { origin: 'https://app.example.org', 'sec-fetch-site': 'cross-site' },
      ],
      ['a listed origin of a native shell', 200, { origin: 'capacitor://localhost' }],
      ['another site', 403, { origin: 'https://elsewhere.example' }],
      [
        'another site, as a browser says it',
        403,
        { origin: 'https://elsewhere.example', 'sec-fetch-site': 'cross-site' },
      ],
      ['the same host on another port', 403, { origin: 'http://localhost:8081' }],
      ['the same host over another scheme', 403, { origin: 'https://localhost' }],
      [
        'a sister host of the same site',
        403,
        { origin: 'http://other.localhost', 'sec-fetch-site': 'same-site' },
      ],
      ['no Origin but a cross-site fetch', 403, { 'sec-fetch-site': 'cross-site' }],
      ['a sandboxed frame (origin null)', 403, { origin: 'null', 'sec-fetch-site': 'cross-site' }],
      ['origin null from an old browser', 403, { origin: 'null' }],
      [
        'origin null from her own page that sends no referrer',
        200,
        { origin: 'null', 'sec-fetch-site': 'same-origin' },
      ],
    ];

    it.each(ORIGINS)(
      'answers a post from %s with %i, storing only what it accepts',
      async (_name, status, headers) => {
        const server = await start({ allowedOrigins: ['https://app.example.org', 'capacitor://localhost'] });
        const answer = await post(server, form(VALID), {
          headers: { ...FORM_HEADERS, host: 'localhost', ...headers },
        });
        expect(answer.statusCode).toBe(status);
        expect(answer.headers['content-type']).toBe(PLAIN);
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        if (status === 403) {
          expect(answer.body).toBe('Messages are taken only from the app itself, not from other web sites.');
          expect(await stored()).toEqual([]);
        } else {
          expect((await stored()).map((m) => m.content)).toEqual(['Hello']);
        }
      },
    );

    it('behind a trusted proxy knows its own origin from the forwarded scheme and host', async () => {
      const server = await start({ trustProxy: 1 });
      const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'cycle.example.org' };
      const own = await post(server, form({ ...VALID, content: 'own' }), {
        headers: { ...FORM_HEADERS, ...forwarded, origin: 'https://cycle.example.org' },
      });
      const plain_http = await post(server, form({ ...VALID, content: 'downgraded' }), {
        headers: { ...FORM_HEADERS, ...forwarded, origin: 'http://cycle.example.org' },
      });
      expect([own.statusCode, plain_http.statusCode]).toEqual([200, 403]);
      expect((await stored()).map((m) => m.content)).toEqual(['own']);
    });

    it('answers GET /healthz with 200 and no content while the store answers, 503 once it does not', async () => {
      const server = await start();
      const healthy = await server.inject({ method: 'GET', url: '/healthz' });
      expect(healthy.statusCode).toBe(200);
      expect(healthy.body).toBe('');
      expect(healthy.headers['cache-control']).toBe('no-store');
      expect(healthy.headers['x-content-type-options']).toBe('nosniff');
      expect((await server.inject({ method: 'HEAD', url: '/healthz' })).statusCode).toBe(200);

      await setting.drop_messages_table();
      const failing = await server.inject({ method: 'GET', url: '/healthz' });
      expect(failing.statusCode).toBe(503);
      expect(failing.body).toBe('');
      expect(failing.headers['cache-control']).toBe('no-store');
    });

    it('never echoes the message: markup in it cannot reach the app as a page', async () => {
      const server = await start();
      const markup = '<script>alert(1)</script><img src=x onerror=alert(2)>';
      for (const payload of [
        form({ ...VALID, sender: markup, content: markup }),
        form({ ...VALID, language: markup }),
      ]) {
        const answer = await post(server, payload);
        expect(answer.headers['content-type']).toBe(PLAIN);
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.body).not.toMatch(/<|script|onerror/);
      }
    });

    it('takes a message over real HTTP on 127.0.0.1', async () => {
      const server = await start();
      const address = await server.listen({ port: 0, host: '127.0.0.1' });
      const answer = await fetch(`${address}/a.php`, {
        method: 'POST',
        body: new URLSearchParams({ content: 'Bonjour', sender: 'lea@example.fr', language: 'fr' }),
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe(PLAIN);
      expect(await answer.text()).toBe('Merci, votre message a bien été reçu.');

      const too_long = await fetch(`${address}/a.php`, {
        method: 'POST',
        body: new URLSearchParams({ ...VALID, content: 'x'.repeat(20_000) }),
      });
      expect(too_long.status).toBe(413);
      expect((await stored()).map((m) => [m.content, m.sender, m.clientAddress])).toEqual([
        ['Bonjour', 'lea@example.fr', '127.0.0.1'],
      ]);
    });
  });
}

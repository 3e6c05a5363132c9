/*
 * Writes broken requests byte for byte to a listening server and checks the whole refusal: its
 * status, its fixed text, the security headers, and that nothing of the request comes back. A
 * table of cases drives the raw exchanges, and one more case goes through Fastify's inject. One
 * server is started before the first test and disposed after the last, so the closing test can
 * tell whether it still answers after the refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { content_security_policy } from '../src/security_headers.js';
import { type ListeningServer, listening_server } from './support/listening.js';
import { parse_answer, raw_exchange } from './support/raw_http.js';

let app: ListeningServer;
let port: number;

beforeAll(async () => {
  app = await listening_server();
  port = app.port;
});
afterAll(() => app.dispose());

// What the request carried that an echo would give back; none of it may be in the answer.
const MARK = 'x<script>alert(1)</script>';

interface Refusal {
  name: string;
  request: string;
  status: number;
  text: string;
}

/**
 * Written out with their own line ends, because an HTTP client such as fetch would encode or
 * reject most of this before sending it.
 */
const REFUSALS: readonly Refusal[] = [
  {
    name: 'a malformed percent-encoding in the path',
    request: `GET /..%c0%af${encodeURIComponent(MARK)}%zz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    status: 400,
    text: 'Bad request.',
  },
  {
    name: 'a request line that is not HTTP',
    request: `HELLO ${MARK}\r\n\r\n`,
    status: 400,
    text: 'Bad request.',
  },
  {
    name: 'a header with a control character in its name',
    request: `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-${MARK}\u0001: 1\r\n\r\n`,
    status: 400,
    text: 'Bad request.',
  },
  {
    name: 'a body length that is not a number',
    request: `POST /a.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${MARK}\r\n\r\n`,
    status: 400,
    text: 'Bad request.',
  },
  {
    name: 'headers over the size limit',
    request: `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${MARK}${'b'.repeat(20_000)}\r\n\r\n`,
    status: 431,
    text: 'The request headers are too large.',
  },
];

describe('every refusal', () => {
  it.each(REFUSALS)(
    'answers $name with $status in plain text with the security headers, echoing nothing',
    async (refusal) => {
      // This resolves only once the server has closed the connection, so a refusal that left it
      // open would fail the test too.
      const { answer } = await raw_exchange(port, refusal.request);
      const parsed = parse_answer(answer);
      expect(parsed.status).toBe(refusal.status);
      expect(parsed.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(parsed.headers['content-security-policy']).toBe(content_security_policy());
      expect(parsed.headers['x-content-type-options']).toBe('nosniff');
      expect(parsed.headers['referrer-policy']).toBe('no-referrer');
      expect(parsed.body).toBe(refusal.text);
      // The whole answer is searched, headers included. In the path case encodeURIComponent
      // escapes the angle brackets but leaves the word alert as it is, so that word would still
      // betray an encoded echo.
      expect(answer).not.toMatch(/alert|<|%c0|\.\./i);
    },
  );

  it('answers a malformed address through the app the same way as over the wire', async () => {
    const answer = await app.server.inject({ method: 'GET', url: '/..%c0%af' });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.headers['content-security-policy']).toBe(content_security_policy());
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.body).toBe('Bad request.');
  });

  // Vitest runs these tests in order, so the same server has already turned down the requests
  // above.
  it('keeps serving after refusals', async () => {
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ListeningServer, listening_server } from './support/listening.js';
import { parse_answer, raw_exchange } from './support/raw_http.js';
import { stored_messages } from './support/store_targets.js';

// Short enough for a quick test, long enough that a loaded machine still sends a normal request in time.
const HEADERS_MS = 400;
const REQUEST_MS = 800;
const IDLE_MS = 600;
// Node looks for late requests at an interval (a quarter of the headers time here) and the machine may be busy.
const SLACK_MS = 1_500;

const CSP_START = "default-src 'self'";

let app: ListeningServer;
let port: number;

beforeAll(async () => {
  app = await listening_server({
    headersTimeoutMs: HEADERS_MS,
    requestTimeoutMs: REQUEST_MS,
    idleTimeoutMs: IDLE_MS,
  });
  port = app.port;
});
afterAll(() => app.dispose());

const POST_HEAD = (length: number) =>
  `POST /a.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

async function stored_contents(): Promise<string[]> {
  return (await stored_messages(app.setting)).map((message) => message.content);
}

describe('a client that sends slowly', () => {
  it('is cut off at the request time when it sends its body a byte at a time, while others are served', async () => {
    const body = `content=${'s'.repeat(990)}&sender=&language=en`;
    const slow = raw_exchange(port, POST_HEAD(body.length), { trickle: body, everyMs: 100 });

    // Served while the slow client holds its socket, one after the other over the whole of its life.
    const served: number[] = [];
    for (let n = 0; n < 4; n++) {
      const answer = await fetch(`http://127.0.0.1:${port}/a.php`, {
        method: 'POST',
        body: new URLSearchParams({ content: `meanwhile ${n}`, sender: '', language: 'en' }),
      });
      served.push(answer.status);
      await new Promise((resolve) => setTimeout(resolve, REQUEST_MS / 4));
    }

    const { answer, closedAfterMs } = await slow;
    expect(closedAfterMs).toBeGreaterThanOrEqual(REQUEST_MS - 50);
    expect(closedAfterMs).toBeLessThan(REQUEST_MS + SLACK_MS);
    const parsed = parse_answer(answer);
    expect(parsed.status).toBe(408);
    expect(parsed.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(parsed.headers['content-security-policy']).toMatch(new RegExp(`^${CSP_START}`));
    expect(parsed.headers['x-content-type-options']).toBe('nosniff');
    expect(parsed.body).toBe('The request took too long to arrive. Please try again.');

    expect(served).toEqual([200, 200, 200, 200]);
    expect((await stored_contents()).sort()).toEqual([
      'meanwhile 0',
      'meanwhile 1',
      'meanwhile 2',
      'meanwhile 3',
    ]);
  });

  it('is cut off at the headers time when it sends its headers a byte at a time', async () => {
    const headers = `GET /helpen.html HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ${'h'.repeat(40)}\r\n\r\n`;
    const { answer, closedAfterMs } = await raw_exchange(port, 'G', {
      trickle: headers.slice(1),
      everyMs: 50,
    });
    expect(closedAfterMs).toBeGreaterThanOrEqual(HEADERS_MS - 50);
    expect(closedAfterMs).toBeLessThan(HEADERS_MS + SLACK_MS);
    expect(parse_answer(answer).status).toBe(408);
  });

  it('is closed when it connects and says nothing', async () => {
    const { answer, closedAfterMs } = await raw_exchange(port, '');
    expect(closedAfterMs).toBeLessThan(Math.max(HEADERS_MS, IDLE_MS) + SLACK_MS);
    expect(answer === '' || parse_answer(answer).status === 408).toBe(true);
  });

  it('has a kept-alive connection closed after the idle time', async () => {
    const request = `GET /healthz HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
    const { answer, closedAfterMs } = await raw_exchange(port, request);
    expect(parse_answer(answer).status).toBe(200);
    // Node waits one second beyond the keep-alive time, so a client sending just then is not cut off.
    expect(closedAfterMs).toBeGreaterThanOrEqual(IDLE_MS - 50);
    expect(closedAfterMs).toBeLessThan(IDLE_MS + 1_000 + SLACK_MS);
  });
});

import { connect } from 'node:net';

export interface RawExchange {
  /** Everything the server wrote before it closed the connection. */
  answer: string;
  /** From the connection to its close by the server, in milliseconds. */
  closedAfterMs: number;
}

/**
 * Writes bytes to the server as a client of our own making would (a request no HTTP library would send, or a
 * body sent a byte at a time), and reads until the server closes the connection.
 */
export function raw_exchange(
  port: number,
  first: string,
  options: { trickle?: string; everyMs?: number; giveUpAfterMs?: number } = {},
): Promise<RawExchange> {
  const { trickle = '', everyMs = 100, giveUpAfterMs = 10_000 } = options;
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ port, host: '127.0.0.1' });
    let answer = '';
    let sent = 0;
    let ticker: NodeJS.Timeout | undefined;
    const give_up = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server kept the connection open for ${giveUpAfterMs} ms`));
    }, giveUpAfterMs);
    socket.setEncoding('latin1');
    socket.on('connect', () => {
      socket.write(first, 'latin1');
      if (trickle === '') return;
      ticker = setInterval(() => {
        if (sent < trickle.length && socket.writable) socket.write(trickle[sent++]!, 'latin1');
      }, everyMs);
    });
    socket.on('data', (chunk: string) => {
      answer += chunk;
    });
    // The server may reset rather than close; either way the connection is over.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(ticker);
      clearTimeout(give_up);
      resolve({ answer, closedAfterMs: Date.now() - started });
    });
  });
}

export interface ParsedAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export function parse_answer(answer: string): ParsedAnswer {
  const split = answer.indexOf('\r\n\r\n');
  const [statusLine, ...headerLines] = answer.slice(0, split).split('\r\n');
  const headers = Object.fromEntries(
    headerLines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  return { status: Number(statusLine?.split(' ')[1]), headers, body: answer.slice(split + 4) };
}

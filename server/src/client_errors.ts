import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { PLAIN_TEXT, reason_for_status } from './http_problem.js';
import { security_headers } from './security_headers.js';

/**
 * Requests that Node refuses before Fastify sees them (a request line or headers it cannot parse, headers
 * over the size limit, a request that took too long to arrive) get the same plain answer as every other
 * refusal. There is no reply object at that point, so the answer is written to the socket as it stands.
 */
export function client_error_handler(bodyLimit: number) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    // A reset connection has no one left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    // An answer already under way on this connection (to an earlier request) must not get another one
    // written into its middle; Node's own handler holds back the same way.
    const under_way = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (socket.writable && !under_way?.headersSent) {
      socket.write(plain_answer_bytes(status_for_client_error(error.code), bodyLimit));
    }
    socket.destroy();
  };
}

function status_for_client_error(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/** A whole HTTP/1.1 answer with the headers that Fastify's onSend hook gives every other answer. */
export function plain_answer_bytes(statusCode: number, bodyLimit: number): string {
  const body = reason_for_status(statusCode, bodyLimit);
  const headers = {
    ...security_headers(),
    'content-type': PLAIN_TEXT,
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

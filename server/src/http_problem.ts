/** A refusal whose message is written for the one who sent the request, and is sent to them as it stands. */
export class HttpProblem extends Error {
  override name = 'HttpProblem';

  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const PLAIN_TEXT = 'text/plain; charset=utf-8';

/**
 * Fastify's and Node's own refusals, reworded for the one who sent the request. None of them repeats any part
 * of the request: an echoed address or header could be taken for markup by whatever shows the answer.
 */
export function reason_for_status(statusCode: number, bodyLimit: number): string {
  switch (statusCode) {
    case 403:
      return 'Not allowed.';
    case 404:
      return 'Not found.';
    case 408:
      return 'The request took too long to arrive. Please try again.';
    case 413:
      return `The message is too long: a message may have at most ${bodyLimit} bytes.`;
    case 414:
      return 'The address is too long.';
    case 415:
      return 'Send the message as a form (application/x-www-form-urlencoded).';
    case 431:
      return 'The request headers are too large.';
    default:
      return statusCode >= 500 ? 'The server failed to answer. Please try again later.' : 'Bad request.';
  }
}

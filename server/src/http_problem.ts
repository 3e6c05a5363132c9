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

/** Fastify's own refusals, reworded for the one who sent the request. */
export function reason_for_status(statusCode: number, bodyLimit: number): string {
  switch (statusCode) {
    case 404:
      return 'Not found.';
    case 413:
      return `The message is too long: a message may have at most ${bodyLimit} bytes.`;
    case 415:
      return 'Send the message as a form (application/x-www-form-urlencoded).';
    default:
      return statusCode >= 500 ? 'The server failed to answer. Please try again later.' : 'Bad request.';
  }
}

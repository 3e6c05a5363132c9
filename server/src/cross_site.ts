import type { FastifyReply, FastifyRequest } from 'fastify';
import { PLAIN_TEXT } from './http_problem.js';

export const CROSS_SITE_REFUSAL = 'Messages are taken only from the app itself, not from other web sites.';

/**
 * CORS only hides the answer from another site's page; its form posts still arrive. So a post is taken only
 * when the browser says it comes from this server's own origin or a listed one. A request with no Origin and
 * no Fetch Metadata comes from a program rather than a web page, and stays welcome.
 */
export function refuse_cross_site(allowedOrigins: readonly string[]) {
  const allowed = new Set(allowedOrigins);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (comes_from_allowed_origin(request, allowed)) return;
    reply.code(403).type(PLAIN_TEXT).send(CROSS_SITE_REFUSAL);
  };
}

function comes_from_allowed_origin(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  // "null" is the origin of a sandboxed frame or of a form on a page that sends no referrer; only the
  // browser's own word that the post is same-origin can vouch for it.
  if (origin !== undefined && origin !== 'null') {
    const written = origin_of(origin);
    return written !== undefined && (allowed.has(written) || written === own_origin(request));
  }
  const site = request.headers['sec-fetch-site'];
  if (site === undefined) return origin === undefined;
  return site === 'same-origin' || site === 'none';
}

/** Behind a trusted proxy, Fastify takes the scheme and host from X-Forwarded-Proto and X-Forwarded-Host. */
function own_origin(request: FastifyRequest): string | undefined {
  return origin_of(`${request.protocol}://${request.host}`);
}

/**
 * In the form browsers write it and ALLOWED_ORIGINS is read: lower case, no default port. Not URL.origin,
 * which is "null" for a scheme such as capacitor: that a native shell may use.
 */
function origin_of(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.host === '' ? undefined : `${url.protocol}//${url.host}`;
  } catch {
    return undefined;
  }
}

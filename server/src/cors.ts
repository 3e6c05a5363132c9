import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The app may be served from another origin than this server (its server address is a build setting), so
 * the content and the message form answer cross-origin requests from the listed origins only. Requests
 * from the server's own origin need no header.
 */
export function allow_listed_origin(allowedOrigins: readonly string[]) {
  const allowed = new Set(allowedOrigins);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // The answer differs by Origin, so caches must keep one copy per origin.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
    }
  };
}

/** Answer to a browser's preflight; without the allow-origin header above the browser refuses the request. */
export async function answer_preflight(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (reply.hasHeader('access-control-allow-origin')) {
    reply.header('access-control-allow-methods', 'GET, POST');
    reply.header('access-control-allow-headers', 'Content-Type');
    reply.header('access-control-max-age', '600');
  }
  reply.code(204).send();
}

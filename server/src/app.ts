import { existsSync } from 'node:fs';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { cache_control_for } from './cache_policy.js';
import { client_error_handler } from './client_errors.js';
import type { ServerConfig, TrustedProxies } from './config.js';
import { CONTENT_PAGES, type ContentPages, open_content_pages } from './content_pages.js';
import { allow_listed_origin, answer_preflight } from './cors.js';
import { register_health_route } from './health_route.js';
import { HttpProblem, PLAIN_TEXT, reason_for_status } from './http_problem.js';
import { RATE_LIMIT_WINDOW_MS, register_message_route } from './message_route.js';
import { security_headers } from './security_headers.js';
import { open_server_stores } from './store/open_message_store.js';
import { store_outage_log } from './store_outage.js';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** How often the log counts the failures while the message store fails. */
  outageReportEveryMs?: number;
}

/** The whole content server, not yet listening: main.ts starts it, tests start it on port 0 or inject. */
export async function build_server(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  assert_app_built(config.staticDir);
  const server = Fastify({
    logger: options.logger ?? false,
    trustProxy: trusted_proxies(config.trustProxy),
    ...connection_limits(config),
    clientErrorHandler: client_error_handler(config.bodyLimit),
    // A malformed address (a bad percent-encoding, say) is refused before any route or hook is chosen.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const statusCode = error.statusCode ?? 400;
      reply.code(statusCode).headers(security_headers()).type(PLAIN_TEXT);
      reply.send(reason_for_status(statusCode, config.bodyLimit));
    },
    // While closing, a request that still arrives on an open connection is served and its connection then
    // closed, rather than refused with Fastify's own answer: the store stays open until the last one is done.
    return503OnClosing: false,
  });
  const pages = await open_content_pages(config.contentDir, server.log);
  const stores = await open_server_stores(config, RATE_LIMIT_WINDOW_MS);
  const outage = store_outage_log(server.log, () => stores.messages.ping(), options.outageReportEveryMs);
  server.addHook('onClose', async () => {
    outage.stop();
    await stores.close();
  });
  try {
    add_common_answers(server, config);
    await server.register(formbody);
    await server.register(rateLimit, {
      global: false,
      ...(stores.rateLimitStore ? { store: stores.rateLimitStore } : {}),
      errorResponseBuilder: () =>
        new HttpProblem(429, 'Too many messages from this address. Please wait a minute and try again.'),
    });
    const cors = allow_listed_origin(config.allowedOrigins);
    register_content_routes(server, pages, cors);
    register_message_route(server, stores.messages, outage, config, cors);
    register_health_route(server, stores.messages, outage);
    await register_app_files(server, config.staticDir);
  } catch (error) {
    outage.stop();
    await stores.close();
    throw error;
  }
  return server;
}

/**
 * Without these, Fastify waits for ever on a client that sends its body a byte at a time: one client could
 * hold as many sockets open as it likes. Node checks the headers and request times at every interval below,
 * so the interval is kept a small part of the shortest of them.
 */
function connection_limits(config: ServerConfig) {
  const checkEveryMs = Math.max(25, Math.min(1_000, Math.floor(config.headersTimeoutMs / 4)));
  return {
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.idleTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: checkEveryMs,
    },
  };
}

/**
 * Fastify reads a bare number as "trust no one", so a count of proxies is given as the function that trusts
 * the nearest ones: hop 0 is the connection's own peer, hop 1 the next entry from the right, and so on.
 */
function trusted_proxies(trust: TrustedProxies): FastifyServerOptions['trustProxy'] {
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return trust === false ? false : [...trust];
}

function assert_app_built(staticDir: string): void {
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(
      `The app is not built: ${join(staticDir, 'index.html')} is missing. Run "npm run build" first, or set STATIC_DIR.`,
    );
  }
}

function add_common_answers(server: FastifyInstance, config: ServerConfig): void {
  const headers = security_headers();
  server.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(headers);
    return payload;
  });

  // Every refusal is plain text with nosniff, so no answer can be taken for a page or a script.
  server.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    const text =
      error instanceof HttpProblem ? error.message : reason_for_status(statusCode, config.bodyLimit);
    reply.code(statusCode).type(PLAIN_TEXT).send(text);
  });
  server.setNotFoundHandler((_request, reply) => {
    reply.code(404).type(PLAIN_TEXT).send(reason_for_status(404, config.bodyLimit));
  });
}

function register_content_routes(
  server: FastifyInstance,
  pages: ContentPages,
  cors: ReturnType<typeof allow_listed_origin>,
): void {
  for (const page of CONTENT_PAGES) {
    server.options(`/${page}`, { onRequest: cors }, answer_preflight);
    server.get(`/${page}`, { onRequest: cors }, async (_request, reply) => {
      // The app fetches the page each time she opens help and the server reads its file each time, so a page
      // edited on the server reaches her the next time she opens it.
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
      return pages.read(page);
    });
  }
}

async function register_app_files(server: FastifyInstance, staticDir: string): Promise<void> {
  await server.register(fastifyStatic, {
    root: staticDir,
    // The build writes .br and .gz twins next to its files; they go to the browsers that take them.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cache_control_for(file, staticDir));
    },
  });
}

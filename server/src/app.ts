import { existsSync } from 'node:fs';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { cache_control_for } from './cache_policy.js';
import type { ServerConfig } from './config.js';
import { CONTENT_PAGES, type ContentPage, load_content_pages } from './content_pages.js';
import { allow_listed_origin, answer_preflight } from './cors.js';
import { HttpProblem, PLAIN_TEXT, reason_for_status } from './http_problem.js';
import { register_message_route } from './message_route.js';
import { security_headers } from './security_headers.js';
import { open_message_store } from './store/open_message_store.js';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
}

/** The whole content server, not yet listening: main.ts starts it, tests start it on port 0 or inject. */
export async function build_server(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  assert_app_built(config.staticDir);
  const pages = await load_content_pages(config.contentDir);
  const store = await open_message_store(config);

  const server = Fastify({ logger: options.logger ?? false, trustProxy: config.trustProxy });
  server.addHook('onClose', async () => store.close());
  try {
    add_common_answers(server, config);
    await server.register(formbody);
    await server.register(rateLimit, {
      global: false,
      errorResponseBuilder: () =>
        new HttpProblem(429, 'Too many messages from this address. Please wait a minute and try again.'),
    });
    const cors = allow_listed_origin(config.allowedOrigins);
    register_content_routes(server, pages, cors);
    register_message_route(server, store, config, cors);
    await register_app_files(server, config.staticDir);
  } catch (error) {
    await store.close();
    throw error;
  }
  return server;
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
  pages: Map<ContentPage, string>,
  cors: ReturnType<typeof allow_listed_origin>,
): void {
  for (const page of CONTENT_PAGES) {
    const html = pages.get(page)!;
    server.options(`/${page}`, { onRequest: cors }, answer_preflight);
    server.get(`/${page}`, { onRequest: cors }, async (_request, reply) => {
      // Fetched anew each time she opens help, so an edited page reaches her at once.
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
      return html;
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

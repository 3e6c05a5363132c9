import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { ServerConfig } from './config.js';
import { answer_preflight } from './cors.js';
import { refuse_cross_site } from './cross_site.js';
import { PLAIN_TEXT } from './http_problem.js';
import { message_not_stored_text, message_received_text } from './message_answers.js';
import { posted_language, read_message_form } from './message_form.js';
import type { MessageStore } from './store/message_store.js';
import { RateLimitStoreFailure } from './store/pg_rate_limit_store.js';
import type { StoreOutage } from './store_outage.js';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** RATE_LIMIT_MAX counts the posts of one address in this window. */
export const RATE_LIMIT_WINDOW_MS = 60_000;

export function register_message_route(
  server: FastifyInstance,
  store: MessageStore,
  outage: StoreOutage,
  config: ServerConfig,
  cors: onRequestHookHandler,
): void {
  server.options('/a.php', { onRequest: cors }, answer_preflight);
  server.post(
    '/a.php',
    {
      bodyLimit: config.bodyLimit,
      // Before the rate limit, which the plugin adds after these: another site's posts cost her nothing.
      onRequest: [cors, refuse_cross_site(config.allowedOrigins)],
      // Counted once the body is read, so that a post whose count cannot be kept is answered in her language.
      config: {
        rateLimit: { max: config.rateLimitMax, timeWindow: RATE_LIMIT_WINDOW_MS, hook: 'preHandler' },
      },
      errorHandler: (error, request, reply) => {
        if (!(error instanceof RateLimitStoreFailure)) return server.errorHandler(error, request, reply);
        outage.failed(error.cause, error.message);
        return reply
          .code(503)
          .type(PLAIN_TEXT)
          .send(message_not_stored_text(posted_language(request.body)));
      },
    },
    async (request, reply) => {
      reply.type(PLAIN_TEXT);
      const type = request.headers['content-type'];
      // Fastify would parse a JSON body as well; only the form that the app sends is taken.
      if (type !== undefined && !type.toLowerCase().startsWith(FORM_TYPE)) {
        return reply.code(415).send('Send the message as a form (application/x-www-form-urlencoded).');
      }
      const reading = read_message_form(request.body);
      if (!reading.ok) return reply.code(400).send(reading.reason);

      const { form } = reading;
      const askedAt = performance.now();
      try {
        await store.save({ ...form, receivedAt: new Date(), clientAddress: request.ip });
      } catch (error) {
        // Answered here rather than thrown, so the error handler does not log each failure with its stack.
        outage.failed(error, 'a message could not be stored');
        // Never a success answer for a message that was not kept: the app then keeps her text for a retry.
        return reply.code(503).send(message_not_stored_text(form.language));
      }
      outage.answered(askedAt);
      return reply.code(200).send(message_received_text(form.language));
    },
  );
}

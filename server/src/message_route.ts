import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { ServerConfig } from './config.js';
import { answer_preflight } from './cors.js';
import { HttpProblem, PLAIN_TEXT } from './http_problem.js';
import { message_not_stored_text, message_received_text } from './message_answers.js';
import { read_message_form } from './message_form.js';
import type { MessageStore } from './store/message_store.js';

const FORM_TYPE = 'application/x-www-form-urlencoded';

export function register_message_route(
  server: FastifyInstance,
  store: MessageStore,
  config: ServerConfig,
  cors: onRequestHookHandler,
): void {
  server.options('/a.php', { onRequest: cors }, answer_preflight);
  server.post(
    '/a.php',
    {
      bodyLimit: config.bodyLimit,
      onRequest: cors,
      config: { rateLimit: { max: config.rateLimitMax, timeWindow: '1 minute' } },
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
      try {
        await store.save({ ...form, receivedAt: new Date(), clientAddress: request.ip });
      } catch (error) {
        request.log.error({ err: error }, 'a message could not be stored');
        // Never a success answer for a message that was not kept: the app then keeps her text for a retry.
        throw new HttpProblem(503, message_not_stored_text(form.language));
      }
      return reply.code(200).send(message_received_text(form.language));
    },
  );
}

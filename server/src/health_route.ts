import type { FastifyInstance } from 'fastify';
import type { MessageStore } from './store/message_store.js';
import type { StoreOutage } from './store_outage.js';

/** Longer than a healthy store ever takes, shorter than a load balancer's usual check interval. */
const STORE_ANSWER_WITHIN_MS = 2_000;

/**
 * For load balancers: 200 when the message store answers, 503 when it does not. The body stays empty: the
 * address is public, and the reason (a database host, an error text) is for the log, not for anyone asking.
 */
export function register_health_route(
  server: FastifyInstance,
  store: MessageStore,
  outage: StoreOutage,
): void {
  server.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const askedAt = performance.now();
    try {
      await answered_within(store.ping(), STORE_ANSWER_WITHIN_MS);
      outage.answered(askedAt);
      return reply.code(200).send();
    } catch (error) {
      // A balancer asks every few seconds: the outage log says it once, not at every check.
      outage.failed(error, 'the health check found no answer');
      return reply.code(503).send();
    }
  });
}

async function answered_within(work: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  try {
    await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

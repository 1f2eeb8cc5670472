import fastifyUnderPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';

/** How often the event loop's delay is sampled. */
const SAMPLE_MS = 250;

/**
 * Load shedding: while the event loop lags behind by more than `maxDelayMs` on average (the
 * process has more work than it can do), new requests are answered 503 at once, with
 * Retry-After, instead of queueing without bound; the health check is still answered.
 * `maxDelayMs` 0 turns it off.
 */
export async function registerLoadShedding(app: FastifyInstance, maxDelayMs: number): Promise<void> {
  if (maxDelayMs === 0) return;
  await app.register(fastifyUnderPressure, {
    maxEventLoopDelay: maxDelayMs,
    sampleInterval: SAMPLE_MS,
    // Answering here ends the request: no later hook nor handler runs once the reply is sent.
    pressureHandler: (request, reply) => {
      if (request.url === '/api/v1/health') return;
      void reply.status(503).header('Retry-After', '2').send({ error: 'El servidor esta ocupado, intente de nuevo en un momento' });
    },
  });
}

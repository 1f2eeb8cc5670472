import fastifyUnderPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';

/** How often the event loop's delay is sampled. */
const SAMPLE_MS = 250;

/**
 * Load shedding: while the process has more work than it can do, new requests are answered
 * 503 at once, with Retry-After, instead of queueing without bound; the health check is still
 * answered. Two signs, each sampled every 250 ms and each off at 0: the event loop lags behind
 * by more than `maxDelayMs` on average (long tasks), or it was busy more than `maxUtilization`
 * of the last sample (a flood of short requests, which lags little but queues).
 */
export async function registerLoadShedding(app: FastifyInstance, limits: { maxDelayMs: number; maxUtilization: number }): Promise<void> {
  if (limits.maxDelayMs === 0 && limits.maxUtilization === 0) return;
  await app.register(fastifyUnderPressure, {
    maxEventLoopDelay: limits.maxDelayMs,
    maxEventLoopUtilization: limits.maxUtilization,
    eventLoopUtilizationMode: 'interval',
    sampleInterval: SAMPLE_MS,
    // Answering here ends the request: no later hook nor handler runs once the reply is sent.
    pressureHandler: (request, reply) => {
      if (request.url === '/api/v1/health') return;
      void reply.status(503).header('Retry-After', '2').send({ error: 'El servidor esta ocupado, intente de nuevo en un momento' });
    },
  });
}

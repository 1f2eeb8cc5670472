import { setTimeout as wait } from 'node:timers/promises';
import fastifyUnderPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import { clientAddress, Rates, refusalDelay, type Counters } from './limits.ts';

/** How often the event loop's delay is sampled. */
const SAMPLE_MS = 250;
/**
 * A caller's share of the server: this many requests a second, in bursts of up to
 * SHARE_BURST. A phone polling every 3 s and opening screens, their pictures included, stays
 * far within it; a client firing requests as fast as they are answered empties it at once.
 */
const SHARE_PER_S = 10;
const SHARE_BURST = 100;
/** Past this many times the delay allowed, the process cannot serve even the shares: every caller is shed. */
const OVERLOAD = 4;

const HEALTH = '/api/v1/health';

/**
 * Load shedding: while the event loop lags behind by more than `maxDelayMs` on average (the
 * process has more work than it can do), the callers who cause it are answered 503 with
 * Retry-After, after the limits' `refusalDelay`: each account (or, for a request without a
 * token, each client address) that has used more than its share lately. Callers within their
 * share are served, sign-ins included, unless the lag passes OVERLOAD times `maxDelayMs`: then
 * every caller is answered 503 at once. The health check is always answered. `maxDelayMs` 0
 * turns it off.
 *
 * Every request is counted against its caller's share, once the token has named the caller
 * and before any other limit refuses it, since refused requests are load too.
 */
export async function registerLoadShedding(app: FastifyInstance, maxDelayMs: number): Promise<void> {
  if (maxDelayMs === 0) return;
  await app.register(fastifyUnderPressure, {
    maxEventLoopDelay: maxDelayMs,
    sampleInterval: SAMPLE_MS,
    // Returning nothing lets the request go on: who is shed is decided below, by caller.
    pressureHandler: () => undefined,
  });

  const shares: Counters = new Rates(SHARE_PER_S, SHARE_BURST);
  const delay = refusalDelay(app.config);
  app.addHook('preParsing', async (request, reply) => {
    if (request.routeOptions.url === HEALTH) return;
    const caller = request.user === null ? `address ${clientAddress(request)}` : `account ${request.user.id}`;
    const withinShare = await shares.take(caller);
    if (!app.isUnderPressure()) return;
    if (withinShare && app.memoryUsage().eventLoopDelay <= OVERLOAD * maxDelayMs) return;
    // A caller past its share waits for its refusal, as it does for the limits'.
    if (!withinShare) await wait(delay);
    // Answered here, the request ends: no later hook nor handler runs once the reply is sent.
    return reply.status(503).header('Retry-After', '2').send({ error: 'El servidor esta ocupado, intente de nuevo en un momento' });
  });
}

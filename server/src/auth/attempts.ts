import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../lib/http-errors.ts';
import { clientAddress, Windows, type Counters } from '../plugins/limits.ts';

const attemptEmail = (request: FastifyRequest): string => {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
};

/**
 * A preHandler for sign-in or password reset, run once the body has been read: every attempt
 * is counted per client address and e-mail, and per client address alone; past either limit
 * within the window it is a 429. Each route gets its own, with counters of its own. Every
 * made-up e-mail takes a counter: the windows keep far more than a flood sends in one window,
 * so that a real account's counter is not pushed out by them.
 */
export function attemptLimit(app: FastifyInstance) {
  const { max, addressMax, windowMs } = app.config.authRateLimit;
  const limits: { counters: Counters; key: (request: FastifyRequest) => string }[] = [
    { counters: new Windows(max, windowMs), key: (request) => `${clientAddress(request)}|${attemptEmail(request)}` },
    { counters: new Windows(addressMax, windowMs), key: clientAddress },
  ];

  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // Both limits count every attempt, also one that the other refuses.
    const now = Date.now();
    const refusals = await Promise.all(
      limits.map(async ({ counters, key }) => ((await counters.take(key(request), now)) ? 0 : counters.secondsToWait(key(request), now))),
    );
    const retryAfter = Math.max(...refusals);
    if (retryAfter === 0) return;
    reply.header('retry-after', retryAfter);
    throw new HttpError(429, 'Demasiados intentos, espere un momento');
  };
}

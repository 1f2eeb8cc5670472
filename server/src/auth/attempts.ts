import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../lib/http-errors.ts';
import { StoredWindows } from '../plugins/counters.ts';
import { clientAddress, type Counters } from '../plugins/limits.ts';

const attemptEmail = (request: FastifyRequest): string => {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
};

/**
 * A preHandler for sign-in or password reset, run once the body has been read: every attempt
 * is counted per client address and e-mail, and per client address alone; past either limit
 * within the window it is a 429. Each route gets its own counters, under its own `name`, kept
 * in the database so that every process of it counts the same attempts.
 */
export function attemptLimit(app: FastifyInstance, name: string) {
  const { max, addressMax, windowMs } = app.config.authRateLimit;
  const limits: { counters: Counters; key: (request: FastifyRequest) => string }[] = [
    { counters: new StoredWindows(app.db, name, max, windowMs), key: (request) => `${clientAddress(request)}|${attemptEmail(request)}` },
    { counters: new StoredWindows(app.db, `${name}-address`, addressMax, windowMs), key: clientAddress },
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

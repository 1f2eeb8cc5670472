import { normalizeIP, type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../lib/http-errors.ts';

/**
 * How many counters each limit keeps, the least recently used going first. Every made-up
 * e-mail takes one: there must be room for far more than a flood sends in one window, so that
 * a real account's counter is not pushed out by them.
 */
export const ATTEMPT_CACHE = 100_000;

/**
 * The client address an attempt is counted for: an IPv4 address as it is, an IPv6 address
 * by its /64 prefix (one subscriber's network), an IPv4-mapped IPv6 address as IPv4.
 */
export const clientAddress = (request: FastifyRequest): string => normalizeIP(request.ip, 64);

const attemptEmail = (request: FastifyRequest): string => {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
};

/**
 * A preHandler for sign-in or password reset, run once the body has been read: every attempt
 * is counted per client address and e-mail, and per client address alone; past either limit
 * within the window it is a 429. Each route gets its own, with counters of its own.
 */
export function attemptLimit(app: FastifyInstance) {
  const { max, addressMax, windowMs } = app.config.authRateLimit;
  // `cache` sizes the limiter's own store; the plugin reads it though its option type leaves it out.
  const limiter = (limit: number, keyGenerator: (request: FastifyRequest) => string) => {
    const options: CreateRateLimitOptions & { cache: number } = { max: limit, timeWindow: windowMs, keyGenerator, cache: ATTEMPT_CACHE };
    return app.createRateLimit(options);
  };
  const limits = [
    limiter(max, (request) => `${clientAddress(request)}|${attemptEmail(request)}`),
    limiter(addressMax, clientAddress),
  ];

  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // Both limits count every attempt, also one that the other refuses.
    let exceeded = false;
    let retryAfter = 0;
    for (const result of await Promise.all(limits.map((limit) => limit(request)))) {
      if (result.isAllowed || !result.isExceeded) continue;
      exceeded = true;
      retryAfter = Math.max(retryAfter, result.ttlInSeconds);
    }
    if (!exceeded) return;
    reply.header('retry-after', retryAfter);
    throw new HttpError(429, 'Demasiados intentos, espere un momento');
  };
}

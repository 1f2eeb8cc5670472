import type { Socket } from 'node:net';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientAddress } from '../auth/attempts.ts';
import { HttpError } from '../lib/http-errors.ts';
import { shared } from '../lib/plugin.ts';

const WRITE_WINDOW_MS = 60_000;
const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const busy = () => new HttpError(429, 'Demasiadas solicitudes a la vez, espere un momento');

/** Counts of things in progress per key, each key dropped when its count falls to 0. */
class Counts {
  private readonly counts = new Map<string, number>();

  /** Takes one unit for `key` unless it already holds `max`; answers whether it did. */
  take(key: string, max: number): boolean {
    const n = this.counts.get(key) ?? 0;
    if (n >= max) return false;
    this.counts.set(key, n + 1);
    return true;
  }

  release(key: string): void {
    const n = (this.counts.get(key) ?? 1) - 1;
    if (n <= 0) this.counts.delete(key);
    else this.counts.set(key, n);
  }
}

/** Takes a unit of `counts` for the request until its answer is done or its connection is gone. */
function holdUntilDone(reply: FastifyReply, counts: Counts, key: string): void {
  reply.raw.once('close', () => counts.release(key));
}

/**
 * What one client can hold of the server at once, so that no client can exhaust its memory
 * or its connections while others wait:
 *
 * - connections per peer address, refused as they open (only with no proxy in front, whose
 *   own address every connection would share);
 * - requests in progress, an answer still being sent included, per client address (before the
 *   token is read) and per account (before the body is read): 429 beyond;
 * - writes (any method but GET, HEAD and OPTIONS) per account and minute: 429 beyond.
 *
 * The HTTP server's own timeouts (set in buildApp) close connections that send or read
 * nothing, and requests or headers that take too long to arrive.
 */
async function limitsPlugin(app: FastifyInstance) {
  const { limits, trustProxy } = app.config;

  if (trustProxy === false) {
    const connections = new Counts();
    app.server.on('connection', (socket: Socket) => {
      const address = normalizeIP(socket.remoteAddress ?? '', 64);
      if (!connections.take(address, limits.connectionsPerAddress)) {
        socket.destroy();
        return;
      }
      socket.once('close', () => connections.release(address));
    });
  }

  const byAddress = new Counts();
  const byUser = new Counts();
  const writes = new Map<number, { since: number; count: number }>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const address = clientAddress(request);
    if (!byAddress.take(address, limits.requestsPerAddress)) throw busy();
    holdUntilDone(reply, byAddress, address);
  });

  // After every onRequest hook, the token's among them, and before the body is read.
  app.addHook('preParsing', async (request: FastifyRequest, reply: FastifyReply) => {
    const user = request.user;
    if (user === null) return;
    const key = String(user.id);
    if (!byUser.take(key, limits.requestsPerUser)) throw busy();
    holdUntilDone(reply, byUser, key);
    if (READ_METHODS.has(request.method)) return;

    const now = Date.now();
    let window = writes.get(user.id);
    if (window === undefined || now - window.since >= WRITE_WINDOW_MS) {
      window = { since: now, count: 0 };
      writes.set(user.id, window);
    }
    window.count += 1;
    if (window.count > limits.writesPerMinute) {
      reply.header('retry-after', Math.ceil((window.since + WRITE_WINDOW_MS - now) / 1000));
      throw new HttpError(429, 'Demasiadas operaciones seguidas, espere un momento');
    }
  });

  // The windows of accounts that stopped writing are dropped, so that the map stays small.
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [id, window] of writes) if (now - window.since >= WRITE_WINDOW_MS) writes.delete(id);
  }, WRITE_WINDOW_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}

export default shared(limitsPlugin, 'limits');

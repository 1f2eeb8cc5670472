import type { Socket } from 'node:net';
import { setTimeout as wait } from 'node:timers/promises';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientAddress } from '../auth/attempts.ts';
import type { Config } from '../config.ts';
import { HttpError } from '../lib/http-errors.ts';
import { shared } from '../lib/plugin.ts';

const WRITE_WINDOW_MS = 60_000;
const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A poll may come in bursts of this many seconds' worth (a phone polls every 3 s; two devices of one account may meet). */
const POLL_BURST_S = 3;
/** How often the connections are looked at for answers that their clients do not take. */
const SEND_CHECK_MS = 500;

/**
 * A refusal of an account past its limits is answered after a second: a client firing
 * requests as fast as they are answered then sends about as many a second as it has
 * connections, rather than keeping the process busy refusing it. Never as long as half the
 * idle timeout, which would close the connection before the answer.
 */
export const refusalDelay = (config: Pick<Config, 'timeouts'>): number => Math.min(1000, config.timeouts.idle / 2);

const busy = () => new HttpError(429, 'Demasiadas solicitudes a la vez, espere un momento');

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route is polled: each account may call it `limits.pollsPerSecond` times a second (429 beyond). */
    poll?: true;
  }
}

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

/**
 * A rate per key (a token bucket): `perSecond` units a second, at most `burst` of them saved
 * up. A key whose bucket has filled up again is forgotten, so that the map holds only the keys
 * used lately.
 */
export class Rates {
  private readonly buckets = new Map<string, { units: number; at: number }>();
  private sweptAt = 0;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {}

  /** Takes one unit for `key` if it has one; answers whether it did. */
  take(key: string, now = Date.now()): boolean {
    if (now - this.sweptAt >= 60_000) this.sweep(now);
    const units = this.units(key, now);
    const taken = units >= 1;
    this.buckets.set(key, { units: taken ? units - 1 : units, at: now });
    return taken;
  }

  /** Seconds until `key` has a unit again (0: it has one). */
  secondsToWait(key: string, now = Date.now()): number {
    return Math.ceil(Math.max(0, 1 - this.units(key, now)) / this.perSecond);
  }

  private units(key: string, now: number): number {
    const bucket = this.buckets.get(key);
    return bucket === undefined ? this.burst : Math.min(this.burst, bucket.units + ((now - bucket.at) / 1000) * this.perSecond);
  }

  private sweep(now: number): void {
    this.sweptAt = now;
    for (const key of this.buckets.keys()) if (this.units(key, now) >= this.burst) this.buckets.delete(key);
  }
}

/**
 * The bytes of answers a connection still has to take: those Node holds for it and those its
 * handle (libuv) holds, which shrink as the client reads.
 */
function unsentBytes(socket: Socket): number {
  const handle = (socket as Socket & { _handle?: { writeQueueSize?: number } | null })._handle;
  return socket.writableLength + (handle?.writeQueueSize ?? 0);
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
 *   token is read) and per account (before the body is read): 429 beyond, an account's after
 *   `refusalDelay`, as is its poll refusal below;
 * - writes (any method but GET, HEAD and OPTIONS) per account and minute: 429 beyond;
 * - calls of a polled route (`config.poll`) per account and second, in bursts of a few
 *   seconds' worth: 429 beyond;
 * - answers it does not take: a connection that takes none of what it was sent for
 *   `timeouts.send` is closed, and what it held is freed.
 *
 * The HTTP server's own timeouts (set in buildApp) close connections that send or read
 * nothing, and requests or headers that take too long to arrive.
 */
async function limitsPlugin(app: FastifyInstance) {
  const { limits, trustProxy, timeouts } = app.config;

  // Connections holding unsent answers, with how much they held when they last took some.
  const open = new Set<Socket>();
  const holding = new Map<Socket, { unsent: number; since: number }>();
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      holding.delete(socket);
    });
  });
  const sendCheck = setInterval(() => {
    const now = Date.now();
    for (const socket of open) {
      const unsent = unsentBytes(socket);
      const last = holding.get(socket);
      if (unsent === 0) holding.delete(socket);
      else if (last === undefined || unsent < last.unsent) holding.set(socket, { unsent, since: now });
      else if (now - last.since >= timeouts.send) socket.destroy();
    }
  }, SEND_CHECK_MS);
  sendCheck.unref();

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
  const polls = new Rates(limits.pollsPerSecond, limits.pollsPerSecond * POLL_BURST_S);
  const delay = refusalDelay(app.config);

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
    // These two refusals wait without holding any of the account's requests in progress.
    if (request.routeOptions.config.poll && !polls.take(key)) {
      reply.header('retry-after', polls.secondsToWait(key));
      await wait(delay);
      throw new HttpError(429, 'Demasiadas consultas seguidas, espere un momento');
    }
    if (!byUser.take(key, limits.requestsPerUser)) {
      await wait(delay);
      throw busy();
    }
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
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    clearInterval(sendCheck);
  });
}

export default shared(limitsPlugin, 'limits');

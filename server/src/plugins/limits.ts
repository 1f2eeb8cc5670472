import type { ServerResponse } from 'node:http';
import { isIPv6, type Socket } from 'node:net';
import { setTimeout as wait } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import { HttpError } from '../lib/http-errors.ts';
import { shared } from '../lib/plugin.ts';
import { StoredWindows } from './counters.ts';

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

/** The eight 16-bit groups of an IPv6 address, or undefined for a text that is not one. */
function ipv6Groups(address: string): number[] | undefined {
  let host: string;
  try {
    // The URL parser validates the address and writes it in its shortest form, IPv4 tail included.
    host = new URL(`http://[${address}]`).hostname.slice(1, -1);
  } catch {
    return undefined;
  }
  const groups = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const [head, tail] = host.split('::');
  if (tail === undefined) return groups(head);
  const before = groups(head);
  const after = groups(tail);
  return [...before, ...Array<number>(8 - before.length - after.length).fill(0), ...after];
}

/**
 * The key a client address is counted by: an IPv4 address as it is, an IPv6 address by its
 * /64 prefix (one subscriber's network), an IPv4-mapped IPv6 address as the IPv4 address.
 */
export function addressKey(address: string): string {
  // An IPv4 address, the common case, is the key as it is: no parsing on every request.
  if (!address.includes(':')) return address;
  const groups = isIPv6(address) ? ipv6Groups(address) : undefined;
  if (groups === undefined) return address.toLowerCase();
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return new URL(`http://[${[...groups.slice(0, 4), 0, 0, 0, 0].map((group) => group.toString(16)).join(':')}]`).hostname.slice(1, -1);
}

/** The client address a request is counted for (`addressKey`). */
export const clientAddress = (request: FastifyRequest): string => addressKey(request.ip);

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
 * The counters of one limit, each key (an account, a client address) counted apart, under the
 * limit's own rule. Every limit of the server (sign-in attempts, writes, reset and log mails,
 * polls, load shedding's shares) keeps its counts behind this; `Windows`, `SlidingWindows` and
 * `Rates` keep them in this process's memory, `StoredWindows` and `StoredSlidingWindows`
 * (`./counters.ts`) in the database, shared by every process of it (sign-in and reset
 * attempts, writes, reset and log mails).
 */
export interface Counters {
  /** Counts one use for `key`; answers whether the rule lets it through. */
  take(key: string, now?: number): boolean | Promise<boolean>;
  /** Seconds until `key` is let through again (0: it would be now). */
  secondsToWait(key: string, now?: number): number | Promise<number>;
}

/** How many keys a window keeps by default, the least recently used going first. */
export const WINDOW_KEYS = 100_000;

/**
 * At most `max` uses per key in a window of `windowMs` that starts at its first use and is
 * followed by a new one once over; every use counts, a refused one as well. At most `keep`
 * keys are kept, the least recently used going first, so that a flood of made-up keys holds
 * a bounded amount of memory; expired windows are dropped once a window.
 */
export class Windows implements Counters {
  private readonly windows = new Map<string, { since: number; count: number }>();
  private sweptAt = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly keep = WINDOW_KEYS,
  ) {}

  take(key: string, now = Date.now()): boolean {
    if (now - this.sweptAt >= this.windowMs) this.sweep(now);
    const open = this.open(key, now);
    const window = open ? { since: open.since, count: open.count + 1 } : { since: now, count: 1 };
    // Set anew, the key becomes the most recently used.
    this.windows.delete(key);
    this.windows.set(key, window);
    if (this.windows.size > this.keep) this.windows.delete(this.windows.keys().next().value!);
    return window.count <= this.max;
  }

  secondsToWait(key: string, now = Date.now()): number {
    const open = this.open(key, now);
    return open === undefined || open.count < this.max ? 0 : Math.ceil((open.since + this.windowMs - now) / 1000);
  }

  private open(key: string, now: number) {
    const window = this.windows.get(key);
    return window !== undefined && now - window.since < this.windowMs ? window : undefined;
  }

  private sweep(now: number): void {
    this.sweptAt = now;
    for (const [key, window] of this.windows) if (now - window.since >= this.windowMs) this.windows.delete(key);
  }
}

/**
 * At most `max` uses per key within any `windowMs`; a refused use is not counted, so the key
 * has room again as soon as its oldest counted use is `windowMs` old.
 */
export class SlidingWindows implements Counters {
  private readonly uses = new Map<string, number[]>();
  private sweptAt = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  take(key: string, now = Date.now()): boolean {
    if (now - this.sweptAt >= this.windowMs) {
      this.sweptAt = now;
      for (const other of this.uses.keys()) this.recent(other, now);
    }
    const times = this.recent(key, now);
    if (times.length >= this.max) return false;
    this.uses.set(key, [...times, now]);
    return true;
  }

  secondsToWait(key: string, now = Date.now()): number {
    const times = this.recent(key, now);
    return times.length < this.max ? 0 : Math.ceil((times[times.length - this.max] + this.windowMs - now) / 1000);
  }

  /** The key's uses within the window, those before it forgotten. */
  private recent(key: string, now: number): number[] {
    const times = (this.uses.get(key) ?? []).filter((time) => now - time < this.windowMs);
    if (times.length === 0) this.uses.delete(key);
    else this.uses.set(key, times);
    return times;
  }
}

/**
 * A rate per key (a token bucket): `perSecond` units a second, at most `burst` of them saved
 * up. A key whose bucket has filled up again is forgotten, so that the map holds only the keys
 * used lately.
 */
export class Rates implements Counters {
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
function holdUntilDone(res: ServerResponse, counts: Counts, key: string): void {
  res.once('close', () => counts.release(key));
}

/**
 * The limits of a request's client and account while it is in progress (see `limitsPlugin`),
 * as the server's hooks and its hot routes (`./hot.ts`) apply them alike.
 */
export class RequestLimits {
  private readonly byAddress = new Counts();
  private readonly byUser = new Counts();
  // Counted in the database, across every process; the others are this process's own load.
  private readonly writes: Counters;
  private readonly polls: Counters;
  private readonly delay: number;

  constructor(
    db: Db,
    private readonly config: Pick<Config, 'limits' | 'timeouts'>,
  ) {
    const { limits } = config;
    this.writes = new StoredWindows(db, 'writes', limits.writesPerMinute, WRITE_WINDOW_MS);
    this.polls = new Rates(limits.pollsPerSecond, limits.pollsPerSecond * POLL_BURST_S);
    this.delay = refusalDelay(config);
  }

  /** Before the token is read: one of the client address's requests in progress, until `res` is done (429 beyond). */
  enterAddress(address: string, res: ServerResponse): void {
    if (!this.byAddress.take(address, this.config.limits.requestsPerAddress)) throw busy();
    holdUntilDone(res, this.byAddress, address);
  }

  /**
   * Once the token has named the account, before the body is read: a polled route's rate, one
   * of the account's requests in progress until `res` is done, and a write's count (429).
   */
  async enterAccount(usersId: number, request: { method: string; poll: boolean }, res: ServerResponse): Promise<void> {
    const key = String(usersId);
    const now = Date.now();
    // These two refusals wait without holding any of the account's requests in progress.
    if (request.poll && !(await this.polls.take(key, now))) {
      const retryAfter = await this.polls.secondsToWait(key, now);
      await wait(this.delay);
      throw new HttpError(429, 'Demasiadas consultas seguidas, espere un momento', { 'retry-after': String(retryAfter) });
    }
    if (!this.byUser.take(key, this.config.limits.requestsPerUser)) {
      await wait(this.delay);
      throw busy();
    }
    holdUntilDone(res, this.byUser, key);
    if (READ_METHODS.has(request.method)) return;

    if (!(await this.writes.take(key, now))) {
      throw new HttpError(429, 'Demasiadas operaciones seguidas, espere un momento', { 'retry-after': String(await this.writes.secondsToWait(key, now)) });
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The limits of each request's client and account while it is in progress. */
    requestLimits: RequestLimits;
  }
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
      const address = addressKey(socket.remoteAddress ?? '');
      if (!connections.take(address, limits.connectionsPerAddress)) {
        socket.destroy();
        return;
      }
      socket.once('close', () => connections.release(address));
    });
  }

  const requestLimits = new RequestLimits(app.db, app.config);
  app.decorate('requestLimits', requestLimits);

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    requestLimits.enterAddress(clientAddress(request), reply.raw);
  });

  // After every onRequest hook, the token's among them, and before the body is read.
  app.addHook('preParsing', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.user === null) return;
    await requestLimits.enterAccount(request.user.id, { method: request.method, poll: request.routeOptions.config.poll === true }, reply.raw);
  });

  app.addHook('onClose', async () => clearInterval(sendCheck));
}

export default shared(limitsPlugin, 'limits');

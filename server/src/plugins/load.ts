import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { setTimeout as wait } from 'node:timers/promises';
import type { FastifyInstance, FastifyServerFactory } from 'fastify';
import type { Config } from '../config.ts';
import { JSON_TYPE, apiHeaders } from './headers.ts';
import { clientAddress, Rates, refusalDelay, type Counters } from './limits.ts';

/** How often the event loop's lag is measured, and the admission adjusted. */
const TICK_MS = 10;
/**
 * The lag past which requests are refused as they arrive: a request then waits about as long
 * behind those read before it, so that answers served stay well within 50 ms.
 */
export const ADMIT_LAG_MS = 20;
/**
 * The share of the time the event loop may be busy before requests are refused: past it, the
 * requests that wait in the sockets' buffers (where the lag does not see them) wait longer
 * and longer.
 */
export const ADMIT_BUSY = 0.97;
/** How much each tick's busy share weighs in the average: about the last 20 ticks count. */
const BUSY_WEIGHT = 0.05;
/** How much of the arriving requests is refused more at each tick past ADMIT_LAG_MS or ADMIT_BUSY, and less at each tick under both. */
const REFUSE_MORE = 0.1;
const REFUSE_LESS = 0.05;
/** A share of the requests is always admitted, so that the lag they add is seen. */
const REFUSE_AT_MOST = 0.95;
/**
 * A caller's share of the server: this many requests a second, in bursts of up to
 * SHARE_BURST. A phone polling every 3 s and opening screens, their pictures included, stays
 * far within it; a client firing requests as fast as they are answered empties it at once.
 */
const SHARE_PER_S = 10;
const SHARE_BURST = 100;
/** Pending connections the kernel keeps for the process (the most Linux allows by default): a burst of reconnecting phones waits there rather than in SYN retries of 1 s and 3 s. */
export const LISTEN_BACKLOG = 4096;
const HEALTH = '/api/v1/health';
export const BUSY_TEXT = 'El servidor esta ocupado, intente de nuevo en un momento';
/** The body of every 503 for load, as the API writes its refusals. */
export const BUSY = JSON.stringify({ error: BUSY_TEXT });
export const RETRY_AFTER_S = '2';

/**
 * The event loop's lag, measured every TICK_MS: how late each tick comes, averaged over the
 * last few (each weighs 0.3), so that one pause (a collection, one slow request) is not taken
 * for a process with more work than it can do; and the share of the time it was busy, averaged
 * over about the last 200 ms, so that a burst of work (a start, a collection) is not taken for
 * a process past its capacity.
 */
class Lag {
  private ms = 0;
  private busy = 0;
  private last = performance.now();
  private used = performance.eventLoopUtilization();
  private readonly timer: NodeJS.Timeout;

  constructor(onTick: (lag: number, busy: number) => void) {
    this.timer = setInterval(() => {
      const now = performance.now();
      const late = Math.max(0, now - this.last - TICK_MS);
      this.last = now;
      this.ms = 0.7 * this.ms + 0.3 * late;
      const used = performance.eventLoopUtilization();
      this.busy = (1 - BUSY_WEIGHT) * this.busy + BUSY_WEIGHT * performance.eventLoopUtilization(used, this.used).utilization;
      this.used = used;
      onTick(this.ms, this.busy);
    }, TICK_MS);
    this.timer.unref();
  }

  get current(): number {
    return this.ms;
  }

  stop(): void {
    clearInterval(this.timer);
  }
}

/**
 * Admission: what the process takes in before any work is done for a request, so that past
 * its capacity it answers quickly rather than queueing. A request is answered 503 with
 * Retry-After at once, before Fastify reads it, when
 *
 * - its connection came past `limits.openConnections` open connections (the answer closes it);
 * - `limits.requestsInProgress` requests are in progress, answers still being sent included;
 * - the event loop lags past ADMIT_LAG_MS or is busy more than ADMIT_BUSY of the time: a share
 *   of the arriving requests, growing while it stays so and falling once it is not, so that
 *   those admitted are served without waiting (`shedLoadDelayMs` 0 turns this off).
 *
 * The health check is always answered. `registerLoadShedding` adds the refusal, in Fastify,
 * of the callers using more than their share while the loop lags past `shedLoadDelayMs`.
 */
export interface Admission {
  /** Fastify's `serverFactory`: the HTTP server whose requests pass the admission first. */
  serverFactory: FastifyServerFactory;
  /**
   * Answers the requests `take` takes (true) once admitted, before Fastify; the hot routes'.
   * Set once the routes are known.
   */
  takeFirst(take: (req: IncomingMessage, res: ServerResponse) => boolean): void;
  /** Calls `refused` for each request the admission answers 503. */
  onRefused(refused: () => void): void;
  /** Starts measuring the event loop's lag (once the server is ready). */
  start(): void;
  /** The event loop's lag lately, in ms. */
  lagMs(): number;
  stop(): void;
}

export function createAdmission(config: Pick<Config, 'limits' | 'shedLoadDelayMs' | 'servedOverTls'>): Admission {
  const { openConnections, requestsInProgress } = config.limits;
  const headers = { 'content-type': JSON_TYPE, 'content-length': String(Buffer.byteLength(BUSY)), 'retry-after': RETRY_AFTER_S, ...apiHeaders(config) };
  let refusing = 0;
  const adjust = (ms: number, busy: number) => {
    if (config.shedLoadDelayMs === 0) refusing = 0;
    else if (ms > ADMIT_LAG_MS || busy > ADMIT_BUSY) refusing = Math.min(REFUSE_AT_MOST, refusing + REFUSE_MORE);
    else refusing = Math.max(0, refusing - REFUSE_LESS);
  };
  // Measured once the server is ready: the work of starting up is no lag of its load.
  let lag: Lag | undefined;
  let open = 0;
  let inProgress = 0;
  const pastCapacity = new WeakSet<Socket>();

  let takeFirst: (req: IncomingMessage, res: ServerResponse) => boolean = () => false;
  let refused = () => {};
  const refuse = (res: ServerResponse, close: boolean) => {
    refused();
    res.writeHead(503, close ? { ...headers, connection: 'close' } : headers);
    res.end(BUSY);
  };

  const done = () => inProgress--;
  const serverFactory: FastifyServerFactory = (handler, fastifyOptions) => {
    const options = fastifyOptions as { http?: http.ServerOptions; keepAliveTimeout?: number; requestTimeout?: number; connectionTimeout?: number };
    const admit = (req: IncomingMessage, res: ServerResponse) => {
      if (req.url !== HEALTH) {
        if (pastCapacity.has(req.socket)) return refuse(res, true);
        if (inProgress >= requestsInProgress || (refusing > 0 && Math.random() < refusing)) return refuse(res, false);
      }
      inProgress++;
      res.once('close', done);
      if (!takeFirst(req, res)) handler(req, res);
    };
    const server = http.createServer(options.http ?? {}, admit);
    // As Fastify sets them on a server of its own.
    server.keepAliveTimeout = options.keepAliveTimeout ?? 72_000;
    server.requestTimeout = options.requestTimeout ?? 0;
    server.setTimeout(options.connectionTimeout ?? 0);
    server.on('connection', (socket: Socket) => {
      if (++open > openConnections) pastCapacity.add(socket);
      socket.once('close', () => open--);
    });
    return server;
  };

  return {
    serverFactory,
    takeFirst: (take) => void (takeFirst = take),
    onRefused: (count) => void (refused = count),
    start: () => void (lag ??= new Lag(adjust)),
    lagMs: () => lag?.current ?? 0,
    stop: () => lag?.stop(),
  };
}

/**
 * Load shedding by caller: while the event loop lags behind by more than `maxDelayMs` (the
 * process has more work than it can do), the callers who cause it are refused, after the
 * limits' `refusalDelay`: each account (or, for a request without a token, each client
 * address) that has used more than its share lately. Callers within their share are served,
 * sign-ins included. `maxDelayMs` 0 turns it off.
 *
 * Every request is counted against its caller's share, once the token has named the caller
 * and before any other limit refuses it, since refused requests are load too.
 */
export class CallerShares {
  private readonly shares: Counters = new Rates(SHARE_PER_S, SHARE_BURST);

  constructor(
    private readonly admission: Admission,
    private readonly maxDelayMs: number,
    private readonly delay: number,
  ) {}

  /** Whether a request of `caller` (`account <id>` or `address <key>`) is served; a refusal is answered after the delay. */
  async admits(caller: string): Promise<boolean> {
    if (this.maxDelayMs === 0 || (await this.shares.take(caller)) || this.admission.lagMs() <= this.maxDelayMs) return true;
    // A caller past its share waits for its refusal, as it does for the limits'.
    await wait(this.delay);
    return false;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Each caller's share of the server while it has more work than it can do. */
    callerShares: CallerShares;
  }
}

/** The caller a request is counted for: its account once the token has named it, else its client address. */
export const callerOf = (usersId: number | null, address: string): string => (usersId === null ? `address ${address}` : `account ${usersId}`);

/**
 * The callers' shares (`CallerShares`) in Fastify: a request past its caller's share is
 * answered 503 with Retry-After. The health check is always answered.
 */
export async function registerLoadShedding(app: FastifyInstance, admission: Admission, maxDelayMs: number): Promise<void> {
  app.addHook('onReady', async () => admission.start());
  app.addHook('onClose', async () => admission.stop());
  const shares = new CallerShares(admission, maxDelayMs, refusalDelay(app.config));
  app.decorate('callerShares', shares);
  if (maxDelayMs === 0) return;
  app.addHook('preParsing', async (request, reply) => {
    if (request.routeOptions.url === HEALTH) return;
    if (await shares.admits(callerOf(request.user?.id ?? null, clientAddress(request)))) return;
    // Answered here, the request ends: no later hook nor handler runs once the reply is sent.
    return reply.status(503).header('Retry-After', RETRY_AFTER_S).send({ error: BUSY_TEXT });
  });
}

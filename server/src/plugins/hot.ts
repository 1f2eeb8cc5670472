import type { IncomingMessage, ServerResponse } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastJson from 'fast-json-stringify';
import { PLAIN_TEXT_REFUSALS, callKey } from '@quintara/contract/refusals';
import type { Access, AuthUser } from '../lib/access.ts';
import { HttpError } from '../lib/http-errors.ts';
import { authenticate, checkRule } from './access.ts';
import { JSON_TYPE, apiHeaders } from './headers.ts';
import { addressKey } from './limits.ts';
import { BUSY, RETRY_AFTER_S, callerOf } from './load.ts';
import type { RequestObserver } from './metrics.ts';

/** An answer already written as JSON (by the database, say), sent as it is rather than through the response schema. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** Sends an answer already written as JSON from a route's own handler, as the hot path does. */
export function sendJsonText(reply: FastifyReply, answer: JsonText): FastifyReply {
  return reply.type(JSON_TYPE).send(answer.text);
}

/** A hot route's work once its caller and its parameters have been checked: the answer to send. */
export type HotHandler = (user: AuthUser, params: Record<string, number>) => Promise<unknown>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route is hot: called by many clients all the time (the dashboard's poll). Its usual
     * requests are answered before Fastify reads them, by this handler (see `registerHotRoutes`);
     * the route's own handler must answer what this one does.
     */
    hot?: HotHandler;
  }
  interface FastifyInstance {
    /** Answers the request when it is a usual request of a hot route; false when Fastify must. */
    hotRequest(req: IncomingMessage, res: ServerResponse): boolean;
  }
}

/** The address a request is counted for, as Fastify reads it with the same trust in proxies. */
export type ClientAddressOf = (req: IncomingMessage) => string;

export function clientAddressReader(trust: false | ((address: string, hop: number) => boolean)): ClientAddressOf {
  if (trust === false) return (req) => addressKey(req.socket.remoteAddress ?? '');
  return (req) => addressKey(proxyAddr(req, trust));
}

interface HotRoute {
  url: string;
  /** The path's segments, a parameter's as its name after ':'. */
  segments: string[];
  access: Exclude<Access, 'public'>;
  poll: boolean;
  handler: HotHandler;
  serialize: (answer: unknown) => string;
}

/** A path parameter that the params schema takes as an id as it is; any other goes to Fastify. */
const PLAIN_ID = /^[1-9][0-9]{0,8}$/;

function match(route: HotRoute, parts: string[]): Record<string, number> | undefined {
  if (parts.length !== route.segments.length) return undefined;
  const params: Record<string, number> = {};
  for (let i = 0; i < parts.length; i++) {
    const segment = route.segments[i];
    if (segment.startsWith(':')) {
      if (!PLAIN_ID.test(parts[i])) return undefined;
      params[segment.slice(1)] = Number(parts[i]);
    } else if (segment !== parts[i]) return undefined;
  }
  return params;
}

/**
 * Hot routes: a GET route with a signed-in caller and plain id parameters may declare
 * `config.hot`. Its usual requests (the path as declared, ids as plain digits, no query
 * string) are answered before Fastify reads them, with what the route's hooks would do, in
 * their order and through the same functions: the client's requests in progress, the CORS
 * header, the token and its account, the caller's share while the process lags, the
 * account's rate and requests in progress, the route's declared access rule, then the handler,
 * whose answer is written with the route's response schema and the API's headers; a refusal
 * is `{error}` with its status and headers. Every other request of it (a query string, a
 * parameter Fastify's schema must judge, a trailing slash) goes to Fastify. Nothing is logged
 * but failures, as for a polled route.
 *
 * Only the served path differs from Fastify's: the tests answer each case through both.
 */
export function registerHotRoutes(app: FastifyInstance, clientAddressOf: ClientAddressOf, observe: RequestObserver | null): void {
  const routes: HotRoute[] = [];
  app.addHook('onRoute', (route) => {
    const handler = route.config?.hot;
    if (handler === undefined) return;
    const access = route.config?.access;
    const schema = (route.schema?.response as Record<number, object> | undefined)?.[200];
    const problem =
      route.method !== 'GET' ? 'is not a GET route'
      : access === undefined || access === 'public' ? 'has no signed-in caller'
      : schema === undefined ? 'has no 200 response schema'
      : PLAIN_TEXT_REFUSALS[callKey('GET', route.url.slice(route.prefix.length))] !== undefined ? 'refuses in plain text'
      : undefined;
    if (problem !== undefined) throw new Error(`Hot route ${route.url} ${problem}`);
    routes.push({
      url: route.url,
      segments: route.url.split('/'),
      access: access as Exclude<Access, 'public'>,
      poll: route.config?.poll === true,
      handler,
      serialize: fastJson(schema!) as (answer: unknown) => string,
    });
  });

  const headers = apiHeaders(app.config);
  const send = (res: ServerResponse, status: number, body: string, extra: Record<string, string>) => {
    res.writeHead(status, { 'content-type': JSON_TYPE, 'content-length': Buffer.byteLength(body), ...headers, ...extra });
    res.end(body);
  };

  const serve = async (route: HotRoute, params: Record<string, number>, req: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    const extra: Record<string, string> = {};
    let status = 200;
    try {
      const address = clientAddressOf(req);
      app.requestLimits.enterAddress(address, res);
      if (req.headers.origin !== undefined) extra['access-control-allow-origin'] = '*';
      const user = await authenticate(app.sessions, route.access, req.headers.authorization);
      if (!(await app.callerShares.admits(callerOf(user.id, address)))) {
        status = 503;
        send(res, status, BUSY, { ...extra, 'retry-after': RETRY_AFTER_S });
        return;
      }
      await app.requestLimits.enterAccount(user.id, { method: 'GET', poll: route.poll }, res);
      if (typeof route.access === 'object') await checkRule(app.db, user, route.access, params, undefined);
      const answer = await route.handler(user, params);
      send(res, status, answer instanceof JsonText ? answer.text : route.serialize(answer), extra);
    } catch (err) {
      if (err instanceof HttpError) {
        status = err.statusCode;
        if (status === 429) app.log.info({ status, url: req.url }, 'request refused');
        send(res, status, JSON.stringify({ error: err.message }), { ...extra, ...err.headers });
      } else {
        status = 500;
        app.log.error({ err, url: req.url }, 'unexpected failure');
        send(res, status, JSON.stringify({ error: 'Error interno del servidor' }), extra);
      }
    } finally {
      observe?.({ route: route.url, method: 'GET', status, seconds: (performance.now() - started) / 1000, poll: route.poll, shed: status === 503 });
    }
  };

  app.decorate('hotRequest', (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' || routes.length === 0) return false;
    const url = req.url ?? '';
    if (url.includes('?')) return false;
    const parts = url.split('/');
    for (const route of routes) {
      const params = match(route, parts);
      if (params !== undefined) {
        void serve(route, params, req, res);
        return true;
      }
    }
    return false;
  });
}

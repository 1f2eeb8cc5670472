import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Admission } from './load.ts';

/**
 * Prometheus metrics on a port of their own (`METRICS_PORT`; unset, none of this runs), at
 * `/metrics`: requests by route, method and status, their latency by route, the requests shed
 * (503 with Retry-After), the open connections and the alert polls, beside prom-client's
 * process metrics (event-loop delay `nodejs_eventloop_lag_*`, heap, CPU, open files).
 * A route is named by its pattern (`/api/v1/alertas/index/:userId/:inmuebleId`); a request no
 * route answers, as `(none)`.
 */
export interface ObservedRequest {
  /** The route's pattern, or `(none)`. */
  route: string;
  method: string;
  status: number;
  seconds: number;
  poll: boolean;
  /** Answered 503 with Retry-After. */
  shed: boolean;
}

/** Counts a request answered, wherever it was answered. */
export type RequestObserver = (request: ObservedRequest) => void;

/** The metrics server, and the observer of the requests answered outside Fastify's hooks: the admission's refusals, the hot routes. */
export async function registerMetrics(app: FastifyInstance, port: number, host: string, admission: Pick<Admission, 'onRefused'>): Promise<RequestObserver> {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 10 });

  const requests = new Counter({
    name: 'quintara_http_requests_total',
    help: 'Requests answered, by route, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'quintara_http_request_duration_seconds',
    help: 'Time from the request to its answer, by route',
    labelNames: ['route', 'method'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const shed = new Counter({
    name: 'quintara_shed_requests_total',
    help: 'Requests answered 503 with Retry-After instead of being served (load shedding)',
    registers: [registry],
  });
  const polls = new Counter({ name: 'quintara_polls_total', help: 'Alert polls answered', registers: [registry] });
  new Gauge({
    name: 'quintara_open_connections',
    help: 'Connections open to the HTTP server',
    registers: [registry],
    async collect() {
      const open = await new Promise<number>((resolve) => app.server.getConnections((err, count) => resolve(err ? 0 : count)));
      this.set(open);
    },
  });

  const observe: RequestObserver = ({ route, method, status, seconds, poll, shed: wasShed }) => {
    requests.inc({ route, method, status });
    latency.observe({ route, method }, seconds);
    if (wasShed) shed.inc();
    if (poll) polls.inc();
  };
  app.addHook('onResponse', async (request, reply) => {
    observe({
      route: request.routeOptions.url ?? '(none)',
      method: request.method,
      status: reply.statusCode,
      seconds: reply.elapsedTime / 1000,
      poll: (request.routeOptions.config as { poll?: boolean } | undefined)?.poll === true,
      shed: reply.statusCode === 503 && reply.getHeader('retry-after') !== undefined,
    });
  });
  // Refused before any route is known: counted as shed, by no route.
  admission.onRefused(() => shed.inc());

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found: the metrics are at /metrics\n');
      return;
    }
    registry.metrics().then(
      (text) => res.writeHead(200, { 'content-type': registry.contentType }).end(text),
      (err: unknown) => {
        app.log.error({ err }, 'metrics failed');
        res.writeHead(500).end();
      },
    );
  });
  app.addHook('onReady', async () => {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
  });
  app.addHook('onClose', async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return observe;
}

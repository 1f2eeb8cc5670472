/*
 * Checks the metrics text served on a port of its own. The first suite sends a fixed set of
 * requests while setting up, then reads the metrics once into `text`, which the counting tests
 * share. The expected counts therefore depend on exactly those requests, and one more or less in
 * the setup changes them. The last suite checks that without the setting nothing listens there.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, createWorld, signIn, type TestContext } from './helpers.ts';

/**
 * Both suites use this port, so the first must close its app before the second expects the
 * connection to fail.
 */
const PORT = 8354;
const metricsUrl = `http://127.0.0.1:${PORT}/metrics`;

/** The value of one sample of the exposition text, by its name and labels as written. */
function sample(text: string, series: string): number | undefined {
  // The space after the series keeps a longer name with the same beginning from matching. A
  // missing series gives undefined, not 0, so it cannot pass for a zero count.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('metrics, with METRICS_PORT set', () => {
  let t: TestContext;
  let text: string;
  const POLL = '/api/v1/alertas/index/:userId/:inmuebleId';

  beforeAll(async () => {
    t = await buildTestApp({ env: { METRICS_PORT: String(PORT), HOST: '127.0.0.1', OPEN_CONNECTIONS: '2' } });
    const world = await createWorld(t.admin);
    const token = await signIn(t.app, world.ana.email);
    for (let i = 0; i < 3; i++) {
      expect((await t.app.inject({ url: `/api/v1/alertas/index/${world.ana.id}/${world.uno.id}`, headers: bearer(token) })).statusCode).toBe(200);
    }
    // Another account's poll: refused, and still a poll answered.
    expect((await t.app.inject({ url: `/api/v1/alertas/index/${world.beto.id}/${world.uno.id}`, headers: bearer(token) })).statusCode).toBe(403);
    expect((await t.app.inject('/no/such/path')).statusCode).toBe(404);
    // Over a connection the polls are answered before Fastify: counted alike.
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const poll = () => fetch(`${base}/api/v1/alertas/index/${world.ana.id}/${world.uno.id}`, { headers: bearer(token) });
    // Two sockets that send nothing fill the limit of two set by `OPEN_CONNECTIONS`.
    const held = await Promise.all([0, 1].map(() => new Promise<net.Socket>((resolve) => {
      const socket = net.connect(Number(new URL(base).port), '127.0.0.1', () => resolve(socket));
    })));
    // The client can see its connection open before the server has handled it, so the server gets
    // a moment to count both.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A third connection is past what the process takes: refused before any route.
    expect((await poll()).status).toBe(503);
    for (const socket of held) socket.destroy();
    // The server must notice the closed sockets first, or the next polls could be refused too.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (let i = 0; i < 2; i++) expect((await poll()).status).toBe(200);
    const res = await fetch(metricsUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    text = await res.text();
  });
  afterAll(() => t.close());

  // Polls answered 200 are 3 injected plus 2 over a connection, making 5. The 403 brings the polls
  // timed and answered to 6. The 503 appears only as the shed request, not among those 6.
  it.each([
    ['polls answered 200, by route pattern', `quintara_http_requests_total{route="${POLL}",method="GET",status="200"}`, 5],
    ['polls refused 403', `quintara_http_requests_total{route="${POLL}",method="GET",status="403"}`, 1],
    ['the sign-in', 'quintara_http_requests_total{route="/api/v1/authenticate",method="POST",status="200"}', 1],
    ['a path no route answers', 'quintara_http_requests_total{route="(none)",method="GET",status="404"}', 1],
    ['the polls timed', `quintara_http_request_duration_seconds_count{route="${POLL}",method="GET"}`, 6],
    ['the polls answered', 'quintara_polls_total', 6],
    ['the requests the admission refused', 'quintara_shed_requests_total', 1],
  ])('counts %s', (_what, series, value) => {
    expect(sample(text, series)).toBe(value);
  });

  it('reports the open connections and the event-loop delay', () => {
    expect(sample(text, 'quintara_open_connections')).toBeGreaterThanOrEqual(0);
    expect(sample(text, 'nodejs_eventloop_lag_p99_seconds')).toBeGreaterThanOrEqual(0);
  });

  it('answers nothing else on its port, and nothing of it on the server', async () => {
    expect((await fetch(`http://127.0.0.1:${PORT}/`)).status).toBe(404);
    expect((await t.app.inject('/metrics')).statusCode).toBe(404);
  });
});

describe('metrics, without METRICS_PORT', () => {
  it('listen on no port', async () => {
    const t = await buildTestApp();
    try {
      // `fetch` rejects only when no response arrives; an error status such as 404 would resolve
      // and fail this check.
      await expect(fetch(metricsUrl)).rejects.toThrow();
    } finally {
      await t.close();
    }
  });
});

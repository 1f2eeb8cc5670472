/*
 * Asks for the alert poll twice, by fetch over a listening socket and by app.inject, and compares
 * the answers. One server, world and set of tokens serve all the comparisons; they are made in
 * beforeAll, which begins to listen only when the data is in place. The poll rate is tested on a
 * second server with a low limit, so that its refusals do not reach the comparisons.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { bearer, buildTestApp, createWorld, PASSWORD, signIn, type TestContext } from './helpers.ts';

/**
 * The alert poll is a hot route: over a real connection its usual requests are answered
 * before Fastify reads them. Each case is asked twice, over HTTP and through app.inject
 * (Fastify's route, with every hook), and must be answered alike.
 */
let t: TestContext;
let base: string;
let world: Awaited<ReturnType<typeof createWorld>>;
let nueva: { id: number };
const tokens: Record<string, string> = {};
/**
 * Compared by name, since headers of the transport, such as connection, may differ between a
 * socket and inject.
 */
const HEADERS = ['content-type', 'x-content-type-options', 'access-control-allow-origin', 'retry-after'];

beforeAll(async () => {
  t = await buildTestApp();
  world = await createWorld(t.admin);
  nueva = await cmd.createUser(t.admin, { email: 'nueva@test.local', name: 'Nueva', role: 'resident', password: PASSWORD, firstPassword: true });
  await cmd.createResident(t.admin, { email: 'nueva@test.local', building: world.uno.id, apartamento: '3C' });
  for (const who of ['ana', 'beto', 'nueva']) tokens[who] = await signIn(t.app, `${who}@test.local`);
  // The inactive account signs in (to learn it cannot use the app); its token is refused here.
  tokens.inactivo = await signIn(t.app, 'inactivo@test.local');
  // These two alerts, created in this order, are what each 200 answer must list: 'Noticias', then
  // 'Pagos'.
  await t.app.alerts.create({ users_id: world.ana.id, inmuebles_id: world.uno.id, alerta: 'Noticias', modulo: 'noticias', registro_id: 1 });
  await t.app.alerts.create({ users_id: world.ana.id, inmuebles_id: world.uno.id, alerta: 'Pagos', modulo: 'pagos', registro_id: 2 });
  base = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => t.close());

/**
 * path and headers are functions because it.each reads its table while the tests are being
 * collected, before beforeAll has filled world, nueva and tokens. hot is the value hotRequest must
 * return: true when it answers itself, false when it leaves the request to Fastify's route.
 */
type Case = [name: string, path: () => string, headers: () => Record<string, string>, status: number, hot: boolean];
const ana = () => bearer(tokens.ana);
const anaPoll = () => `/api/v1/alertas/index/${world.ana.id}/${world.uno.id}`;

describe('the alert poll over a connection and through Fastify', () => {
  it.each<Case>([
    ['the account in its building', anaPoll, ana, 200, true],
    ['a call from another origin', anaPoll, () => ({ ...ana(), origin: 'https://localhost' }), 200, true],
    ['no token', anaPoll, () => ({}), 401, true],
    ['a token of another form', anaPoll, () => ({ authorization: 'Bearer corto' }), 401, true],
    ['a token no session holds', anaPoll, () => bearer('x'.repeat(43)), 401, true],
    ["another account's alerts", () => `/api/v1/alertas/index/${world.beto.id}/${world.dos.id}`, ana, 403, true],
    ['a building not linked to the account', () => `/api/v1/alertas/index/${world.ana.id}/${world.dos.id}`, ana, 403, true],
    ['an inactive account', () => `/api/v1/alertas/index/${world.inactivo.id}/${world.uno.id}`, () => bearer(tokens.inactivo), 403, true],
    ['an account on its first password', () => `/api/v1/alertas/index/${nueva.id}/${world.uno.id}`, () => bearer(tokens.nueva), 403, true],
    // Fastify's route answers what the hot path leaves to it, with the same answer.
    ['a query string', () => `${anaPoll()}?x=1`, ana, 200, false],
    ['a trailing slash', () => `${anaPoll()}/`, ana, 200, false],
    ['an id written with a leading zero', () => `/api/v1/alertas/index/0${world.ana.id}/${world.uno.id}`, ana, 400, false],
    ['an id of letters', () => `/api/v1/alertas/index/ana/${world.uno.id}`, ana, 400, false],
  ])('%s', async (_name, path, headers, status, hot) => {
    // The spy still runs the real method and only records what it returns.
    const taken = vi.spyOn(t.app, 'hotRequest');
    const res = await fetch(base + path(), { headers: headers() });
    const body = await res.text();
    // Exactly one recorded value is expected, for the one fetch. It is read before the inject
    // below, so nothing from that request can slip into the list.
    expect(taken.mock.results.map((r) => r.value)).toEqual([hot]);
    taken.mockRestore();
    const injected = await t.app.inject({ url: path(), headers: headers() });
    expect(res.status).toBe(status);
    // The bodies are compared as raw text, so even another order of keys would count as a
    // difference.
    expect([res.status, body]).toEqual([injected.statusCode, injected.body]);
    // fetch gives null for an absent header and inject undefined; ?? null makes them equal. The
    // name stands in both pairs so that a failure shows which header differs.
    for (const name of HEADERS) expect([name, res.headers.get(name)]).toEqual([name, injected.headers[name] ?? null]);
    if (status === 200) expect(JSON.parse(body).alertas.map((a: { alerta: string }) => a.alerta)).toEqual(['Noticias', 'Pagos']);
  });
});

describe('the poll rate on the hot path', () => {
  let limited: TestContext;
  let url: string;
  beforeAll(async () => {
    // One poll a second makes the allowed burst 3 × 1 = 3 requests, few enough to use up at once.
    limited = await buildTestApp({ env: { POLLS_PER_SECOND: '1', IDLE_TIMEOUT_S: '1' } });
    const w = await createWorld(limited.admin);
    const token = await signIn(limited.app, 'ana@test.local');
    url = `${await limited.app.listen({ port: 0, host: '127.0.0.1' })}/api/v1/alertas/index/${w.ana.id}/${w.uno.id}`;
    // The token joins the shared map under its own key, so ana's token for the first server is not
    // overwritten.
    Object.assign(tokens, { limited: token });
  });
  afterAll(() => limited.close());

  it('answers 429 with retry-after past a burst of three seconds worth, as the route does', async () => {
    const poll = () => fetch(url, { headers: bearer(tokens.limited) });
    const statuses = [];
    // Polls go one after another, so the refusal must fall on the fourth. They have to finish
    // quickly: at one poll a second, a slow run would earn a further one.
    for (let i = 0; i < 4; i++) statuses.push((await poll()).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // A fifth poll, sent straight after the fourth, is refused as well and supplies the header and
    // body to check.
    const refused = await poll();
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(await refused.json()).toEqual({ error: 'Demasiadas consultas seguidas, espere un momento' });
  });
});

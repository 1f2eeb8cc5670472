/*
 * Drives a built app with injected requests to check its guards: which address counts as the
 * client behind a proxy, what an account on its first password may call, how many writes an
 * account gets, and which protective headers an answer carries. The suites for the two settings
 * first feed loadConfig with small environment objects, then build an app with that setting to see
 * its effect. The suite between them shares one app, one page folder and one world, so sessions,
 * rows and write counts made by one test are still there for the next. Tests that need other
 * settings build their own app and close it in a finally block.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { loadConfig } from '../src/config.ts';
import { appPagePolicy } from '../src/plugins/headers.ts';
import { bearer, buildTestApp, createWorld, PASSWORD, signIn, type TestContext } from './helpers.ts';

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['false', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, ::1 ,loopback', ['10.0.0.0/8', '::1', 'loopback']],
    ['fd00::/8', ['fd00::/8']],
  ])('reads %s as %j', (raw, trust) => {
    // The undefined case passes an object without the key, as an environment lacking the variable
    // would.
    expect(loadConfig(raw === undefined ? {} : { TRUST_PROXY: raw }).trustProxy).toEqual(trust);
  });

  it.each(['true', 'yes', '11', '10.0.0.1/33', '10.0.0.300', '10.0.0.1/8/2', 'proxy.example.com', ','])('refuses %s', (raw) => {
    expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
  });

  /** Eleven sign-in attempts of one client whose every request names a different made-up address first. */
  const spoofedAttempts = async (t: TestContext, proxy: string) => {
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      // remoteAddress plays the peer at the other end of the socket, the address that decides
      // whether the forwarded header is believed.
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/authenticate',
        payload: { email: 'ana@test.local', password: 'mal' },
        remoteAddress: proxy,
        headers: { 'x-forwarded-for': `192.0.2.${i}, 198.51.100.9` },
      });
      statuses.push(res.statusCode);
    }
    return statuses;
  };

  it.each([
    ['a count of one proxy', '1'],
    ["the proxy's address", '10.1.2.3'],
    ["the proxies' range", '10.0.0.0/8'],
  ])('with %s, believes only the hop the proxy added: a client naming its own address stays counted', async (_case, setting) => {
    const t = await buildTestApp({ env: { TRUST_PROXY: setting } });
    try {
      await createWorld(t.admin);
      const statuses = await spoofedAttempts(t, '10.1.2.3');
      // Both halves matter: no 429 among the first ten shows that the limit does not strike early,
      // and the 429 at index 10, the eleventh attempt, shows that all were counted for one client.
      expect(statuses.slice(0, 10)).not.toContain(429);
      expect(statuses[10]).toBe(429);
    } finally {
      await t.close();
    }
  });

  it('with a list, believes nothing from a peer that is not one of the proxies', async () => {
    // Eleven attempts stay under the 12 set here, and the eleventh is still expected to be
    // refused.
    const t = await buildTestApp({ env: { TRUST_PROXY: '10.1.2.3', SIGNIN_LIMIT_PER_ADDRESS: '12' } });
    try {
      await createWorld(t.admin);
      // From an unlisted peer, the header is ignored: all count for the peer, whatever they name.
      const statuses = await spoofedAttempts(t, '203.0.113.5');
      expect(statuses[10]).toBe(429);
      const other = await t.app.inject({ method: 'POST', url: '/api/v1/authenticate', payload: { email: 'ana@test.local', password: 'mal' }, remoteAddress: '203.0.113.6', headers: { 'x-forwarded-for': '198.51.100.9' } });
      expect(other.statusCode).toBe(401);
    } finally {
      await t.close();
    }
  });
});

describe('the server as a whole', () => {
  let t: TestContext;
  let dist: string;
  let world: Awaited<ReturnType<typeof createWorld>>;

  beforeAll(async () => {
    dist = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-dist-'));
    // The page requests below, '/', '/app/inicio' and '/index.html', need a built page to answer
    // with.
    await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Quintara</title>');
    // Five replaces the very high limit of the test defaults, so the write test can reach it with
    // six requests. Another test here that writes as the same account would use up the same five.
    t = await buildTestApp({ env: { APP_DIST: dist, WRITES_PER_MINUTE: '5' } });
    world = await createWorld(t.admin);
  });
  afterAll(async () => {
    await t.close();
    await fs.rm(dist, { recursive: true, force: true });
  });

  it('lets an account on its first password only read its record, change the password and sign out', async () => {
    const nuevo = await cmd.createUser(t.admin, { email: 'nuevo@test.local', name: 'Nuevo', role: 'resident', password: PASSWORD, firstPassword: true });
    // Linking the account to the building rules out a missing link as the cause of the 403 answers
    // below.
    await cmd.createResident(t.admin, { email: nuevo.email, building: world.uno.id, apartamento: '4D' });
    const token = await signIn(t.app, nuevo.email);
    // The payload key is spread in only when given, so a GET goes out without a body.
    const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
      t.app.inject({ method, url: `/api/v1/${url}`, headers: bearer(token), ...(payload ? { payload } : {}) });

    for (const url of [`home/${nuevo.id}`, `home/vecinos/${nuevo.id}/${world.uno.id}`, `reportesdanos/index/${nuevo.id}/${world.uno.id}`, `alertas/index/${nuevo.id}/${world.uno.id}`]) {
      const res = await call('GET', url);
      // The URL is the assertion's message, so a failure in the loop names the route.
      expect(res.statusCode, url).toBe(403);
      expect(res.json().error).toBe('Debe cambiar su password antes de continuar');
    }
    expect((await call('POST', 'reportesdanos', { users_id: nuevo.id, inmueble_id: world.uno.id, titulo: 'x', descripcion: 'y' })).statusCode).toBe(403);
    // An inicio of 0 in the account's own record marks the first password, and this read must work
    // while the others are refused.
    expect((await call('GET', 'authenticate/user')).json().user.inicio).toBe(0);
    expect((await call('POST', 'cambiarpassword', { users_id: nuevo.id, newpassword: 'otra-clave-99' })).statusCode).toBe(200);
    // The first URL of the loop is asked again with the same token: 403 before the change of
    // password, 200 after it, with no new sign-in.
    expect((await call('GET', `home/${nuevo.id}`)).statusCode).toBe(200);
  });

  it('runs no GET handler for HEAD: a HEAD of the sign-out leaves the session open', async () => {
    const token = await signIn(t.app, 'ana@test.local');
    // The sign-out is a GET route, and Fastify can expose a HEAD twin for GET routes that runs the
    // same handler. The 404 shows that there is none here.
    const head = await t.app.inject({ method: 'HEAD', url: `/api/v1/authenticate/limpiar/${world.ana.id}`, headers: bearer(token) });
    expect(head.statusCode).toBe(404);
    // The status of the HEAD alone would not prove that nothing ran; the token still being
    // accepted does.
    expect((await t.app.inject({ url: '/api/v1/authenticate/user', headers: bearer(token) })).statusCode).toBe(200);
    // HEAD is not refused everywhere: the health check, a picture and the page file still answer
    // it.
    for (const url of ['/api/v1/health', '/imagenes/sinimagen.png', '/index.html']) {
      expect((await t.app.inject({ method: 'HEAD', url })).statusCode, url).toBe(200);
    }
  });

  it('limits the writes of one account to 5 a minute; its reads and other accounts go on', async () => {
    const ana = await signIn(t.app, 'ana@test.local');
    const admin = await signIn(t.app, 'admin@test.local');
    const write = (token: string, users_id: number) =>
      t.app.inject({ method: 'POST', url: '/api/v1/reportesdanos', headers: bearer(token), payload: { users_id, inmueble_id: world.uno.id, titulo: 'Fuga', descripcion: 'Agua' } });
    const statuses: number[] = [];
    // The writes are awaited one by one, so all five are counted before the sixth is sent. In
    // parallel, which one got the 429 would be open.
    for (let i = 0; i < 5; i++) statuses.push((await write(ana, world.ana.id)).statusCode);
    expect(statuses).toEqual([201, 201, 201, 201, 201]);
    const refused = await write(ana, world.ana.id);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toBe('Demasiadas operaciones seguidas, espere un momento');
    // A missing header becomes NaN, which is not greater than 0, so this also checks that the
    // header is there.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Five rows, not six: the refused write stored nothing. The count holds because no other test
    // here writes a report for this account.
    expect(await t.db.selectFrom('reportesdanos').select('id').where('users_id', '=', world.ana.id).execute()).toHaveLength(5);
    expect((await t.app.inject({ url: `/api/v1/reportesdanos/index/${world.ana.id}/${world.uno.id}`, headers: bearer(ana) })).statusCode).toBe(200);
    // Each account's writes are counted apart: the administrator's write reaches its own refusal.
    expect((await write(admin, world.admin.id)).statusCode).toBe(403);
  });

  // The last column says whether the answer is the app page. The page cases send an Accept of
  // text/html as a browser does; '/nada' sends none and must get no page policy.
  it.each([
    ['the app page', '/', { accept: 'text/html' }, true],
    ['a deep link into the app', '/app/inicio', { accept: 'text/html' }, true],
    ['an API answer', '/api/v1/health', {}, false],
    ['an API refusal', '/api/v1/home/1', {}, false],
    ['a picture', '/imagenes/sinimagen.png', {}, false],
    ['a missing path', '/nada', {}, false],
  ])('answers %s with nosniff, and the page policy only on the page', async (_case, url, headers, page) => {
    const res = await t.app.inject({ url, headers });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (page) {
      // The expected value comes from the same function that builds the policy, so this line alone
      // would follow any change in it. The literal frame-ancestors check below pins one directive
      // down.
      expect(res.headers['content-security-policy']).toBe(appPagePolicy([]));
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    } else {
      expect(res.headers['content-security-policy']).toBeUndefined();
    }
  });

  it.each([
    ['the app page', '/', { accept: 'text/html' }, true],
    ['an API answer', '/api/v1/health', {}, false],
    ['a picture', '/imagenes/sinimagen.png', {}, false],
  ])('answers %s with the referrer and feature policies only on the page, and no HTTPS rule by default', async (_case, url, headers, page) => {
    const res = await t.app.inject({ url, headers });
    expect(res.headers['referrer-policy']).toBe(page ? 'no-referrer' : undefined);
    if (page) {
      // Splitting makes toContain compare whole entries, so 'camera=(self)' does not match a
      // longer list of origins. An absent header becomes the text 'undefined' and fails.
      const features = String(res.headers['permissions-policy']).split(', ');
      // The page may take a photo; nothing else a page can ask the browser for.
      expect(features).toContain('camera=(self)');
      // Empty parentheses allow a feature to no origin. arrayContaining leaves room for further
      // features in the header.
      expect(features).toEqual(expect.arrayContaining(['microphone=()', 'geolocation=()', 'payment=()', 'usb=()']));
    } else {
      expect(res.headers['permissions-policy']).toBeUndefined();
    }
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('lets the page reach the push service only when one is configured', () => {
    const policy = appPagePolicy(['https://onesignal.com']);
    expect(policy).toContain("connect-src 'self' blob: data: https://onesignal.com");
    // The semicolon right after data: proves that the directive ends there, with no other origin
    // behind it.
    expect(appPagePolicy([])).toContain("connect-src 'self' blob: data:;");
    // [^;]* stops at the end of the script-src directive, so an 'unsafe' keyword in another
    // directive does not count.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  });
});

describe('SERVED_OVER_TLS', () => {
  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['TRUE', true],
  ])('reads %s as %s', (raw, tls) => {
    expect(loadConfig(raw === undefined ? {} : { SERVED_OVER_TLS: raw }).servedOverTls).toBe(tls);
  });

  // Only the words true and false are read here, in either case for true; '1' is refused, though
  // TRUST_PROXY takes it as a count.
  it.each(['yes', '1', 'https'])('refuses %s', (raw) => {
    expect(() => loadConfig({ SERVED_OVER_TLS: raw })).toThrow(/SERVED_OVER_TLS/);
  });

  it('tells browsers to keep to HTTPS for a year on every answer, the page and the API alike', async () => {
    const dist = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-dist-'));
    await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Quintara</title>');
    const t = await buildTestApp({ env: { APP_DIST: dist, SERVED_OVER_TLS: 'true' } });
    try {
      // The four URLs cover the page, an API answer, an API refusal and a picture. as const keeps
      // each pair a tuple, so url and headers get their own types.
      for (const [url, headers] of [['/', { accept: 'text/html' }], ['/api/v1/health', {}], ['/api/v1/home/1', {}], ['/imagenes/sinimagen.png', {}]] as const) {
        const res = await t.app.inject({ url, headers });
        // 31536000 is 365 × 24 × 3600 seconds. The exact match also means that no further
        // directive, such as includeSubDomains, is sent.
        expect(res.headers['strict-transport-security'], url).toBe('max-age=31536000');
      }
    } finally {
      await t.close();
      await fs.rm(dist, { recursive: true, force: true });
    }
  });
});

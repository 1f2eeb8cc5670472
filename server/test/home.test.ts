/*
 * Drives the app in-process to check what an account may read about its buildings, which requests
 * are refused, how bodies are validated and how routes outside the account data answer. One app
 * and one seeded world are built before the tests, and each account signs in once, its token kept
 * in a shared map. The requests only read or are meant to be refused, so the tests can share that
 * state without depending on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, createWorld, signIn, type TestContext } from './helpers.ts';

let t: TestContext;
let world: Awaited<ReturnType<typeof createWorld>>;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  t = await buildTestApp();
  world = await createWorld(t.admin);
  // Sign-in needs the accounts that createWorld has just made. The inactive account signs in too,
  // so its later 403 answers a request that carries a token and is not a plain 401.
  for (const who of ['admin', 'ana', 'beto', 'porteria', 'inactivo']) tokens[who] = await signIn(t.app, `${who}@test.local`);
});
afterAll(() => t.close());

/**
 * Takes the URL without a leading slash or the /api/v1/ prefix, both of which are added here.
 */
const get = (url: string, token: string) => t.app.inject({ method: 'GET', url: `/api/v1/${url}`, headers: bearer(token) });

describe('buildings of the account', () => {
  it('lists the linked buildings by name', async () => {
    const admin = await get(`home/${world.admin.id}`, tokens.admin);
    expect(admin.statusCode).toBe(200);
    // The whole body is compared, so a further building or an extra field fails the test. The
    // order is by name: "Casa Dos" comes before "Edificio Uno", although the world calls them dos
    // and uno.
    expect(admin.json()).toEqual({
      inmuebles: [
        { id: world.dos.id, nombre: 'Casa Dos', imagen: world.dos.imagen },
        { id: world.uno.id, nombre: 'Edificio Uno', imagen: world.uno.imagen },
      ],
    });
    // The doorman's account is linked to building one alone, so the same route gives it a shorter
    // list than the administrator's.
    expect((await get(`home/${world.porteria.id}`, tokens.porteria)).json().inmuebles.map((b: { id: number }) => b.id)).toEqual([
      world.uno.id,
    ]);
  });

  it("answers the resident's own record in the building with the account's name and e-mail", async () => {
    const res = await get(`home/vecinos/${world.ana.id}/${world.uno.id}`, tokens.ana);
    expect(res.statusCode).toBe(200);
    const { vecinos } = res.json();
    expect(vecinos).toHaveLength(1);
    // Exact equality pins the full set of fields sent to the phone, so a new column that reaches
    // the answer has to be added here on purpose. The creation time must be ISO in UTC with
    // milliseconds, while the update time only has to be a string.
    expect(vecinos[0]).toEqual({
      id: world.anaVecino.id,
      users_id: world.ana.id,
      inmuebles_id: world.uno.id,
      cedula: '',
      apartamento: '1A',
      telefono: '555',
      profesion: '',
      imagen: 'perfil.png',
      ismiembro: 0,
      mostrar_info: '1',
      notificacion_email: '1',
      notificacion_push: '1',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      updated_at: expect.any(String),
      usuarios: { name: 'Ana', email: 'ana@test.local' },
    });
  });

  it('answers an empty list for a linked building without a record of the account', async () => {
    // The administrator is linked to building one but has no resident record there. That is an
    // ordinary state and gives an empty list, unlike an unlinked building, which gives 403.
    expect((await get(`home/vecinos/${world.admin.id}/${world.uno.id}`, tokens.admin)).json()).toEqual({ vecinos: [] });
  });
});

describe('refusals across accounts and buildings', () => {
  // The URLs are functions because this table is built while the tests are collected, before
  // beforeAll has filled the world. Each is called inside its test, when the ids exist.
  it.each([
    ["another account's buildings", () => `home/${world.beto.id}`],
    ["another account's record", () => `home/vecinos/${world.beto.id}/${world.dos.id}`],
    ['a building not linked to the account', () => `home/vecinos/${world.ana.id}/${world.dos.id}`],
    ["another account's alerts", () => `alertas/index/${world.beto.id}/${world.dos.id}`],
    ['alerts of an unlinked building', () => `alertas/index/${world.ana.id}/${world.dos.id}`],
    ['alerts of a building that does not exist', () => `alertas/index/${world.ana.id}/999`],
  ])('refuses %s with 403', async (_case, url) => {
    // Every case is asked with Ana's token, so only the ids in the path vary. Building 999, which
    // does not exist, must get the same 403 as an existing building she is not linked to, so the
    // status does not tell the two apart.
    const res = await get(url(), tokens.ana);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('keeps an inactive account out of building data', async () => {
    expect((await get(`home/${world.inactivo.id}`, tokens.inactivo)).statusCode).toBe(403);
    expect((await get(`alertas/index/${world.inactivo.id}/${world.uno.id}`, tokens.inactivo)).statusCode).toBe(403);
  });

  // Covers text, zero, a fraction, a negative number, a whole number that is too large, and a bad
  // id in the second position. The expected 400 differs from the 403 for a well-formed id of
  // someone else, so the form of an id must be judged before its ownership.
  it.each(['home/abc', 'home/0', 'home/1.5', 'home/-3', 'home/99999999999', 'alertas/index/1/x'])('answers 400 for the id in %s', async (url) => {
    expect((await get(url, tokens.ana)).statusCode).toBe(400);
  });
});

describe('request bodies', () => {
  // The payload is a raw string, not an object, so that broken JSON and an empty body can be sent
  // as they are. The administrator's token goes along on each call, so a refusal on a route that
  // needs one is about the body.
  const post = (url: string, payload: string, contentType = 'application/json') =>
    t.app.inject({ method: 'POST', url: `/api/v1/${url}`, payload, headers: { 'content-type': contentType, ...bearer(tokens.admin) } });

  it.each([
    ['malformed JSON', 'authenticate', '{"email": "a@b.c",'],
    ['an empty JSON body', 'authenticate', ''],
    ['a JSON array', 'authenticate', '[]'],
    ['JSON null', 'authenticate', 'null'],
    ['a missing password', 'authenticate', '{"email":"admin@test.local"}'],
    ['a numeric e-mail', 'authenticate', '{"email":12,"password":"x"}'],
    ['an object as password', 'authenticate', '{"email":"admin@test.local","password":{"$ne":""}}'],
    ['a numeric device id', 'authenticate', '{"email":"admin@test.local","password":"x","deviceToken":5}'],
    ['a missing e-mail', 'resetpassword', '{}'],
    ['a user id as text', 'cambiarpassword', '{"users_id":"1","newpassword":"nueva-clave-99"}'],
    ['a missing new password', 'cambiarpassword', '{"users_id":1}'],
  ])('answers 400 with an error text for %s', async (_case, url, payload) => {
    const res = await post(url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers 415 for a body that is not JSON', async () => {
    // The content type alone differs from the JSON cases, and it gives 415 where an unreadable
    // JSON body gives 400.
    const res = await post('authenticate', 'email=a', 'text/xml');
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a field the route does not know, rather than dropping it unseen', async () => {
    const res = await post('authenticate', JSON.stringify({ email: 'admin@test.local', password: 'clave-de-prueba-1', extra: true }));
    expect(res.statusCode).toBe(400);
    // The exact text is checked because it must name the offending field, here body/extra, and not
    // just say that the body is invalid.
    expect(res.json().error).toBe('Datos invalidos: body/extra no es un campo conocido');
  });
});

describe('routes outside the API', () => {
  it('answers health and unknown API paths as JSON', async () => {
    expect((await t.app.inject('/api/v1/health')).json()).toEqual({ ok: true });
    // Asks for HTML on purpose: an unknown path under the API must still answer JSON, whatever the
    // Accept header says.
    const missing = await t.app.inject({ url: '/api/v1/nada', headers: { accept: 'text/html' } });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: expect.any(String) });
  });

  it('lets the phone app call across origins', async () => {
    // This is the preflight a browser engine sends before a cross-origin POST with these headers.
    // It carries no token, so it must be answered without one. The allowed headers have to name
    // authorization, because a wildcard there does not cover that header.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/authenticate',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toContain('authorization');
  });
});

/*
 * Takes the routes the app declares, builds for each a request that should be accepted, and then
 * spoils its body in many ways to see how the app refuses it. The account, path and valid body
 * come from the route's access rule and schema, so a newly declared route is covered without a new
 * test. Two of the tests check that the unspoiled requests are sound, since otherwise a refusal
 * could come from something other than the spoiling. App, world and valid values are built once
 * and shared by all tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { ROLE } from '../src/auth/roles.ts';
import type { DeclaredRoute } from '../src/plugins/access.ts';
import { bearer, buildTestApp, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';
import { bodySchema, fitsBody, label, pathParams, requestFor, ruleOf, sampleBody, type SchemaLike } from './routes.ts';

/**
 * Bad input on every route with a body, sent by an account the route admits: whatever
 * arrives, the answer is a 4xx with its error text, never a 5xx, and nothing is stored.
 */
let t: TestContext;
let w: MembersWorld;
/** Fields of a valid body that name something real of the caller's: a photo he uploaded, his apartment, an activity of his building. */
let VALID: Record<string, Record<string, unknown>>;

beforeAll(async () => {
  // The sweep sends a great many requests from a few accounts, so both limits are raised. A
  // refusal by a limit could pass for a refusal of the bad body and hide what validation does.
  t = await buildTestApp({ env: { REQUESTS_PER_USER: '1000', SIGNIN_LIMIT_PER_ADDRESS: '100000' } });
  w = await membersWorld(t);
  const actividad = await cmd.createActivity(t.admin, { building: w.uno.id, nombre: 'Salón' });
  const propiedad = await w.post('ana', 'propiedades', { vecinos_id: w.anaVecino.id, avaluo: '1', construccion: '1' });
  expect(propiedad.statusCode, propiedad.body).toBe(201);
  const [ana, admin, porteria] = [await w.upload('ana'), await w.upload('admin'), await w.upload('porteria')];
  const foto = { propiedades_id: propiedad.json().propiedades.id, imagen: ana };
  const residentsFile = Buffer.from('nombre,email,cedula,apartamento,telefono,profesion\nEma,ema@test.local,1,9Z,1,Chef\n').toString('base64');
  // Keys must equal what label() gives for the route, path parameters included. A key that matches
  // no route is ignored without an error, as spreading undefined adds nothing.
  VALID = {
    'PUT /api/v1/vecinos': { vecinos_id: w.anaVecino.id, imagen: ana },
    'POST /api/v1/solicitudes': { actividades_id: actividad.id },
    'POST /api/v1/reportesporteros': { vecinos_id: w.anaVecino.id },
    'POST /api/v1/personal': { imagen: admin },
    'POST /api/v1/reportespersonal': { imagen: porteria },
    'POST /api/v1/propiedades': { vecinos_id: w.anaVecino.id },
    'POST /api/v1/planos': foto,
    'POST /api/v1/escrituras': foto,
    'POST /api/v1/vecinos/importar/revisar/:inmuebleId': { archivo: residentsFile },
    'POST /api/v1/vecinos/importar/:inmuebleId': { archivo: residentsFile },
  };
});
afterAll(() => t.close());

/**
 * A function rather than a constant, because `t` is not set until beforeAll has run.
 */
const bodyRoutes = () => t.app.declaredRoutes.filter((r) => bodySchema(r) !== undefined);

/** The account a route admits in its own building, and the valid body and path it is called with. */
function admitted(route: DeclaredRoute) {
  const rule = ruleOf(route.access);
  const roles = (rule?.roles ?? [ROLE.RESIDENT]) as readonly number[];
  // Of the roles a rule admits, resident is preferred, then admin; whatever is left is sent as
  // porteria. A rule without roles counts as resident, and a public route gets no account and no
  // authorization header.
  const who = route.access === 'public' ? null : roles.includes(ROLE.RESIDENT) ? 'ana' : roles.includes(ROLE.ADMIN) ? 'admin' : 'porteria';
  const me = who === null ? w.ana.id : w[who].id;
  // Ids the access rule compares with the caller, keyed by field or parameter name: the caller's
  // own id and his building's. Path and body names share this map.
  const values: Record<string, number> = {};
  if (rule?.self) values[rule.self] = me;
  if (rule?.selfBody) values[rule.selfBody] = me;
  if (rule?.building) values[rule.building] = w.uno.id;
  if (rule?.buildingBody) values[rule.buildingBody] = w.uno.id;
  const schema = bodySchema(route)!;
  // Later spreads win: generated samples, then the real things in VALID, then the caller's ids.
  // Those are filtered by the schema, because a name that belongs to the path alone would be an
  // unknown field in the body.
  const valid = {
    ...sampleBody(route),
    ...VALID[label(route)],
    ...Object.fromEntries(Object.entries(values).filter(([k]) => k in (schema.properties ?? {}))),
  };
  // A path parameter the rule does not name falls back to 1, which need not exist.
  const params = Object.fromEntries(pathParams(route).map((p) => [p, values[p] ?? 1]));
  const headers = who === null ? {} : bearer(w.tokens[who]);
  return { valid, params, headers };
}

/**
 * deep(2) gives `[[]]`.
 */
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** A value of another type than the schema's. */
const wrongType = (s: SchemaLike): unknown => (s.type === 'string' ? 12345 : s.type === 'array' ? 'x' : s.type === 'object' ? 'x' : { a: 1 });

/** The bad bodies for a route, each with its name; raw text is sent as it is. */
function badBodies(schema: SchemaLike, valid: Record<string, unknown>): [string, string | Buffer | object][] {
  const json = JSON.stringify(valid);
  const props = Object.entries(schema.properties ?? {});
  const texts = props.filter(([, p]) => p.type === 'string' && p.maxLength !== undefined);
  // Cutting three characters takes the closing brace away. The oversized text goes into the first
  // field with a length limit, or into an undeclared `x` if there is none. For the last body the
  // brace is removed and a field appended whose latin1 bytes ED A0 80 encode a surrogate, which
  // UTF-8 forbids.
  const bodies: [string, string | Buffer | object][] = [
    ['malformed JSON', json.slice(0, -3)],
    ['an array', '[]'],
    ['a bare text', '"x"'],
    ['null', 'null'],
    ['an empty object', '{}'],
    ['an unknown field', { ...valid, zzz: 1 }],
    ['nesting 100000 levels deep', deep(100_000)],
    ['a field nested 5000 levels deep', `{"x":${deep(5000)}}`],
    ['a body over 1 MB', { ...valid, [texts[0]?.[0] ?? 'x']: 'x'.repeat(1_100_000) }],
    ['bytes that are not UTF-8', Buffer.concat([Buffer.from(json.slice(0, -1)), Buffer.from(',"z":"\xed\xa0\x80"}', 'latin1')])],
  ];
  for (const [key, prop] of props) {
    bodies.push([`${key} of a wrong type`, { ...valid, [key]: wrongType(prop) }]);
    // Left out for optional fields, whose absence would still be a valid body.
    if ((schema.required ?? []).includes(key)) bodies.push([`${key} missing`, Object.fromEntries(Object.entries(valid).filter(([k]) => k !== key))]);
  }
  // With a maxLength of 50 the first body carries 51 characters. The other two are three
  // characters long and travel as JSON escapes, so the JSON itself stays well formed and the
  // refusal has to come from a look at the value.
  for (const [key, prop] of texts) {
    bodies.push([`${key} past its length`, { ...valid, [key]: 'x'.repeat(prop.maxLength! + 1) }]);
    bodies.push([`${key} with NUL`, { ...valid, [key]: 'a\u0000b' }]);
    bodies.push([`${key} with a lone surrogate`, { ...valid, [key]: 'a\uD800b' }]);
  }
  return bodies;
}

async function rowCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // Tables are read from the database, so one added by a migration is counted without a change
  // here. Kysely's own bookkeeping is skipped. The cast to 'users' satisfies the type checker; the
  // real name is used at run time.
  for (const table of await t.db.introspection.getTables()) {
    if (table.name.startsWith('kysely_')) continue;
    const row = await t.db.selectFrom(table.name as 'users').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
    // Drivers may return a count as a string or bigint, so it is made a number for comparison.
    counts[table.name] = Number(row.n);
  }
  return counts;
}

describe('bad input', () => {
  it('covers every route with a body, each with a valid body to spoil', () => {
    // Guards against an empty or partial route list, with which the loops of the other tests would
    // pass without testing anything.
    expect(bodyRoutes().map(label)).toEqual(expect.arrayContaining(['POST /api/v1/authenticate', 'POST /api/v1/reportesdanos', 'POST /api/v1/pagos']));
    expect(bodyRoutes().filter((r) => !fitsBody(r, admitted(r).valid)).map(label)).toEqual([]);
  });

  it('spoils bodies that, sound, pass validation and access', async () => {
    const refused: string[] = [];
    for (const route of bodyRoutes()) {
      const { valid, params, headers } = admitted(route);
      const res = await t.app.inject(requestFor(route, params, valid, headers));
      // Other refusals, such as a 404 for a parameter of 1, come after validation and access and
      // are accepted. On a public route 401 and 403 are accepted too, since sample credentials at
      // sign-in belong to nobody.
      if (res.statusCode === 400 || (route.access !== 'public' && [401, 403].includes(res.statusCode))) refused.push(`${label(route)}: ${res.statusCode} ${res.body}`);
    }
    expect(refused).toEqual([]);
  });

  it('gives every text field of every body a length limit, and every list a size limit', () => {
    const unbounded: string[] = [];
    const walk = (s: SchemaLike, at: string) => {
      if (s.anyOf) s.anyOf.forEach((b) => walk(b, at));
      // A const or a pattern counts as a bound of its own. Problems are listed by path, so a text
      // inside a list of objects reads like `POST /route.items[].name`.
      if (s.type === 'string' && s.maxLength === undefined && s.const === undefined && s.pattern === undefined) unbounded.push(at);
      if (s.type === 'array') {
        if (s.maxItems === undefined) unbounded.push(at);
        if (s.items) walk(s.items, `${at}[]`);
      }
      for (const [k, p] of Object.entries(s.properties ?? {})) walk(p, `${at}.${k}`);
    };
    for (const route of bodyRoutes()) walk(bodySchema(route)!, label(route));
    expect(unbounded).toEqual([]);
  });

  it('is always a 4xx with an error text, never a 5xx, and stores nothing', async () => {
    // Counted here and not in beforeAll, because the test with valid bodies may have stored rows
    // already.
    const before = await rowCounts();
    const wrong: string[] = [];
    for (const route of bodyRoutes()) {
      const { valid, params, headers } = admitted(route);
      for (const [name, body] of badBodies(bodySchema(route)!, valid)) {
        // Text and buffers are set as the payload untouched, after requestFor has built the rest.
        // The JSON content type is given explicitly so that they reach the JSON parser as well.
        const raw = typeof body === 'string' || Buffer.isBuffer(body);
        const request = requestFor(route, params, raw ? undefined : body, { ...headers, 'content-type': 'application/json' });
        const res = await t.app.inject(raw ? { ...request, payload: body } : request);
        // A route whose refusals the app shows as received answers a plain sentence instead of `{error}`.
        const type = String(res.headers['content-type'] ?? '');
        const text = type.includes('json') ? (res.json() as { error?: unknown }).error : type.startsWith('text/plain') && res.body.trim() !== '' ? res.body : undefined;
        // Failures are collected with route and body name instead of stopping at the first, so one
        // run shows them all. An answer that is neither JSON with a text `error` nor non-blank
        // plain text leaves `text` without a string and fails too.
        if (res.statusCode < 400 || res.statusCode >= 500 || typeof text !== 'string') wrong.push(`${label(route)}, ${name}: ${res.statusCode} ${res.body.slice(0, 80)}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(await rowCounts()).toEqual(before);
    // Some twenty bodies for each route with one: seconds on a busy machine.
  }, 60_000);
});

/*
 * Walks the router's own table instead of a hand-written list, so that a newly added route is
 * checked without touching these tests. `registeredRoutes` turns the printed tree into method and
 * URL pairs, and `call` sends each pair either without a token or as the inactive account. The
 * status is compared with the two allow-lists, where only 401 (no token) or 403 (inactive account)
 * counts as a refusal. The last suite starts bare Fastify servers around the access plugin and
 * expects a faulty `access` declaration to stop the start.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type RouteOptions } from 'fastify';
import Type from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE } from '../src/auth/roles.ts';
import type { Access } from '../src/lib/access.ts';
import accessPlugin from '../src/plugins/access.ts';
import { bearer, buildTestApp, createWorld, signIn, type TestContext } from './helpers.ts';

interface RegisteredRoute {
  method: string;
  url: string;
}

/**
 * Every route the router holds, read from its own route table (`printRoutes`), whose lines
 * nest a path under the one it extends: "├── /api/v1/pagos (POST)", "│   ├── /show/:id (GET, HEAD)".
 */
function registeredRoutes(t: TestContext): RegisteredRoute[] {
  // Full path at each depth of the branch being read, so that a line at depth n finds the path it
  // extends at n - 1.
  const parents: string[] = [];
  const routes: RegisteredRoute[] = [];
  for (const line of t.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Captures the indent, the path piece and, where the line has them, the methods. Blank lines
    // and others of another shape do not match and are skipped.
    const match = /^((?:│ {3}| {4})*)(?:├── |└── )(\S+)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!match) continue;
    // Each level indents by four characters: under "/api/v1/pagos", the line "│   ├── /show/:id
    // (GET, HEAD)" has depth 1 and becomes /api/v1/pagos/show/:id.
    const depth = match[1].length / 4;
    // The root's own path is left out before a wildcard: "└── * (HEAD, GET)" is /*.
    const url = depth === 0 && !match[2].startsWith('/') ? `/${match[2]}` : (parents[depth - 1] ?? '') + match[2];
    parents[depth] = url;
    // Drops the deeper paths of the branch just left.
    parents.length = depth + 1;
    // A line without methods is only a branching point: its path stays as a parent, but no route
    // is added.
    for (const method of match[3]?.split(', ') ?? []) routes.push({ method, url });
  }
  return routes;
}

/** The routes a signed-out phone must reach; every other one needs a token. */
const PUBLIC = [
  'GET /*',
  'HEAD /*',
  'GET /api/v1/health',
  'HEAD /api/v1/health',
  'GET /imagenes/:name',
  'HEAD /imagenes/:name',
  'POST /api/v1/authenticate',
  'POST /api/v1/resetpassword',
  'GET /api/v1/solicitudes/ical/:clave',
];

/** Routes that an inactive or role-1 account may call: to read its record, to sign out. */
const ANY_ACCOUNT = ['GET /api/v1/authenticate/user', 'HEAD /api/v1/authenticate/user', 'GET /api/v1/authenticate/limpiar/:userId', 'HEAD /api/v1/authenticate/limpiar/:userId'];

describe('every route of the server', () => {
  let t: TestContext;
  let dist: string;
  let routes: RegisteredRoute[];
  let inactive: { token: string; id: number };

  beforeAll(async () => {
    // With a built app present, so that its static routes are registered too.
    dist = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-dist-'));
    await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Quintara</title>');
    t = await buildTestApp({ env: { APP_DIST: dist } });
    const world = await createWorld(t.admin);
    // The id goes with the token so that `call` can put the account's own id in `:userId`; the
    // refusal is then not owed to asking for another user's record.
    inactive = { token: await signIn(t.app, 'inactivo@test.local'), id: world.inactivo.id };
    routes = registeredRoutes(t);
  });
  afterAll(async () => {
    await t.close();
    await fs.rm(dist, { recursive: true, force: true });
  });

  /** Calls a route with every path parameter 1 (a user id: the given account's), without a body. */
  const call = (route: RegisteredRoute, as?: { token: string; id: number }) =>
    t.app.inject({
      method: route.method as 'GET',
      url: route.url.replace(':userId', String(as?.id ?? 1)).replace(/:\w+/g, '1').replace('*', 'x'),
      headers: as === undefined ? {} : bearer(as.token),
    });

  // Guards the two tests below, whose loops would pass with nothing checked if the table came out
  // empty.
  it('are read from the router, every module among them', () => {
    const urls = routes.map((r) => `${r.method} ${r.url}`);
    for (const known of ['GET /api/v1/reportesdanos/index/:userId/:inmuebleId', 'POST /api/v1/pagos/update', 'DELETE /api/v1/reportesdanos/delete/:id', 'POST /upload.php', ...PUBLIC]) {
      expect(urls).toContain(known);
    }
  });

  it('asks for a token unless it is one of the public routes', async () => {
    // Collects every mismatch instead of stopping at the first, so one run names all the routes at
    // fault.
    const wrong: string[] = [];
    for (const route of routes) {
      const status = (await call(route)).statusCode;
      const open = PUBLIC.includes(`${route.method} ${route.url}`);
      // Equal means wrong in both directions: a public route that answers 401, or a protected one
      // that answers anything else. Even a 400 or 404 on a protected route is reported, as the
      // token must be asked for first.
      if (open === (status === 401)) wrong.push(`${route.method} ${route.url}: ${status}`);
    }
    expect(wrong).toEqual([]);
  });

  it('keeps an inactive account out of every route but its own record and the sign-out', async () => {
    const wrong: string[] = [];
    // The sign-out comes last: it ends the session.
    const signedIn = routes.filter((r) => !PUBLIC.includes(`${r.method} ${r.url}`));
    // False counts as 0 and true as 1, which moves the `limpiar` routes to the end. Were they
    // called earlier, the routes after them would answer 401 instead of the expected 403.
    signedIn.sort((a, b) => Number(a.url.includes('limpiar')) - Number(b.url.includes('limpiar')));
    for (const route of signedIn) {
      const status = (await call(route, inactive)).statusCode;
      const open = ANY_ACCOUNT.includes(`${route.method} ${route.url}`);
      if (open === (status === 403)) wrong.push(`${route.method} ${route.url}: ${status}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('a route without a sound declaration', () => {
  const body = Type.Object({ users_id: Type.Integer() });
  const params = Type.Object({ userId: Type.Integer() });

  /** Starts a bare server with the access plugin and one route. */
  async function start(route: Partial<RouteOptions> & { access?: unknown }) {
    const app = Fastify();
    // Awaited so that the plugin is loaded before the route is declared.
    await app.register(accessPlugin);
    // `access` is taken out because it belongs under `config`; when undefined, no `config` is set
    // at all, which is the "no declaration" case.
    const { access, ...options } = route;
    app.route({
      method: 'POST',
      url: '/x/:userId',
      handler: async () => ({ ok: true }),
      ...options,
      ...(access === undefined ? {} : { config: { access: access as Access } }),
    });
    await app.ready();
    await app.close();
  }

  it('starts with a sound one', async () => {
    await expect(start({ access: { self: 'userId', selfBody: 'users_id', roles: [ROLE.ADMIN] }, schema: { body, params } })).resolves.toBeUndefined();
  });

  // Each route replaces only the options it names; the path stays /x/:userId, so `usersId` and
  // `inmuebleId` are absent from it.
  it.each([
    ['no declaration', {}, /POST \/x\/:userId declares no access/],
    ['an unknown level', { access: 'admins' }, /unknown access/],
    ['an unknown check', { access: { owner: 'userId' } }, /unknown access keys owner/],
    ['a path parameter the path lacks', { access: { self: 'usersId' }, schema: { params } }, /self "usersId", which is not a path parameter/],
    ['a path parameter left out of the params schema', { access: { self: 'userId' } }, /self "userId", which the params schema leaves out/],
    ['a building parameter the path lacks', { access: { building: 'inmuebleId' } }, /not a path parameter/],
    ['a body field the schema lacks', { access: { buildingBody: 'inmueble_id' }, schema: { body } }, /not a field of the body schema/],
    ['a body field without a body schema', { access: { selfBody: 'users_id' } }, /not a field of the body schema/],
    ['a role that does not exist', { access: { roles: [7] } }, /roles that do not exist/],
    ['an empty role list', { access: { roles: [] } }, /roles that do not exist/],
  ])('stops the server from starting: %s', async (_case, route, message) => {
    // The message is matched too, so a start that fails for some other reason does not pass.
    await expect(start(route)).rejects.toThrow(message);
  });
});

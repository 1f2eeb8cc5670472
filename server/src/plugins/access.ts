import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { ROLE, hashToken, type SessionStore, type SessionUser } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import { requireBuilding, type Access, type AccessRule, type AuthUser } from '../lib/access.ts';
import { forbidden, unauthorized } from '../lib/http-errors.ts';
import { shared } from '../lib/plugin.ts';
import { bodyId, type BodyIdValue } from '../lib/schemas.ts';

/** A route as registered, with the access it declares: what the access tests derive their cases from. */
export interface DeclaredRoute {
  method: string;
  url: string;
  access: Access;
  schema?: RouteOptions['schema'];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered so far, with its access declaration. */
    declaredRoutes: DeclaredRoute[];
  }
  interface FastifyRequest {
    /** The signed-in account; null on public routes. */
    user: AuthUser | null;
    /** The session of the token presented. */
    sessionId: number | null;
  }
}

/** The scheme's name is case-insensitive, as every HTTP authentication scheme's is. */
const BEARER = /^bearer +([A-Za-z0-9_-]{20,200})$/i;
const RULE_KEYS = new Set(['anyAccount', 'firstPassword', 'self', 'selfBody', 'building', 'buildingBody', 'roles']);
const ROLES = new Set<number>(Object.values(ROLE));
/** Routes of a scope that declare nothing take its default (see `scopeAccess`). */
const kScopeAccess = Symbol('quintara.scopeAccess');

/**
 * Routes of `scope` that declare no access take `access`: for routes that a third-party
 * plugin registers (the static files of the built app), which cannot carry a declaration.
 */
export function scopeAccess(scope: FastifyInstance, access: Access): void {
  Object.defineProperty(scope, kScopeAccess, { value: access });
}

interface JsonSchemaLike {
  properties?: Record<string, unknown>;
}

/** Why a route's access declaration cannot be enforced; undefined when it can. */
function declarationProblem(route: RouteOptions, access: unknown): string | undefined {
  if (access === 'public' || access === 'member') return undefined;
  if (access === undefined) return 'declares no access (config.access)';
  if (typeof access !== 'object' || access === null) return `has an unknown access ${JSON.stringify(access)}`;
  const rule = access as Record<string, unknown>;
  const unknown = Object.keys(rule).filter((key) => !RULE_KEYS.has(key));
  if (unknown.length > 0) return `has unknown access keys ${unknown.join(', ')}`;
  // A checked path parameter must be in the path and in the params schema, which makes it a number.
  const params = [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
  const typed = (route.schema?.params as JsonSchemaLike | undefined)?.properties ?? {};
  for (const key of ['self', 'building'] as const) {
    if (rule[key] === undefined) continue;
    const name = String(rule[key]);
    if (!params.includes(name)) return `names ${key} "${name}", which is not a path parameter`;
    if (!(name in typed)) return `names ${key} "${name}", which the params schema leaves out`;
  }
  const body = (route.schema?.body as JsonSchemaLike | undefined)?.properties ?? {};
  for (const key of ['selfBody', 'buildingBody'] as const) {
    if (rule[key] !== undefined && !(String(rule[key]) in body)) return `names ${key} "${String(rule[key])}", which is not a field of the body schema`;
  }
  if (rule.roles !== undefined && (!Array.isArray(rule.roles) || rule.roles.length === 0 || !rule.roles.every((r) => ROLES.has(r as number)))) {
    return 'names roles that do not exist';
  }
  return undefined;
}

/**
 * Who may call each route, enforced in one place from the route's declaration:
 *
 * - at start-up, every route must carry a declaration that names what it checks (a route
 *   without one, or naming a parameter it does not have, stops the server from starting);
 * - onRequest: the token, for every route that is not public (401; 403 for an account that
 *   cannot use the app, or one still on its first or temporary password), before the body is read;
 * - preHandler, once the parameters and the body have been validated: the rule's checks (403).
 */
async function accessPlugin(app: FastifyInstance) {
  app.decorateRequest('user', null);
  app.decorateRequest('sessionId', null);
  const declared: DeclaredRoute[] = [];
  app.decorate('declaredRoutes', declared);

  app.addHook('onRoute', function (this: FastifyInstance, route) {
    const scoped = (this as unknown as Record<symbol, Access | undefined>)[kScopeAccess];
    if (route.config?.access === undefined && scoped !== undefined) route.config = { ...route.config, access: scoped };
    const problem = declarationProblem(route, route.config?.access);
    if (problem !== undefined) {
      const methods = Array.isArray(route.method) ? route.method.join(',') : route.method;
      throw new Error(`Route ${methods} ${route.url} ${problem}`);
    }
    for (const method of [route.method].flat()) declared.push({ method, url: route.url, access: route.config!.access!, schema: route.schema });
  });

  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config.access;
    // No declaration: the not-found handler, which is no route.
    if (access === undefined || access === 'public') return;
    const { session_id, ...user } = await authenticate(app.sessions, access, request.headers.authorization);
    request.user = user;
    request.sessionId = session_id;
  });

  app.addHook('preHandler', async (request) => {
    const access = request.routeOptions.config.access;
    if (access === undefined || typeof access === 'string') return;
    await checkRule(app.db, currentUser(request), access, request.params as Record<string, number>, request.body);
  });
}

/**
 * The account and session of a request to a route that is not public, from its token
 * (`authorization`, the header as received): 401 without a live one; 403 for an account that
 * cannot use the app, or one still on its first or temporary password, unless `access` admits it.
 */
export async function authenticate(sessions: SessionStore, access: Exclude<Access, 'public'>, authorization: string | undefined): Promise<SessionUser> {
  const match = BEARER.exec(authorization ?? '');
  if (!match) throw unauthorized();
  const found = await sessions.find(hashToken(match[1]));
  if (!found) throw unauthorized('Sesion invalida o cerrada');
  if (access !== 'member' && access.anyAccount) return found;
  // The services desk works only where a route names its role.
  const deskAdmitted = access !== 'member' && access.roles?.includes(ROLE.SERVICIOS) === true;
  if (found.status !== 1 || (found.roles_id === ROLE.SERVICIOS && !deskAdmitted)) throw forbidden('Cuenta inactiva');
  // A first or temporary password must be changed before anything else is done.
  if (found.inicio === 0 && !(access !== 'member' && access.firstPassword)) throw forbidden('Debe cambiar su password antes de continuar');
  return found;
}

/** A rule's checks (403), on the validated path parameters and body of a request. */
export async function checkRule(db: Db, user: AuthUser, rule: AccessRule, params: Record<string, number>, body: unknown): Promise<void> {
  const bodyField = (field: string): number => bodyId((body as Record<string, BodyIdValue>)[field]);
  const buildings: number[] = [];
  if (rule.building !== undefined) buildings.push(params[rule.building]);
  if (rule.buildingBody !== undefined) buildings.push(bodyField(rule.buildingBody));
  if (rule.self !== undefined && params[rule.self] !== user.id) throw forbidden();
  if (rule.selfBody !== undefined && bodyField(rule.selfBody) !== user.id) throw forbidden();
  if (rule.roles !== undefined && !(rule.roles as readonly number[]).includes(user.roles_id)) throw forbidden();
  for (const inmueblesId of buildings) await requireBuilding(db, user, inmueblesId);
}

export default shared(accessPlugin, 'access');

/** The signed-in account of a request to a route that is not public. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

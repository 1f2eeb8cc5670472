import type { FastifyInstance, FastifyRequest } from 'fastify';
import { shared } from '../lib/plugin.ts';
import { findSessionUser, isLinkedToBuilding, type PublicUser } from '../auth/repository.ts';
import { ROLE, type RoleId } from '../auth/roles.ts';
import { hashToken } from '../auth/tokens.ts';
import { forbidden, unauthorized } from '../lib/http-errors.ts';

export type AuthUser = PublicUser;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by `authenticate`; null on public routes. */
    user: AuthUser | null;
    /** The session of the token presented. */
    sessionId: number | null;
  }
  interface FastifyInstance {
    /** onRequest hook: a live bearer token is required (401 otherwise). */
    authenticate: (request: FastifyRequest) => Promise<void>;
    /**
     * onRequest hook: `authenticate`, and the account must be active and have a role that
     * uses the app (403 otherwise). Every building-scoped route sits behind it.
     */
    requireMember: (request: FastifyRequest) => Promise<void>;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

async function authPlugin(app: FastifyInstance) {
  app.decorateRequest('user', null);
  app.decorateRequest('sessionId', null);

  const authenticate = async (request: FastifyRequest): Promise<void> => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw unauthorized();
    const row = await findSessionUser(app.db, hashToken(match[1]));
    if (!row) throw unauthorized('Sesion invalida o cerrada');
    const { session_id, ...user } = row;
    request.user = user;
    request.sessionId = session_id;
  };

  app.decorate('authenticate', authenticate);
  app.decorate('requireMember', async (request: FastifyRequest) => {
    await authenticate(request);
    const user = request.user!;
    if (user.status !== 1 || user.roles_id === ROLE.NONE) throw forbidden('Cuenta inactiva');
  });
}

export default shared(authPlugin, 'auth');

/** The signed-in account of a request behind `authenticate`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

/** A user id named in a path or body must be the signed-in account's own. */
export function assertSelf(request: FastifyRequest, usersId: number): AuthUser {
  const user = currentUser(request);
  if (user.id !== usersId) throw forbidden();
  return user;
}

/** A building id named in a path or body must be linked to the signed-in account. */
export async function assertBuilding(request: FastifyRequest, inmueblesId: number): Promise<AuthUser> {
  const user = currentUser(request);
  if (!(await isLinkedToBuilding(request.server.db, user.id, inmueblesId))) throw forbidden();
  return user;
}

/** The signed-in account must have one of these roles. */
export function assertRole(request: FastifyRequest, ...roles: RoleId[]): AuthUser {
  const user = currentUser(request);
  if (!(roles as number[]).includes(user.roles_id)) throw forbidden();
  return user;
}

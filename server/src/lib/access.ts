import { isLinkedToBuilding, type PublicUser } from '../auth/index.ts';
import type { RoleId } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import { findVecino } from '../vecinos/index.ts';
import { forbidden, notFound, type HttpError } from './http-errors.ts';

export type AuthUser = PublicUser;

/**
 * Who may call a route, declared on the route as `config: { access }` and enforced by the
 * access plugin (src/plugins/access.ts) before the handler runs:
 *
 * - `'public'`: no token needed.
 * - `'member'`: a live token of an active account with a role that uses the app, whose
 *   first or temporary password has been changed (`inicio` 1).
 * - a rule: `'member'` (or, with `anyAccount`, any signed-in account; with `firstPassword`,
 *   also one still on its first password) and every check named:
 *   `self` / `selfBody`: the path parameter / body field holding a user id that must be the
 *   caller's own; `building` / `buildingBody`: the path parameter / body field holding a
 *   building id linked to the caller; `roles`: the caller's role is one of these.
 *
 * A record whose building is read from the database is checked in its service with
 * `requireBuilding`.
 */
export type Access = 'public' | 'member' | AccessRule;

export interface AccessRule {
  /** Also admits inactive and role-1 accounts, which sign in only to learn that they cannot use the app. */
  anyAccount?: true;
  /** Also admits an account still on its first or temporary password (`inicio` 0), which may otherwise only read its record and sign out. */
  firstPassword?: true;
  self?: string;
  selfBody?: string;
  building?: string;
  buildingBody?: string;
  /** The caller's role is one of these; naming `ROLE.SERVICIOS` is what admits the services desk. */
  roles?: readonly RoleId[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
}

/** The building must be linked to the account (403 otherwise). */
export async function requireBuilding(db: Db, user: AuthUser, inmueblesId: number): Promise<void> {
  if (!(await isLinkedToBuilding(db, user.id, inmueblesId))) throw forbidden();
}

/**
 * The caller's own resident record, in a building linked to him: 403 for another's record,
 * and `unknown()` for an id that names none (404 "Vecino no encontrado" unless given).
 */
export async function requireOwnVecino(db: Db, user: AuthUser, vecinosId: number, unknown: () => HttpError = () => notFound('Vecino no encontrado')) {
  const vecino = await findVecino(db, vecinosId);
  if (!vecino) throw unknown();
  if (vecino.users_id !== user.id) throw forbidden();
  await requireBuilding(db, user, vecino.inmuebles_id);
  return vecino;
}

import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import { newestFirst, type Page } from '../lib/paging.ts';
import type { LogBounds } from './range.ts';
// The desk's extra columns come into Database with this import, wherever its queries are compiled.
import type {} from './tables.ts';

/** A building's doorman desks, in the order they were registered, each with its account's name and e-mail. */
export async function listPorteros(db: Db, inmueblesId: number) {
  const rows = await db
    .selectFrom('porterias as p')
    .innerJoin('users as u', 'u.id', 'p.users_id')
    .select(['p.id', 'p.inmuebles_id', 'p.cedula', 'p.imagen', 'u.name', 'u.email'])
    .where('p.inmuebles_id', '=', inmueblesId)
    .orderBy('p.id')
    .execute();
  return rows.map(({ name, email, ...portero }) => ({ ...portero, usuarios: { name, email } }));
}

/** The desk record of a doorman-desk account in a building. */
export async function insertDesk(db: Db, desk: { users_id: number; inmuebles_id: number; cedula: string; nombre: string }): Promise<void> {
  await db.insertInto('porterias').values({ ...desk, created_at: now() }).execute();
}

/** The buildings the account is the doorman desk of. */
export async function deskBuildings(db: Db, usersId: number): Promise<number[]> {
  const rows = await db.selectFrom('porterias').select('inmuebles_id').where('users_id', '=', usersId).orderBy('id').execute();
  return [...new Set(rows.map((r) => r.inmuebles_id))];
}

/** The account's desk record in the building, when it is a doorman desk of it. */
export async function deskOf(db: Db, usersId: number, inmueblesId: number) {
  return db.selectFrom('porterias').select('id').where('users_id', '=', usersId).where('inmuebles_id', '=', inmueblesId).orderBy('id').executeTakeFirst();
}

/** The buildings linked to the account. */
export async function linkedBuildings(db: Db, usersId: number): Promise<number[]> {
  const rows = await db.selectFrom('inmuebles_users').select('inmuebles_id').where('users_id', '=', usersId).execute();
  return rows.map((r) => r.inmuebles_id);
}

/** The desk's log of a building within some bounds: each report's resident, apartment, category and time. */
function logQuery(db: Db, inmueblesId: number, bounds: LogBounds) {
  let q = db
    .selectFrom('reportesporteros as r')
    .innerJoin('vecinos as v', 'v.id', 'r.vecinos_id')
    .innerJoin('users as u', 'u.id', 'v.users_id')
    .select(['r.id', 'u.name as vecino', 'v.apartamento', 'r.categoria', 'r.subcategoria', 'r.created_at'])
    .where('r.inmuebles_id', '=', inmueblesId);
  if (bounds.from !== undefined) q = q.where('r.created_at', '>=', bounds.from);
  if (bounds.until !== undefined) q = q.where('r.created_at', '<', bounds.until);
  return q;
}

export type LogRow = Awaited<ReturnType<ReturnType<typeof logQuery>['executeTakeFirstOrThrow']>>;

/** A page of the desk's log of a building within the bounds, newest first. */
export async function logPage(db: Db, inmueblesId: number, bounds: LogBounds, page: Page): Promise<LogRow[]> {
  return logQuery(db, inmueblesId, bounds).$call(newestFirst('r.id', page)).execute();
}

/** The desk's whole log of a building within the bounds, oldest first (the mailed and exported log). */
export async function logRows(db: Db, inmueblesId: number, bounds: LogBounds = {}): Promise<LogRow[]> {
  return logQuery(db, inmueblesId, bounds).orderBy('r.id').execute();
}

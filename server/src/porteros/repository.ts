import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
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

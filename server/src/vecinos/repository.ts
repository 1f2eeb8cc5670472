import type { Db } from '../db/index.ts';

/** The account's first resident record in a building. */
export async function residentRecord(db: Db, usersId: number, inmueblesId: number) {
  return db
    .selectFrom('vecinos')
    .select(['id'])
    .where('users_id', '=', usersId)
    .where('inmuebles_id', '=', inmueblesId)
    .orderBy('id')
    .executeTakeFirst();
}

/** A building's resident records by apartment, each with its account's name and e-mail. */
export async function listVecinos(db: Db, inmueblesId: number) {
  const rows = await db
    .selectFrom('vecinos as v')
    .innerJoin('users as u', 'u.id', 'v.users_id')
    .select([
      'v.id',
      'v.users_id',
      'v.inmuebles_id',
      'v.cedula',
      'v.apartamento',
      'v.telefono',
      'v.profesion',
      'v.imagen',
      'v.ismiembro',
      'v.mostrar_info',
      'v.notificacion_email',
      'v.notificacion_push',
      'u.name',
      'u.email',
    ])
    .where('v.inmuebles_id', '=', inmueblesId)
    .orderBy('v.apartamento')
    .orderBy('v.id')
    .execute();
  return rows.map(({ name, email, ...vecino }) => ({ ...vecino, usuarios: { name, email } }));
}

/** Of the given record ids, those that are resident records of the building, with their accounts. */
export async function vecinosOfBuilding(db: Db, inmueblesId: number, ids: number[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('vecinos')
    .select(['id', 'users_id'])
    .where('inmuebles_id', '=', inmueblesId)
    .where('id', 'in', ids)
    .execute();
}

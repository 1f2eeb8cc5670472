import type { Db } from '../db/index.ts';

/** The buildings linked to an account, by name. */
export async function buildingsOfUser(db: Db, usersId: number) {
  return db
    .selectFrom('inmuebles')
    .innerJoin('inmuebles_users', 'inmuebles_users.inmuebles_id', 'inmuebles.id')
    .select(['inmuebles.id', 'inmuebles.nombre', 'inmuebles.imagen'])
    .where('inmuebles_users.users_id', '=', usersId)
    .orderBy('inmuebles.nombre')
    .orderBy('inmuebles.id')
    .execute();
}

/** An account's resident records in one building, each with its account's name and e-mail. */
export async function residentRecordsOfUser(db: Db, usersId: number, inmueblesId: number) {
  const rows = await db
    .selectFrom('vecinos')
    .innerJoin('users', 'users.id', 'vecinos.users_id')
    .selectAll('vecinos')
    .select(['users.name as usuario_name', 'users.email as usuario_email'])
    .where('vecinos.users_id', '=', usersId)
    .where('vecinos.inmuebles_id', '=', inmueblesId)
    .orderBy('vecinos.id')
    .execute();
  return rows.map(({ usuario_name, usuario_email, ...vecino }) => ({
    ...vecino,
    usuarios: { name: usuario_name, email: usuario_email },
  }));
}

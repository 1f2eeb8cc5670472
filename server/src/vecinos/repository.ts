import type { Db, Trx } from '../db/index.ts';
import { now } from '../db/index.ts';

/** The account's first resident record in a building. */
export async function residentRecord(db: Db, usersId: number, inmueblesId: number) {
  return db
    .selectFrom('vecinos')
    .select(['id', 'apartamento'])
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

/** One resident record with its account's name and e-mail. */
export async function findVecino(db: Db, id: number) {
  const row = await db
    .selectFrom('vecinos as v')
    .innerJoin('users as u', 'u.id', 'v.users_id')
    .selectAll('v')
    .select(['u.name', 'u.email'])
    .where('v.id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const { name, email, ...vecino } = row;
  return { ...vecino, usuarios: { name, email } };
}

export interface NewResident {
  inmuebles_id: number;
  cedula: string;
  apartamento: string;
  telefono: string;
  profesion: string;
}

/** The resident record of a new account in a building; answers its id. */
export async function insertResident(db: Db, usersId: number, input: NewResident): Promise<number> {
  const t = now();
  const vecino = await db
    .insertInto('vecinos')
    .values({
      users_id: usersId,
      inmuebles_id: input.inmuebles_id,
      cedula: input.cedula,
      apartamento: input.apartamento,
      telefono: input.telefono,
      profesion: input.profesion,
      created_at: t,
      updated_at: t,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return vecino.id;
}

export interface ProfileChange {
  name: string;
  cedula: string;
  apartamento: string;
  telefono: string;
  profesion: string;
  imagen: string;
  notificacion_email: '0' | '1';
  notificacion_push: '0' | '1';
  mostrar_info: '0' | '1';
}

/** Writes a resident's own profile: the record's fields and the account's name, both or neither. */
export async function updateProfile(trx: Trx, vecino: { id: number; users_id: number }, change: ProfileChange): Promise<void> {
  const { name, ...fields } = change;
  const t = now();
  await trx.updateTable('vecinos').set({ ...fields, updated_at: t }).where('id', '=', vecino.id).execute();
  await trx.updateTable('users').set({ name, updated_at: t }).where('id', '=', vecino.users_id).execute();
}

/** A building's residents as the console's directory shows them, by apartment: the record, the account's name and address, whether it is active. */
export async function consoleDirectory(db: Db, inmueblesId: number) {
  const rows = await db
    .selectFrom('vecinos as v')
    .innerJoin('users as u', 'u.id', 'v.users_id')
    .select(['v.id', 'u.name', 'u.email', 'v.cedula', 'v.apartamento', 'v.telefono', 'v.profesion', 'u.status'])
    .where('v.inmuebles_id', '=', inmueblesId)
    .orderBy('v.apartamento')
    .orderBy('v.id')
    .execute();
  return rows.map(({ status, ...vecino }) => ({ ...vecino, activo: status === 1 }));
}

/** A resident record with what its account is: its role and its state. */
export async function vecinoAccount(db: Db, id: number) {
  return db
    .selectFrom('vecinos as v')
    .innerJoin('users as u', 'u.id', 'v.users_id')
    .select(['v.id', 'v.inmuebles_id', 'v.users_id', 'u.name', 'u.email', 'u.roles_id', 'u.status'])
    .where('v.id', '=', id)
    .executeTakeFirst();
}

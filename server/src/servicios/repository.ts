import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import { newestFirst, type Page } from '../lib/paging.ts';
import { answerTable } from '../threads/repository.ts';
// The module's tables come into Database with this import, wherever its queries are compiled.
import type { ServicioStatus } from './tables.ts';

/** A request's thread: its answers, by the requester and the services desk. */
export const RESPUESTAS = answerTable('respservicios', 'servicios_id');

/**
 * A page of a building's service records, newest first: its offers and its requests, or
 * with `requester` only that account's requests beside the offers.
 */
export async function listServicios(db: Db, inmueblesId: number, page: Page, requester?: number) {
  let q = db
    .selectFrom('servicios')
    .select(['id', 'tipo', 'users_id', 'titulo', 'status', 'updated_at'])
    .where('inmuebles_id', '=', inmueblesId);
  if (requester !== undefined) q = q.where((eb) => eb.or([eb('tipo', '=', '0'), eb('users_id', '=', requester)]));
  return q.$call(newestFirst('id', page)).execute();
}

export async function findServicio(db: Db, id: number) {
  return db
    .selectFrom('servicios')
    .select(['id', 'inmuebles_id', 'tipo', 'users_id', 'titulo', 'descripcion', 'imagen', 'status', 'proveedor_nombre', 'proveedor_email', 'updated_at'])
    .where('id', '=', id)
    .executeTakeFirst();
}
export type Servicio = NonNullable<Awaited<ReturnType<typeof findServicio>>>;

export interface NewServicio {
  inmuebles_id: number;
  titulo: string;
  descripcion: string;
  imagen: string;
}

/** A request of the account, news for the services desk. */
export async function insertRequest(db: Db, input: NewServicio & { users_id: number }): Promise<number> {
  const t = now();
  const row = await db
    .insertInto('servicios')
    .values({ ...input, tipo: '1', status: '2', created_at: t, updated_at: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A provider's offer. */
export async function insertOffer(db: Db, input: NewServicio & { proveedor_nombre: string; proveedor_email: string }): Promise<number> {
  const t = now();
  const row = await db
    .insertInto('servicios')
    .values({ ...input, tipo: '0', users_id: null, status: '1', created_at: t, updated_at: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Sets a request's status; answers whether it changed. `touch` also moves its time of last change. */
export async function setStatus(db: Db, id: number, status: ServicioStatus, touch: boolean): Promise<boolean> {
  const res = await db
    .updateTable('servicios')
    .set(touch ? { status, updated_at: now() } : { status })
    .where('id', '=', id)
    .where('status', '!=', status)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) > 0;
}

/** Moves a request's time of last change. */
export async function touch(db: Db, id: number): Promise<void> {
  await db.updateTable('servicios').set({ updated_at: now() }).where('id', '=', id).execute();
}

/** Whether the account has left its contact data on the offer. */
export async function hasInterest(db: Db, serviciosId: number, usersId: number): Promise<boolean> {
  const row = await db
    .selectFrom('interesadosservicios')
    .select('id')
    .where('servicios_id', '=', serviciosId)
    .where('users_id', '=', usersId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Records the account's interest in an offer; answers its id, or null when it had one already. */
export async function insertInterest(
  db: Db,
  input: { servicios_id: number; users_id: number; inmuebles_id: number; informacion: string },
): Promise<number | null> {
  const row = await db
    .insertInto('interesadosservicios')
    .values({ ...input, created_at: now() })
    .onConflict((oc) => oc.columns(['servicios_id', 'users_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

import { sql } from 'kysely';
import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import { newestFirst, type Page } from '../lib/paging.ts';
import { answerTable } from '../threads/index.ts';
// The module's tables come into Database with this import, wherever its queries are compiled.
import { WITHDRAWN, type ServicioStatus } from './tables.ts';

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
    .where('inmuebles_id', '=', inmueblesId)
    .where('status', '!=', WITHDRAWN);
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

/** The requester's apartment in the request's building (his first resident record there), '' without one. */
const apartmentOf = (db: Db) =>
  db
    .selectFrom('vecinos as v')
    .select('v.apartamento')
    .where('v.users_id', '=', sql.ref<number>('s.users_id'))
    .where('v.inmuebles_id', '=', sql.ref<number>('s.inmuebles_id'))
    .orderBy('v.id')
    .limit(1);

/** A page of a building's quote requests, newest first, each with its requester's name and apartment. */
export async function listRequests(db: Db, inmueblesId: number, page: Page) {
  const rows = await db
    .selectFrom('servicios as s')
    .innerJoin('users as u', 'u.id', 's.users_id')
    .select(['s.id', 's.titulo', 's.status', 's.updated_at', 's.users_id', 's.tipo', 'u.name as solicitante'])
    .select(() => apartmentOf(db).as('apartamento'))
    .where('s.inmuebles_id', '=', inmueblesId)
    .where('s.tipo', '=', '1')
    .$call(newestFirst('s.id', page))
    .execute();
  return rows.map((r) => ({ ...r, apartamento: r.apartamento ?? '' }));
}

/** A request's requester: his name and apartment. */
export async function requesterOf(db: Db, id: number) {
  const row = await db
    .selectFrom('servicios as s')
    .innerJoin('users as u', 'u.id', 's.users_id')
    .select(['u.name as solicitante'])
    .select(() => apartmentOf(db).as('apartamento'))
    .where('s.id', '=', id)
    .executeTakeFirstOrThrow();
  return { solicitante: row.solicitante, apartamento: row.apartamento ?? '' };
}

/** A building's offers still offered, newest first, each with how many have left their contact on it. */
export async function listOffers(db: Db, inmueblesId: number) {
  const rows = await db
    .selectFrom('servicios as s')
    .select(['s.id', 's.titulo', 's.descripcion', 's.imagen', 's.proveedor_nombre', 's.proveedor_email', 's.updated_at'])
    .select((eb) => eb.selectFrom('interesadosservicios as i').select(eb.fn.countAll<number>().as('n')).whereRef('i.servicios_id', '=', 's.id').as('interesados'))
    .where('s.inmuebles_id', '=', inmueblesId)
    .where('s.tipo', '=', '0')
    .where('s.status', '!=', WITHDRAWN)
    .orderBy('s.id', 'desc')
    .execute();
  return rows.map((r) => ({ ...r, proveedor_nombre: r.proveedor_nombre ?? '', proveedor_email: r.proveedor_email ?? '', interesados: Number(r.interesados ?? 0) }));
}

/** Changes an offer's texts, provider and picture, and moves its time of last change. */
export async function updateOffer(db: Db, id: number, change: { titulo: string; descripcion: string; imagen: string; proveedor_nombre: string; proveedor_email: string }) {
  await db.updateTable('servicios').set({ ...change, updated_at: now() }).where('id', '=', id).execute();
}

/** Takes an offer out of the building's services; its interests stay with it. */
export async function withdrawOffer(db: Db, id: number) {
  await db.updateTable('servicios').set({ status: WITHDRAWN, updated_at: now() }).where('id', '=', id).execute();
}

/** Those who left their contact on an offer, newest first, with their name and apartment in its building. */
export async function listInterests(db: Db, serviciosId: number) {
  const rows = await db
    .selectFrom('interesadosservicios as i')
    .innerJoin('users as u', 'u.id', 'i.users_id')
    .select(['i.id', 'u.name', 'i.informacion', 'i.created_at'])
    .select((eb) =>
      eb
        .selectFrom('vecinos as v')
        .select('v.apartamento')
        .whereRef('v.users_id', '=', 'i.users_id')
        .whereRef('v.inmuebles_id', '=', 'i.inmuebles_id')
        .orderBy('v.id')
        .limit(1)
        .as('apartamento'),
    )
    .where('i.servicios_id', '=', serviciosId)
    .orderBy('i.id', 'desc')
    .execute();
  return rows.map((r) => ({ ...r, apartamento: r.apartamento ?? '' }));
}

import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import { newestFirst, type Page } from '../lib/paging.ts';
import type { SolicitudStatus } from './tables.ts';
import type { Span } from './times.ts';

const LIST_COLUMNS = [
  's.id',
  's.users_id',
  's.status',
  's.fecha',
  's.horainicio',
  's.horafinal',
  'a.nombre',
  'a.inmuebles_id',
  'u.name',
] as const;

type ListRow = { nombre: string; inmuebles_id: number; name: string } & Record<string, unknown>;

/** A request as the app reads it: its activity and its requester nested. */
const nested = <T extends ListRow>({ nombre, inmuebles_id, name, ...solicitud }: T) => ({
  ...solicitud,
  actividades: { nombre, inmuebles_id },
  usuarios: { name },
});

function joined(db: Db) {
  return db
    .selectFrom('solicitudes as s')
    .innerJoin('actividades as a', 'a.id', 's.actividades_id')
    .innerJoin('users as u', 'u.id', 's.users_id');
}

/** A page of a building's requests, newest first; with usersId, only that account's. */
export async function listSolicitudes(db: Db, inmueblesId: number, page: Page, usersId?: number) {
  let q = joined(db).select(LIST_COLUMNS).where('s.inmuebles_id', '=', inmueblesId);
  if (usersId !== undefined) q = q.where('s.users_id', '=', usersId);
  const rows = await q.$call(newestFirst('s.id', page)).execute();
  return rows.map(nested);
}

export async function findSolicitud(db: Db, id: number) {
  const row = await joined(db)
    .select([...LIST_COLUMNS, 's.descripcion', 's.actividades_id', 's.desde', 's.hasta'])
    .where('s.id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const { actividades_id, desde, hasta, ...shown } = row;
  return { record: nested(shown), actividades_id, span: { desde, hasta }, inmuebles_id: row.inmuebles_id, users_id: row.users_id, status: row.status };
}

/** Every request of a building on one day, as the calendar lists them: by start, then as sent. */
export async function dayEntries(db: Db, inmueblesId: number, fecha: string) {
  return joined(db)
    .select(['u.name', 'a.nombre', 's.descripcion', 's.horainicio', 's.horafinal', 's.fecha', 's.status'])
    .where('s.inmuebles_id', '=', inmueblesId)
    .where('s.fecha', '=', fecha)
    .orderBy('s.desde')
    .orderBy('s.id')
    .execute();
}

/** The days of a building that hold requests, each with how many, in day order. */
export async function daysWithRequests(db: Db, inmueblesId: number) {
  const rows = await db
    .selectFrom('solicitudes')
    .select(({ fn }) => ['fecha', fn.countAll<number | string>().as('total')])
    .where('inmuebles_id', '=', inmueblesId)
    .groupBy('fecha')
    .orderBy('fecha')
    .execute();
  return rows.map((r) => ({ fecha: r.fecha, total: Number(r.total) }));
}

export async function listActividades(db: Db, inmueblesId: number) {
  return db.selectFrom('actividades').select(['id', 'nombre']).where('inmuebles_id', '=', inmueblesId).orderBy('nombre').orderBy('id').execute();
}

export async function findActividad(db: Db, id: number) {
  return db.selectFrom('actividades').select(['id', 'inmuebles_id', 'nombre']).where('id', '=', id).executeTakeFirst();
}

export async function insertActividad(db: Db, input: { inmuebles_id: number; nombre: string }) {
  const t = now();
  return db.insertInto('actividades').values({ ...input, created_at: t, updated_at: t }).returning(['id', 'inmuebles_id', 'nombre']).executeTakeFirstOrThrow();
}

/**
 * Holds the activity's row until the transaction ends (on PostgreSQL a row lock; SQLite
 * runs one write transaction at a time), so that two bookings of it are checked one after
 * the other and cannot both pass the overlap check.
 */
export async function lockActividad(trx: Db, id: number): Promise<void> {
  await trx.updateTable('actividades').set({ updated_at: now() }).where('id', '=', id).execute();
}

/** Whether an approved booking of the activity, other than `exceptId`, shares part of the span. */
export async function overlapsApproved(trx: Db, actividadesId: number, span: Span, exceptId?: number): Promise<boolean> {
  let q = trx
    .selectFrom('solicitudes')
    .select('id')
    .where('actividades_id', '=', actividadesId)
    .where('status', '=', '1')
    .where('desde', '<', span.hasta)
    .where('hasta', '>', span.desde);
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
  return (await q.limit(1).executeTakeFirst()) !== undefined;
}

export interface NewSolicitud extends Span {
  inmuebles_id: number;
  users_id: number;
  actividades_id: number;
  descripcion: string;
  fecha: string;
  horainicio: string;
  horafinal: string;
}

export async function insertSolicitud(trx: Db, input: NewSolicitud): Promise<number> {
  const t = now();
  const { id } = await trx
    .insertInto('solicitudes')
    .values({ ...input, status: '0', created_at: t, updated_at: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Decides a pending request; answers false when it was no longer pending. */
export async function decide(trx: Db, id: number, status: Exclude<SolicitudStatus, '0'>): Promise<boolean> {
  const result = await trx.updateTable('solicitudes').set({ status, updated_at: now() }).where('id', '=', id).where('status', '=', '0').executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The requester's resident record in the building, as the approval screen shows it. */
export async function requesterRecord(db: Db, usersId: number, inmueblesId: number) {
  const row = await db
    .selectFrom('vecinos as v')
    .innerJoin('users as u', 'u.id', 'v.users_id')
    .select(['v.imagen', 'v.ismiembro', 'v.apartamento', 'v.telefono', 'v.profesion', 'u.name', 'u.email'])
    .where('v.users_id', '=', usersId)
    .where('v.inmuebles_id', '=', inmueblesId)
    .orderBy('v.id')
    .executeTakeFirst();
  if (!row) return undefined;
  const { name, email, ...vecino } = row;
  return { ...vecino, usuarios: { name, email } };
}

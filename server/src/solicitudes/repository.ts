import { sql, type ExpressionBuilder } from 'kysely';
import type { Db, Trx } from '../db/index.ts';
import type { Database } from '../db/schema.ts';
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

/** The building's activities that take bookings (not withdrawn), by name. */
export async function listActividades(db: Db, inmueblesId: number) {
  return db
    .selectFrom('actividades')
    .select(['id', 'nombre'])
    .where('inmuebles_id', '=', inmueblesId)
    .where('retirada_at', 'is', null)
    .orderBy('nombre')
    .orderBy('id')
    .execute();
}

export async function findActividad(db: Db, id: number) {
  return db.selectFrom('actividades').select(['id', 'inmuebles_id', 'nombre', 'retirada_at']).where('id', '=', id).executeTakeFirst();
}

export async function insertActividad(db: Db, input: { inmuebles_id: number; nombre: string }) {
  const t = now();
  return db.insertInto('actividades').values({ ...input, created_at: t, updated_at: t }).returning(['id', 'inmuebles_id', 'nombre']).executeTakeFirstOrThrow();
}

/** Whether another activity of the building that takes bookings has this name, letter case aside. */
export async function nameInUse(db: Db, inmueblesId: number, nombre: string, exceptId?: number): Promise<boolean> {
  let q = db
    .selectFrom('actividades')
    .select('id')
    .where('inmuebles_id', '=', inmueblesId)
    .where('retirada_at', 'is', null)
    .where((eb) => eb(eb.fn('lower', ['nombre']), '=', nombre.toLowerCase()));
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
  return (await q.limit(1).executeTakeFirst()) !== undefined;
}

/** Renames an activity that takes bookings; answers false for a withdrawn one. */
export async function renameActividad(trx: Trx, id: number, nombre: string): Promise<boolean> {
  const result = await trx.updateTable('actividades').set({ nombre, updated_at: now() }).where('id', '=', id).where('retirada_at', 'is', null).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Holds the activity's row until the transaction ends (on PostgreSQL a row lock; SQLite
 * runs one write transaction at a time), so that two bookings of it are checked one after
 * the other and cannot both pass the overlap check, nor one pass while it is withdrawn.
 * Answers false for a withdrawn activity.
 */
export async function lockActividad(trx: Db, id: number): Promise<boolean> {
  const result = await trx.updateTable('actividades').set({ updated_at: now() }).where('id', '=', id).where('retirada_at', 'is', null).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Withdraws an activity and rejects its bookings still to come: every pending one, and every
 * approved one that has not ended by `minute`. Answers those bookings, or null when the
 * activity was already withdrawn.
 */
export async function withdrawActividad(trx: Trx, id: number, minute: number) {
  const t = now();
  const result = await trx.updateTable('actividades').set({ retirada_at: t, updated_at: t }).where('id', '=', id).where('retirada_at', 'is', null).executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return null;
  return trx
    .updateTable('solicitudes')
    .set({ status: '2', updated_at: t })
    .where('actividades_id', '=', id)
    .where((eb) => eb.or([eb('status', '=', '0'), eb.and([eb('status', '=', '1'), eb('hasta', '>', minute)])]))
    .returning(['id', 'users_id', 'inmuebles_id'])
    .execute();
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

/**
 * The building's requests that share part of the minutes [from, to), whatever their status,
 * for the console's calendar: by start, then as sent. `days` bounds the days they are on (a
 * booking past midnight starts the day before), so that the day index serves the query.
 */
export async function calendarEntries(db: Db, inmueblesId: number, span: Span, days: { from: string; to: string }) {
  return joined(db)
    .select(['s.id', 's.status', 's.fecha', 's.horainicio', 's.horafinal', 's.desde', 's.hasta', 's.actividades_id', 'a.nombre', 'u.name', 's.descripcion'])
    .where('s.inmuebles_id', '=', inmueblesId)
    .where('s.fecha', '>=', days.from)
    .where('s.fecha', '<=', days.to)
    .where('s.desde', '<', span.hasta)
    .where('s.hasta', '>', span.desde)
    .orderBy('s.desde')
    .orderBy('s.id')
    .execute();
}

/** The most bookings a feed carries. */
export const FEED_MAX = 2000;

/**
 * The decided bookings of a building (with `usersId`, only that account's) that end after
 * `since`, for a calendar feed: by start, at most `FEED_MAX`.
 */
export async function feedEntries(db: Db, inmueblesId: number, since: number, usersId: number | null) {
  let q = joined(db)
    .select(['s.id', 's.status', 's.desde', 's.hasta', 's.updated_at', 'a.nombre', 'u.name', 's.descripcion'])
    .where('s.inmuebles_id', '=', inmueblesId)
    .where('s.status', 'in', ['1', '2'])
    .where('s.hasta', '>', since);
  if (usersId !== null) q = q.where('s.users_id', '=', usersId);
  return q.orderBy('s.desde').orderBy('s.id').limit(FEED_MAX).execute();
}

/** The feed of a building (`usersId` null) or of an account in it. */
const ownedBy = (inmueblesId: number, usersId: number | null) => (eb: ExpressionBuilder<Database, 'calendarios'>) =>
  eb.and([eb('inmuebles_id', '=', inmueblesId), usersId === null ? eb('users_id', 'is', null) : eb('users_id', '=', usersId)]);

export async function findFeed(db: Db, inmueblesId: number, usersId: number | null) {
  return db.selectFrom('calendarios').select(['id', 'created_at']).where(ownedBy(inmueblesId, usersId)).executeTakeFirst();
}

/** Sets the feed's secret, replacing the one it had; answers the feed's id. */
export async function saveFeed(trx: Trx, feed: { inmuebles_id: number; users_id: number | null; clave_hash: string }): Promise<number> {
  const created_at = now();
  const { id } = await trx
    .insertInto('calendarios')
    .values({ ...feed, created_at })
    .onConflict((oc) => oc.expression(sql`inmuebles_id, coalesce(users_id, 0)`).doUpdateSet({ clave_hash: feed.clave_hash, created_at }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Removes the feed; answers its id, or undefined when there was none. */
export async function dropFeed(trx: Trx, inmueblesId: number, usersId: number | null): Promise<number | undefined> {
  const row = await trx.deleteFrom('calendarios').where(ownedBy(inmueblesId, usersId)).returning('id').executeTakeFirst();
  return row?.id;
}

export async function feedByHash(db: Db, claveHash: string) {
  return db.selectFrom('calendarios').select(['inmuebles_id', 'users_id']).where('clave_hash', '=', claveHash).executeTakeFirst();
}

/** Whether the account is active and linked to the building. */
export async function isActiveMember(db: Db, usersId: number, inmueblesId: number): Promise<boolean> {
  const row = await db
    .selectFrom('users as u')
    .innerJoin('inmuebles_users as iu', 'iu.users_id', 'u.id')
    .select('u.id')
    .where('u.id', '=', usersId)
    .where('iu.inmuebles_id', '=', inmueblesId)
    .where('u.status', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

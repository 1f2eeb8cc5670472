import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import { newestFirst, type Page } from '../lib/paging.ts';
import { answerTable } from '../threads/index.ts';
// The module's tables come into Database with this import, wherever its queries are compiled.
import type { ReporteStatus } from './tables.ts';

/** A report's thread: its answers, by administrators and the reporting resident. */
export const RESPUESTAS = answerTable('respuestasrds', 'reportes_id');

export interface ReporteFilter {
  inmuebles_id: number;
  /** Only this resident's reports. */
  users_id?: number;
}

/**
 * The inner joins drop a report whose resident record or account row is gone. Two buildings are
 * selected: the report's own, renamed so that it does not collide, which access is checked
 * against, and the resident record's, which only goes into the answer.
 */
function reportesQuery(db: Db) {
  return db
    .selectFrom('reportesdanos as r')
    .innerJoin('vecinos as v', 'v.id', 'r.vecinos_id')
    .innerJoin('users as u', 'u.id', 'v.users_id')
    .select([
      'r.id',
      'r.users_id',
      'r.inmuebles_id as reporte_inmuebles_id',
      'r.titulo',
      'r.descripcion',
      'r.imagen',
      'r.status',
      'r.created_at',
      'r.updated_at',
      'v.id as vecino_id',
      'v.inmuebles_id',
      'v.apartamento',
      'u.name',
    ]);
}

/**
 * Derived from the query, so a column added to or dropped from the select reaches toReporte
 * through the type checker.
 */
type ReporteRow = Awaited<ReturnType<ReturnType<typeof reportesQuery>['executeTakeFirstOrThrow']>>;

/** A report with its owner fields apart from the record the API answers. */
function toReporte(row: ReporteRow) {
  return {
    users_id: row.users_id,
    inmuebles_id: row.reporte_inmuebles_id,
    record: {
      id: row.id,
      titulo: row.titulo,
      descripcion: row.descripcion,
      imagen: row.imagen,
      status: row.status,
      created_at: row.created_at,
      updated_at: row.updated_at,
      vecinos: { id: row.vecino_id, inmuebles_id: row.inmuebles_id, apartamento: row.apartamento, usuarios: { name: row.name } },
    },
  };
}
export type Reporte = ReturnType<typeof toReporte>;

/** A page of a building's reports (or of one resident's among them), newest first. */
export async function listReportes(db: Db, filter: ReporteFilter, page: Page) {
  let q = reportesQuery(db).where('r.inmuebles_id', '=', filter.inmuebles_id);
  // Compared with undefined because an administrator's list passes the key with no value; that
  // must mean no filter.
  if (filter.users_id !== undefined) q = q.where('r.users_id', '=', filter.users_id);
  const rows = await q.$call(newestFirst('r.id', page)).execute();
  return rows.map((row) => toReporte(row).record);
}

export async function findReporte(db: Db, id: number): Promise<Reporte | undefined> {
  const row = await reportesQuery(db).where('r.id', '=', id).executeTakeFirst();
  return row && toReporte(row);
}

/**
 * Starts at '2', news for the administrators, whatever the caller sends, and returns the new id,
 * which the alert needs.
 */
export async function insertReporte(
  db: Db,
  input: { users_id: number; vecinos_id: number; inmuebles_id: number; titulo: string; descripcion: string; imagen: string },
): Promise<number> {
  const t = now();
  const row = await db
    .insertInto('reportesdanos')
    .values({ ...input, status: '2', created_at: t, updated_at: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Sets a report's status; answers whether it changed. */
export async function setStatus(db: Db, id: number, status: ReporteStatus): Promise<boolean> {
  // The status condition makes a repeat a no-op: setting '1' on a report already at '1' matches no
  // row, leaves updated_at alone and answers false.
  const res = await db
    .updateTable('reportesdanos')
    .set({ status, updated_at: now() })
    .where('id', '=', id)
    .where('status', '!=', status)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) > 0;
}

export async function deleteReporte(db: Db, id: number): Promise<void> {
  await db.deleteFrom('reportesdanos').where('id', '=', id).execute();
}

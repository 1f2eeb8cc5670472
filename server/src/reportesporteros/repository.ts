/*
 * Stores the doorman desk's reports and reads them back. Both reads start from one joined query,
 * and its flat rows are reshaped into the nested record the API answers. The list hands out just
 * that record, while the lookup by id keeps the building and the resident's account beside it for
 * the service's access checks. Each function works on the `db` it is given, so the service can
 * pass its transaction and have a write commit together with the alert.
 */
import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import { newestFirst, type Page } from '../lib/paging.ts';
import { answerTable } from '../threads/index.ts';
import type { Mark } from './tables.ts';

/** A report's thread: its answers, by the doorman desk and the resident concerned. */
export const RESPUESTAS = answerTable('respuestasrps', 'reportes_id');

/**
 * The joins are inner, so a report shows only while its desk record, resident record and that
 * resident's account all exist. Three of the tables have an `inmuebles_id`, hence the aliases that
 * keep them apart in the flat row.
 */
function reportesQuery(db: Db) {
  return db
    .selectFrom('reportesporteros as r')
    .innerJoin('porterias as p', 'p.id', 'r.porterias_id')
    .innerJoin('vecinos as v', 'v.id', 'r.vecinos_id')
    .innerJoin('users as vu', 'vu.id', 'v.users_id')
    .select([
      'r.id',
      'r.inmuebles_id as reporte_inmuebles_id',
      'r.categoria',
      'r.subcategoria',
      'r.descripcion',
      'r.imagen',
      'r.status',
      'r.statusvecino',
      'r.created_at',
      'r.updated_at',
      'p.id as portero_id',
      'p.inmuebles_id as portero_inmuebles_id',
      'v.id as vecino_id',
      'v.users_id as vecino_users_id',
      'v.inmuebles_id as vecino_inmuebles_id',
      'v.apartamento',
      'vu.name as vecino_name',
    ]);
}

/**
 * Derived from the query itself: a column added to or dropped from the select changes this type,
 * and `toReporte` is checked against it.
 */
type ReporteRow = Awaited<ReturnType<ReturnType<typeof reportesQuery>['executeTakeFirstOrThrow']>>;

/** A report with the fields its access rules need, apart from the record the API answers. */
function toReporte(row: ReporteRow) {
  return {
    inmuebles_id: row.reporte_inmuebles_id,
    /** The resident concerned. */
    vecino_users_id: row.vecino_users_id,
    record: {
      id: row.id,
      categoria: row.categoria,
      subcategoria: row.subcategoria,
      descripcion: row.descripcion,
      ...(row.imagen === null ? {} : { imagen: row.imagen }),
      status: row.status,
      statusvecino: row.statusvecino,
      created_at: row.created_at,
      updated_at: row.updated_at,
      porteros: { id: row.portero_id, inmuebles_id: row.portero_inmuebles_id },
      vecinos: {
        id: row.vecino_id,
        inmuebles_id: row.vecino_inmuebles_id,
        apartamento: row.apartamento,
        usuarios: { name: row.vecino_name },
      },
    },
  };
}
export type Reporte = ReturnType<typeof toReporte>;

/** A page of the reports of some buildings, or of one resident record, newest first. */
export async function listReportes(db: Db, filter: { inmuebles_ids: number[] } | { vecinos_id: number }, page: Page) {
  let q = reportesQuery(db);
  // The key present picks the filter. An empty building list answers an empty page without a
  // query, so `in` never gets an empty list.
  if ('vecinos_id' in filter) q = q.where('r.vecinos_id', '=', filter.vecinos_id);
  else if (filter.inmuebles_ids.length === 0) return [];
  else q = q.where('r.inmuebles_id', 'in', filter.inmuebles_ids);
  // The id is qualified because the joined tables have an `id` too.
  const rows = await q.$call(newestFirst('r.id', page)).execute();
  return rows.map((row) => toReporte(row).record);
}

export async function findReporte(db: Db, id: number): Promise<Reporte | undefined> {
  const row = await reportesQuery(db).where('r.id', '=', id).executeTakeFirst();
  return row && toReporte(row);
}

export interface NewReporte {
  users_id: number;
  porterias_id: number;
  inmuebles_id: number;
  vecinos_id: number;
  categoria: string;
  subcategoria: string;
  descripcion: string;
  imagen: string | null;
  status: Mark;
  statusvecino: Mark;
}

export async function insertReporte(db: Db, input: NewReporte): Promise<number> {
  // One reading of the clock for both columns, so a new report has equal times.
  const t = now();
  const row = await db.insertInto('reportesporteros').values({ ...input, created_at: t, updated_at: t }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Sets one side's mark; answers whether it changed. */
export async function setMark(db: Db, id: number, side: 'status' | 'statusvecino', mark: Mark): Promise<boolean> {
  // The second condition skips a row that already has the mark: setting '1' over '1' updates 0
  // rows, leaves `updated_at` alone and answers false. An unknown id answers false as well.
  const res = await db
    .updateTable('reportesporteros')
    .set({ [side]: mark, updated_at: now() })
    .where('id', '=', id)
    .where(side, '!=', mark)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) > 0;
}

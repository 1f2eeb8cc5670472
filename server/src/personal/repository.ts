import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import { newestFirst, type Page } from '../lib/paging.ts';
import type { LogBounds } from '../porteros/index.ts';
import type { Accion, Departamento } from './tables.ts';

/** A building's staff, in the order they were registered. */
export async function listPersonal(db: Db, inmueblesId: number) {
  return db
    .selectFrom('personal')
    .select(['id', 'inmuebles_id', 'cedula', 'name', 'departamento', 'imagen'])
    .where('inmuebles_id', '=', inmueblesId)
    .orderBy('id')
    .execute();
}

/** A new staff member; null, and nothing written, when the building already has one of that identity number. */
export async function insertPersonal(
  db: Db,
  input: { inmuebles_id: number; cedula: string; name: string; departamento: Departamento; imagen: string },
): Promise<number | null> {
  const t = now();
  const row = await db
    .insertInto('personal')
    .values({ ...input, created_at: t, updated_at: t })
    .onConflict((oc) => oc.columns(['inmuebles_id', 'cedula']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** The staff members of these buildings with this identity number (digits only). */
export async function findByCedula(db: Db, inmueblesIds: number[], cedula: string) {
  // An empty list would become `in ()`, which PostgreSQL rejects as a syntax error.
  if (inmueblesIds.length === 0) return [];
  // Gives at most one row per building, as the number is unique within each. With buildings [3, 7]
  // and the number registered in both, two rows come back and the service refuses the entry as
  // ambiguous.
  return db
    .selectFrom('personal')
    .select(['id', 'inmuebles_id', 'departamento'])
    .where('inmuebles_id', 'in', inmueblesIds)
    .where('cedula', '=', cedula)
    .execute();
}

export async function insertEntrada(
  db: Db,
  input: { personal_id: number; inmuebles_id: number; users_id: number; accion: Accion; imagen: string },
): Promise<number> {
  const row = await db.insertInto('reportespersonal').values({ ...input, created_at: now() }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The inner join loses no entry, since personal_id is required and references personal. Name,
 * number and department are those of the staff row now, not a copy from the time of the entry.
 */
function entradasQuery(db: Db) {
  return db
    .selectFrom('reportespersonal as e')
    .innerJoin('personal as p', 'p.id', 'e.personal_id')
    .select(['e.id', 'e.imagen', 'e.accion', 'e.created_at', 'p.id as personal_id', 'p.name', 'p.cedula', 'p.departamento', 'p.inmuebles_id']);
}

type EntradaRow = Awaited<ReturnType<ReturnType<typeof entradasQuery>['executeTakeFirstOrThrow']>>;

/**
 * Nests the member's columns under `personal`; both tables have an id, hence the `personal_id`
 * alias in the query.
 */
const toEntrada = (row: EntradaRow) => ({
  id: row.id,
  imagen: row.imagen,
  accion: row.accion,
  created_at: row.created_at,
  personal: { id: row.personal_id, name: row.name, cedula: row.cedula, departamento: row.departamento, inmuebles_id: row.inmuebles_id },
});

/** A page of the entries and exits of some buildings, newest first. */
export async function listEntradas(db: Db, inmueblesIds: number[], page: Page) {
  if (inmueblesIds.length === 0) return [];
  // Filters on the log's own building column and pages by its id, the pair the table's index
  // covers.
  const rows = await entradasQuery(db).where('e.inmuebles_id', 'in', inmueblesIds).$call(newestFirst('e.id', page)).execute();
  return rows.map(toEntrada);
}

/** A building's entries and exits within the bounds. */
function buildingEntradas(db: Db, inmueblesId: number, bounds: LogBounds) {
  let q = entradasQuery(db).where('e.inmuebles_id', '=', inmueblesId);
  if (bounds.from !== undefined) q = q.where('e.created_at', '>=', bounds.from);
  if (bounds.until !== undefined) q = q.where('e.created_at', '<', bounds.until);
  return q;
}

/** A page of a building's entries and exits within the bounds, newest first. */
export async function logPage(db: Db, inmueblesId: number, bounds: LogBounds, page: Page) {
  const rows = await buildingEntradas(db, inmueblesId, bounds).$call(newestFirst('e.id', page)).execute();
  return rows.map(toEntrada);
}

/** Every entry and exit of a building within the bounds, oldest first (the mailed and exported log). */
export async function buildingLog(db: Db, inmueblesId: number, bounds: LogBounds = {}) {
  const rows = await buildingEntradas(db, inmueblesId, bounds).orderBy('e.id').execute();
  return rows.map(toEntrada);
}

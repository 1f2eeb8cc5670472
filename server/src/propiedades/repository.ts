import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
// The module's tables come into Database with this import, wherever its queries are compiled.
import type {} from './tables.ts';

/** The two kinds of property photo, each its own table and path word. */
export type FotoKind = 'planos' | 'escrituras';

const PROPIEDAD_FIELDS = ['p.id', 'p.avaluo', 'p.construccion'] as const;

/** The property of a resident record, as the app reads it, with its owner apart. */
async function propiedadWhere(db: Db, column: 'p.id' | 'p.vecinos_id', id: number) {
  const row = await db
    .selectFrom('propiedades as p')
    .innerJoin('vecinos as v', 'v.id', 'p.vecinos_id')
    .select([...PROPIEDAD_FIELDS, 'v.users_id', 'v.inmuebles_id'])
    .where(column, '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const { users_id, inmuebles_id, ...record } = row;
  return { users_id, inmuebles_id, record };
}

export const findPropiedad = (db: Db, id: number) => propiedadWhere(db, 'p.id', id);
export const propiedadOfVecino = (db: Db, vecinosId: number) => propiedadWhere(db, 'p.vecinos_id', vecinosId);

export async function insertPropiedad(db: Db, input: { vecinos_id: number; avaluo: string; construccion: string }): Promise<number> {
  const t = now();
  const row = await db
    .insertInto('propiedades')
    .values({ ...input, created_at: t, updated_at: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updatePropiedad(db: Db, id: number, values: { avaluo?: string; construccion?: string }): Promise<void> {
  await db
    .updateTable('propiedades')
    .set({ ...values, updated_at: now() })
    .where('id', '=', id)
    .execute();
}

/** A property's photos of one kind, in the order they were attached. */
export async function listFotos(db: Db, kind: FotoKind, propiedadesId: number) {
  return db.selectFrom(kind).select(['id', 'imagen']).where('propiedades_id', '=', propiedadesId).orderBy('id').execute();
}

export async function findFoto(db: Db, kind: FotoKind, id: number) {
  return db.selectFrom(kind).select(['id', 'propiedades_id', 'imagen']).where('id', '=', id).executeTakeFirst();
}

export async function insertFoto(db: Db, kind: FotoKind, input: { propiedades_id: number; imagen: string }): Promise<number> {
  const row = await db
    .insertInto(kind)
    .values({ ...input, created_at: now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteFoto(db: Db, kind: FotoKind, id: number): Promise<void> {
  await db.deleteFrom(kind).where('id', '=', id).execute();
}

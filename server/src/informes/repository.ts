/*
 * Holds the queries on `informes` that the module's service and routes share. They apply no access
 * rule: callers settle it first, by the route's `access` or by `requireBuilding`.
 */
import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import { newestFirst, type Page } from '../lib/paging.ts';
// The module's tables come into Database with this import, wherever its queries are compiled.
import type {} from './tables.ts';

/** A page of a building's documents, newest first. */
export async function listInformes(db: Db, inmueblesId: number, page: Page) {
  // Ordered by id, not by `created_at`: with `antes` 40 and size 20 it answers the 20 highest ids
  // below 40.
  return db
    .selectFrom('informes as i')
    .select(['i.id', 'i.titulo', 'i.archivo', 'i.created_at'])
    .where('i.inmuebles_id', '=', inmueblesId)
    .$call(newestFirst('i.id', page))
    .execute();
}

export async function insertInforme(db: Db, input: { inmuebles_id: number; titulo: string; archivo: string }): Promise<number> {
  const row = await db
    .insertInto('informes')
    .values({ ...input, created_at: now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Answers undefined for an unknown id, which `withdraw` turns into a 404.
 */
export async function findInforme(db: Db, id: number) {
  return db.selectFrom('informes').select(['id', 'inmuebles_id', 'titulo', 'archivo', 'created_at']).where('id', '=', id).executeTakeFirst();
}

export async function deleteInforme(db: Db, id: number): Promise<void> {
  await db.deleteFrom('informes').where('id', '=', id).execute();
}

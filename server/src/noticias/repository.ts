import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import { newestFirst, type Page } from '../lib/paging.ts';
// The module's tables, in Database wherever its queries are compiled.
import type {} from './tables.ts';

const NOTICIA_COLUMNS = ['id', 'titulo', 'descripcion', 'imagen', 'created_at', 'updated_at'] as const;

/** A page of a building's news, newest first. */
export async function listNoticias(db: Db, inmueblesId: number, page: Page) {
  return db.selectFrom('noticias').select(NOTICIA_COLUMNS).where('inmuebles_id', '=', inmueblesId).$call(newestFirst('id', page)).execute();
}

export async function findNoticia(db: Db, id: number) {
  return db.selectFrom('noticias').select([...NOTICIA_COLUMNS, 'inmuebles_id']).where('id', '=', id).executeTakeFirst();
}

/** The account's read receipts of the given news items, in the order they were written. */
export async function receiptsOf(db: Db, usersId: number, noticiasIds: number[]) {
  if (noticiasIds.length === 0) return [];
  return db
    .selectFrom('noticiasvecinos')
    .select('noticias_id')
    .where('users_id', '=', usersId)
    .where('noticias_id', 'in', noticiasIds)
    .orderBy('id')
    .execute();
}

/** Writes a read receipt unless the account already has one for the item. */
export async function writeReceipt(db: Db, input: { noticias_id: number; vecinos_id: number; users_id: number }): Promise<void> {
  await db
    .insertInto('noticiasvecinos')
    .values({ ...input, created_at: now() })
    .onConflict((oc) => oc.columns(['noticias_id', 'users_id']).doNothing())
    .execute();
}

export async function insertNoticia(
  db: Db,
  input: { inmuebles_id: number; users_id: number; titulo: string; descripcion: string; imagen: string },
): Promise<number> {
  const t = now();
  const row = await db
    .insertInto('noticias')
    .values({ ...input, created_at: t, updated_at: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

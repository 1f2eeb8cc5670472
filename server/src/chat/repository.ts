import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import { inTimeOrder, type Page } from '../lib/paging.ts';
// The module's tables come into Database with this import, wherever its queries are compiled.
import type {} from './tables.ts';

/** A page of a building's conversation: its latest messages (before `antes`), in time order. */
export async function listChats(db: Db, inmueblesId: number, page: Page) {
  const query = db
    .selectFrom('chats as c')
    .innerJoin('users as u', 'u.id', 'c.users_id')
    .select(['c.id', 'c.mensaje', 'c.updated_at', 'u.name', 'u.roles_id'])
    .where('c.inmuebles_id', '=', inmueblesId);
  const rows = await inTimeOrder(query, 'c.id', page);
  return rows.map(({ name, roles_id, ...chat }) => ({ ...chat, usuarios: { name, roles_id } }));
}

export async function insertChat(db: Db, input: { inmuebles_id: number; users_id: number; mensaje: string }): Promise<number> {
  const t = now();
  const row = await db
    .insertInto('chats')
    .values({ ...input, created_at: t, updated_at: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

import type { Db, Trx } from '../db/index.ts';
import { now } from '../db/index.ts';
import { newestFirst, type Page } from '../lib/paging.ts';
import type { AuditoriaTable } from './tables.ts';

export type NewAuditEntry = Omit<AuditoriaTable, 'id' | 'created_at'>;

/** Takes a transaction's handle: an entry is written with the change it tells of, or not at all. */
export async function insertEntry(trx: Trx, entry: NewAuditEntry): Promise<void> {
  await trx.insertInto('auditoria').values({ ...entry, created_at: now() }).execute();
}

const COLUMNS = ['id', 'created_at', 'users_id', 'usuario_name', 'usuario_email', 'accion', 'modulo', 'registro_id'] as const;

/** One page of a building's entries, newest first. */
export async function entriesPage(db: Db, inmueblesId: number, page: Page) {
  return db.selectFrom('auditoria as a').select(COLUMNS.map((c) => `a.${c}` as const)).where('a.inmuebles_id', '=', inmueblesId).$call(newestFirst('a.id', page)).execute();
}

/** Every entry of a building, newest first. */
export async function allEntries(db: Db, inmueblesId: number) {
  return db.selectFrom('auditoria').select(COLUMNS).where('inmuebles_id', '=', inmueblesId).orderBy('id', 'desc').execute();
}

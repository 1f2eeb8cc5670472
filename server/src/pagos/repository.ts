import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import { newestFirst, type Page } from '../lib/paging.ts';
// The module's tables, in Database wherever its queries are compiled.
import type {} from './tables.ts';

const PAGO_COLUMNS = ['p.id', 'p.titulo', 'p.vencimiento', 'p.monto', 'p.status'] as const;

/** PostgreSQL answers numeric columns as decimal text; the API answers a JSON number. */
const withMonto = <T extends { monto: number | string }>(row: T) => ({ ...row, monto: Number(row.monto) });

/** A page of a building's payments, newest first; with usersId, only those that concern that account's records. */
export async function listPagos(db: Db, inmueblesId: number, page: Page, usersId?: number) {
  let q = db.selectFrom('pagos as p').select(PAGO_COLUMNS).where('p.inmuebles_id', '=', inmueblesId);
  if (usersId !== undefined) {
    q = q.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('pagosvecinos as pv')
          .innerJoin('vecinos as v', 'v.id', 'pv.vecinos_id')
          .select('pv.id')
          .whereRef('pv.pagos_id', '=', 'p.id')
          .where('v.users_id', '=', usersId),
      ),
    );
  }
  const rows = await q.$call(newestFirst('p.id', page)).execute();
  return rows.map(withMonto);
}

export async function findPago(db: Db, id: number) {
  const row = await db.selectFrom('pagos as p').select([...PAGO_COLUMNS, 'p.inmuebles_id']).where('p.id', '=', id).executeTakeFirst();
  return row && withMonto(row);
}

/** The resident records a payment concerns, in the order they were named, with their accounts. */
export async function pagoVecinos(db: Db, pagosId: number) {
  const rows = await db
    .selectFrom('pagosvecinos as pv')
    .innerJoin('vecinos as v', 'v.id', 'pv.vecinos_id')
    .innerJoin('users as u', 'u.id', 'v.users_id')
    .select(['pv.id as pv_id', 'v.id', 'v.users_id', 'v.imagen', 'v.mostrar_info', 'v.apartamento', 'v.telefono', 'v.profesion', 'u.name', 'u.email'])
    .where('pv.pagos_id', '=', pagosId)
    .orderBy('pv.id')
    .execute();
  return rows.map(({ pv_id, name, email, ...vecino }) => ({ id: pv_id, vecino: { ...vecino, usuarios: { name, email } } }));
}

/**
 * Stores a payment awaiting confirmation with the records it concerns; answers its id.
 * Two inserts: run it inside a transaction.
 */
export async function insertPago(
  trx: Db,
  input: { inmuebles_id: number; titulo: string; vencimiento: string; monto: number; vecinos: number[] },
): Promise<number> {
  const { vecinos, ...pago } = input;
  const t = now();
  const { id } = await trx
    .insertInto('pagos')
    .values({ ...pago, status: '0', created_at: t, updated_at: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('pagosvecinos')
    .values(vecinos.map((vecinos_id) => ({ pagos_id: id, vecinos_id })))
    .execute();
  return id;
}

export async function confirmPago(db: Db, id: number): Promise<void> {
  await db.updateTable('pagos').set({ status: '1', updated_at: now() }).where('id', '=', id).where('status', '!=', '1').execute();
}

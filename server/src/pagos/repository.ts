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

/** Marks a payment as paid; answers whether it was awaiting confirmation (false when it already was paid). */
export async function confirmPago(db: Db, id: number): Promise<boolean> {
  const result = await db.updateTable('pagos').set({ status: '1', updated_at: now() }).where('id', '=', id).where('status', '!=', '1').executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export interface PagosFilter {
  estado?: '0' | '1';
  apartamento?: string;
}

/**
 * The building's payments for the console, newest first: a page of them, or every one without
 * `page`; with a filter, those of that status and those concerning a resident of that apartment.
 * Each comes with the apartments and the names of the residents it concerns.
 */
export async function consolePagos(db: Db, inmueblesId: number, filter: PagosFilter, page?: Page) {
  let q = db.selectFrom('pagos as p').select(PAGO_COLUMNS).where('p.inmuebles_id', '=', inmueblesId);
  if (filter.estado !== undefined) q = q.where('p.status', '=', filter.estado);
  const { apartamento } = filter;
  if (apartamento !== undefined) {
    q = q.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('pagosvecinos as pv')
          .innerJoin('vecinos as v', 'v.id', 'pv.vecinos_id')
          .select('pv.id')
          .whereRef('pv.pagos_id', '=', 'p.id')
          .where('v.apartamento', '=', apartamento),
      ),
    );
  }
  const pagos = (await (page ? q.$call(newestFirst('p.id', page)) : q.orderBy('p.id', 'desc')).execute()).map(withMonto);
  const links = new Map(pagos.map((p) => [p.id, { apartamentos: [] as string[], vecinos: [] as string[] }]));
  // A whole export may name thousands of payments: their links are read in slices.
  for (let i = 0; i < pagos.length; i += LINK_SLICE) {
    const rows = await db
      .selectFrom('pagosvecinos as pv')
      .innerJoin('vecinos as v', 'v.id', 'pv.vecinos_id')
      .innerJoin('users as u', 'u.id', 'v.users_id')
      .select(['pv.pagos_id', 'v.apartamento', 'u.name'])
      .where(
        'pv.pagos_id',
        'in',
        pagos.slice(i, i + LINK_SLICE).map((p) => p.id),
      )
      .orderBy('pv.id')
      .execute();
    for (const row of rows) {
      const link = links.get(row.pagos_id)!;
      if (!link.apartamentos.includes(row.apartamento)) link.apartamentos.push(row.apartamento);
      link.vecinos.push(row.name);
    }
  }
  return pagos.map((p) => ({ ...p, ...links.get(p.id)! }));
}

const LINK_SLICE = 500;

/** The building's resident records of active accounts, by apartment: whom a charge to the whole building concerns. */
export async function activeVecinos(db: Db, inmueblesId: number) {
  return db
    .selectFrom('vecinos as v')
    .innerJoin('users as u', 'u.id', 'v.users_id')
    .select(['v.id', 'v.users_id', 'v.apartamento'])
    .where('v.inmuebles_id', '=', inmueblesId)
    .where('u.status', '=', 1)
    .orderBy('v.apartamento')
    .orderBy('v.id')
    .execute();
}

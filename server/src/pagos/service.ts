import { ALERTA } from '@quintara/contract/alerts';
import type { AlertWriter, Alerts } from '../alertas/index.ts';
import { recordAudit } from '../auditoria/index.ts';
import { ROLE } from '../auth/index.ts';
import type { Db, Trx } from '../db/index.ts';
import { csv } from '../mail/logMail.ts';
import { requireBuilding, type AuthUser } from '../lib/access.ts';
import { badRequest, conflict, forbidden, notFound } from '../lib/http-errors.ts';
import type { Page } from '../lib/paging.ts';
import { asShownTo } from '../vecinos/index.ts';
import { vecinosOfBuilding } from '../vecinos/index.ts';
import * as repo from './repository.ts';

export const MODULO = 'pagos';

export interface NewPago {
  inmuebles_id: number;
  titulo: string;
  /** YYYY-MM-DD */
  vencimiento: string;
  monto: number;
  /** Resident record ids of the building. */
  vecinos: number[];
}

/** A charge to the whole building: one payment per apartment. */
export type BuildingCharge = Omit<NewPago, 'vecinos'>;

/** A YYYY-MM-DD text naming a real calendar day. */
const isCalendarDay = (day: string) => {
  const date = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === day;
};

const checkDay = (day: string) => {
  if (!isCalendarDay(day)) throw badRequest('Fecha de vencimiento invalida');
};

/** The columns of the console's export, as its table shows them. */
export const CSV_HEADER = ['Titulo', 'Vencimiento', 'Monto', 'Estado', 'Apartamento', 'Vecinos'] as const;

const STATUS_TEXT: Record<string, string> = { '0': 'Pendiente', '1': 'Confirmado' };

/** The building's charges to its residents, and the administrator's confirmation that one was paid. */
export class PagosService {
  constructor(
    private readonly db: Db,
    private readonly alerts: Alerts,
  ) {}

  /** A page of the building's payments: all for an administrator, those naming one of his records for a resident. */
  async list(user: AuthUser, inmueblesId: number, page: Page) {
    const concerning = user.roles_id === ROLE.RESIDENT ? user.id : undefined;
    return repo.listPagos(this.db, inmueblesId, page, concerning);
  }

  /**
   * A payment of a building of the caller's, with the residents it concerns as the caller may
   * see them; a resident sees only one that names one of his records. Clears his alert of it.
   */
  async show(user: AuthUser, id: number) {
    const found = await repo.findPago(this.db, id);
    if (!found) throw notFound('Pago no encontrado');
    const { inmuebles_id, ...pago } = found;
    await requireBuilding(this.db, user, inmuebles_id);
    const links = await repo.pagoVecinos(this.db, pago.id);
    if (user.roles_id === ROLE.RESIDENT && !links.some((l) => l.vecino.users_id === user.id)) throw forbidden();
    await this.alerts.clear({ users_id: user.id, modulo: MODULO, registro_id: pago.id });
    return { pagos: pago, pagosvecinos: links.map((l) => ({ id: l.id, vecinos: asShownTo(user, l.vecino) })) };
  }

  /** Marks a payment of a building of the caller's as paid. */
  async confirm(user: AuthUser, id: number): Promise<void> {
    const pago = await repo.findPago(this.db, id);
    if (!pago) throw notFound('Pago no encontrado');
    await requireBuilding(this.db, user, pago.inmuebles_id);
    await repo.confirmPago(this.db, pago.id);
  }

  /**
   * Charges resident records of the building (each named once) and alerts their accounts.
   * Made in the console (`by`, its user), the charge is written in the audit log with it.
   */
  async charge(input: NewPago, by?: AuthUser): Promise<number> {
    checkDay(input.vencimiento);
    const ids = [...new Set(input.vecinos)];
    const found = new Map((await vecinosOfBuilding(this.db, input.inmuebles_id, ids)).map((v) => [v.id, v]));
    if (found.size !== ids.length) throw badRequest('Vecino desconocido en este inmueble');
    return this.alerts.transaction(async (trx, alerts) => {
      const id = await this.store(trx, alerts, input, ids.map((v) => found.get(v)!));
      if (by) await recordAudit(trx, by, { inmuebles_id: input.inmuebles_id, accion: `Creo un pago: ${input.titulo}`, modulo: MODULO, registro_id: id });
      return id;
    });
  }

  /**
   * Charges the whole building from the console: one payment per apartment, concerning the
   * apartment's residents with an active account, so that each apartment is confirmed on its
   * own; each payment alerts its residents and is written in the audit log, all in one
   * transaction. A resident record without an apartment is left out, and counted.
   */
  async chargeBuilding(user: AuthUser, input: BuildingCharge) {
    checkDay(input.vencimiento);
    const apartments = new Map<string, { id: number; users_id: number }[]>();
    let sinApartamento = 0;
    for (const v of await repo.activeVecinos(this.db, input.inmuebles_id)) {
      if (v.apartamento.trim() === '') sinApartamento += 1;
      else apartments.set(v.apartamento, [...(apartments.get(v.apartamento) ?? []), v]);
    }
    if (apartments.size === 0) throw badRequest('El edificio no tiene apartamentos con vecinos activos');
    return this.alerts.transaction(async (trx, alerts) => {
      for (const [apartamento, vecinos] of apartments) {
        const id = await this.store(trx, alerts, input, vecinos);
        const accion = `Creo un cobro del edificio: ${input.titulo}, apartamento ${apartamento}`;
        await recordAudit(trx, user, { inmuebles_id: input.inmuebles_id, accion, modulo: MODULO, registro_id: id });
      }
      return { apartamentos: apartments.size, sin_apartamento: sinApartamento };
    });
  }

  /** Confirms a payment from the console, written in the audit log; one already confirmed is a 409. */
  async confirmFromConsole(user: AuthUser, id: number): Promise<void> {
    const pago = await repo.findPago(this.db, id);
    if (!pago) throw notFound('Pago no encontrado');
    await requireBuilding(this.db, user, pago.inmuebles_id);
    await this.alerts.transaction(async (trx) => {
      if (!(await repo.confirmPago(trx, pago.id))) throw conflict('Este pago ya estaba confirmado');
      await recordAudit(trx, user, { inmuebles_id: pago.inmuebles_id, accion: `Confirmo un pago: ${pago.titulo}`, modulo: MODULO, registro_id: pago.id });
    });
  }

  /** A page of the building's payments as the console's table shows them. */
  consolePage(inmueblesId: number, filter: repo.PagosFilter, page: Page) {
    return repo.consolePagos(this.db, inmueblesId, filter, page);
  }

  /** The building's payments under the filter, newest first, as CSV. */
  async csv(inmueblesId: number, filter: repo.PagosFilter): Promise<Buffer> {
    const pagos = await repo.consolePagos(this.db, inmueblesId, filter);
    return csv(
      CSV_HEADER,
      pagos.map((p) => [p.titulo, p.vencimiento, String(p.monto), STATUS_TEXT[p.status] ?? p.status, p.apartamentos.join(', '), p.vecinos.join(', ')]),
    );
  }

  /** Stores a payment of the records given and alerts their accounts, inside the caller's transaction. */
  private async store(trx: Trx, alerts: AlertWriter, input: BuildingCharge, vecinos: { id: number; users_id: number }[]): Promise<number> {
    const { inmuebles_id, titulo, vencimiento, monto } = input;
    const id = await repo.insertPago(trx, { inmuebles_id, titulo, vencimiento, monto, vecinos: vecinos.map((v) => v.id) });
    const users = [...new Set(vecinos.map((v) => v.users_id))];
    await alerts.createMany(users.map((users_id) => ({ users_id, inmuebles_id, alerta: ALERTA.PAGOS, modulo: MODULO, registro_id: id })));
    return id;
  }
}

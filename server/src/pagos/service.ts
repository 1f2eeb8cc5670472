import { ALERTA } from '@quintara/contract/alerts';
import type { Alerts } from '../alertas/service.ts';
import { ROLE } from '../auth/roles.ts';
import type { Db } from '../db/index.ts';
import { requireBuilding, type AuthUser } from '../lib/access.ts';
import { badRequest, forbidden, notFound } from '../lib/http-errors.ts';
import type { Page } from '../lib/paging.ts';
import { asShownTo } from '../vecinos/privacy.ts';
import { vecinosOfBuilding } from '../vecinos/repository.ts';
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

/** A YYYY-MM-DD text naming a real calendar day. */
const isCalendarDay = (day: string) => {
  const date = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === day;
};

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

  /** Charges resident records of the building (each named once) and alerts their accounts. */
  async charge(input: NewPago): Promise<number> {
    if (!isCalendarDay(input.vencimiento)) throw badRequest('Fecha de vencimiento invalida');
    const ids = [...new Set(input.vecinos)];
    const vecinos = await vecinosOfBuilding(this.db, input.inmuebles_id, ids);
    if (vecinos.length !== ids.length) throw badRequest('Vecino desconocido en este inmueble');
    const users = [...new Set(vecinos.map((v) => v.users_id))];
    return this.alerts.transaction(async (trx, alerts) => {
      const id = await repo.insertPago(trx, { ...input, vecinos: ids });
      await alerts.createMany(
        users.map((users_id) => ({ users_id, inmuebles_id: input.inmuebles_id, alerta: ALERTA.PAGOS, modulo: MODULO, registro_id: id })),
      );
      return id;
    });
  }
}

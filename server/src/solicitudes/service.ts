import { ALERTA } from '@quintara/contract/alerts';
import type { Alerts } from '../alertas/service.ts';
import { ROLE } from '../auth/roles.ts';
import type { Db } from '../db/index.ts';
import { requireBuilding, type AuthUser } from '../lib/access.ts';
import { badRequest, conflict, notFound } from '../lib/http-errors.ts';
import type { Page } from '../lib/paging.ts';
import * as repo from './repository.ts';
import { PAST_BOOKING } from '@quintara/contract/limits';
import { bookingSpan, dayNumber, minuteNow } from './times.ts';

export const MODULO = 'solicitudes';
const ALERT = { alerta: ALERTA.SOLICITUDES, modulo: MODULO } as const;

const TAKEN = 'La actividad ya esta reservada en ese horario';

export interface NewSolicitud {
  inmuebles_id: number;
  users_id: number;
  actividades_id: number;
  descripcion: string;
  fecha: string;
  horainicio: string;
  horafinal: string;
}

export type Decision = 'aprobar' | 'rechazar';

/** Booking requests for the building's activities, and the administrators' decisions. */
export class SolicitudesService {
  constructor(
    private readonly db: Db,
    private readonly alerts: Alerts,
    /** The building's clock, that tells which bookings have already begun. */
    private readonly timeZone: string,
  ) {}

  /**
   * A page of the building's requests: all of them for an administrator, his own for a
   * resident, whose alerts of decisions are cleared once the first page has shown them.
   */
  async list(user: AuthUser, inmueblesId: number, page: Page) {
    const resident = user.roles_id === ROLE.RESIDENT;
    const rows = await repo.listSolicitudes(this.db, inmueblesId, page, resident ? user.id : undefined);
    if (resident && page.antes === undefined) await this.alerts.clear({ users_id: user.id, modulo: MODULO, inmuebles_id: inmueblesId });
    return rows;
  }

  /** Every request of the building on a day, whoever made it. */
  async day(inmueblesId: number, fecha: string) {
    if (dayNumber(fecha) === null) throw badRequest('Fecha invalida');
    return repo.dayEntries(this.db, inmueblesId, fecha);
  }

  days(inmueblesId: number) {
    return repo.daysWithRequests(this.db, inmueblesId);
  }

  actividades(inmueblesId: number) {
    return repo.listActividades(this.db, inmueblesId);
  }

  /** A request of a building of the administrator's, with its requester's resident record there; clears his alert of it. */
  async open(user: AuthUser, id: number) {
    const found = await repo.findSolicitud(this.db, id);
    if (!found) throw notFound('Solicitud no encontrada');
    await requireBuilding(this.db, user, found.inmuebles_id);
    await this.alerts.clear({ users_id: user.id, modulo: MODULO, registro_id: id });
    const vecino = await repo.requesterRecord(this.db, found.users_id, found.inmuebles_id);
    return { solicitudes: [found.record], vecinos: vecino ? [vecino] : [] };
  }

  /**
   * A pending request for an activity of the building, refused when it starts before now or
   * while an approved booking of that activity shares part of its span; alerts the building's
   * administrators.
   */
  async create(input: NewSolicitud): Promise<number> {
    const span = bookingSpan(input.fecha, input.horainicio, input.horafinal);
    if (!span) throw badRequest('Fecha u horas invalidas');
    if (span.desde < minuteNow(this.timeZone)) throw badRequest(PAST_BOOKING);
    const actividad = await repo.findActividad(this.db, input.actividades_id);
    if (!actividad || actividad.inmuebles_id !== input.inmuebles_id) throw badRequest('Actividad desconocida en este inmueble');
    return this.alerts.transaction(async (trx, alerts) => {
      await repo.lockActividad(trx, actividad.id);
      if (await repo.overlapsApproved(trx, actividad.id, span)) throw conflict(TAKEN);
      const id = await repo.insertSolicitud(trx, { ...input, ...span });
      await alerts.building({ ...ALERT, inmuebles_id: input.inmuebles_id, roles_id: [ROLE.ADMIN], registro_id: id });
      return id;
    });
  }

  /**
   * Approves or rejects a pending request of the building; an approval is refused while
   * another approved booking of the activity shares part of its span. The administrators'
   * alerts of it go, and the requester is alerted.
   */
  async decide(user: AuthUser, input: { id: number; inmuebles_id: number; decision: Decision }): Promise<void> {
    const found = await repo.findSolicitud(this.db, input.id);
    if (!found || found.inmuebles_id !== input.inmuebles_id) throw notFound('Solicitud no encontrada');
    await requireBuilding(this.db, user, found.inmuebles_id);
    if (found.status !== '0') throw conflict('La solicitud ya fue decidida');
    await this.alerts.transaction(async (trx, alerts) => {
      await repo.lockActividad(trx, found.actividades_id);
      if (input.decision === 'aprobar' && (await repo.overlapsApproved(trx, found.actividades_id, found.span, input.id))) throw conflict(TAKEN);
      if (!(await repo.decide(trx, input.id, input.decision === 'aprobar' ? '1' : '2'))) throw conflict('La solicitud ya fue decidida');
      await alerts.clearRecord(MODULO, input.id);
      await alerts.create({ ...ALERT, users_id: found.users_id, inmuebles_id: found.inmuebles_id, registro_id: input.id });
    });
  }
}

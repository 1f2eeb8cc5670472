import { ALERTA } from '@quintara/contract/alerts';
import type { Alerts } from '../alertas/index.ts';
import { ROLE } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import { requireBuilding, type AuthUser } from '../lib/access.ts';
import { badRequest, conflict, notFound } from '../lib/http-errors.ts';
import type { Page } from '../lib/paging.ts';
import * as repo from './repository.ts';
import { PAST_BOOKING } from '@quintara/contract/limits';
import { CALENDAR_MAX_DAYS } from '@quintara/contract/solicitudes';
import { recordAudit } from '../auditoria/index.ts';
import { hashToken, newToken } from '../auth/index.ts';
import { inUnit } from '../db/unit.ts';
import { buildingName } from '../lib/buildings.ts';
import { feedText } from './feed.ts';
import { bookingSpan, dayNumber, dayText, MINUTES_PER_DAY, minuteNow, wallClock } from './times.ts';

export const MODULO = 'solicitudes';
const ALERT = { alerta: ALERTA.SOLICITUDES, modulo: MODULO } as const;

const TAKEN = 'La actividad ya esta reservada en ese horario';
const UNKNOWN_ACTIVIDAD = 'Actividad desconocida en este inmueble';
const DECIDED = 'La solicitud ya fue decidida';
const NO_ACTIVIDAD = 'Actividad no encontrada';
const NAME_IN_USE = 'Ya hay una actividad con ese nombre';
/** The audit log's names of the records changed in the console. */
const ACTIVIDADES = 'actividades';
const CALENDARIOS = 'calendarios';

/** How far back a calendar feed reaches. */
export const FEED_DAYS_BACK = 90;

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
    if (!actividad || actividad.inmuebles_id !== input.inmuebles_id || actividad.retirada_at !== null) throw badRequest(UNKNOWN_ACTIVIDAD);
    return this.alerts.transaction(async (trx, alerts) => {
      if (!(await repo.lockActividad(trx, actividad.id))) throw badRequest(UNKNOWN_ACTIVIDAD);
      if (await repo.overlapsApproved(trx, actividad.id, span)) throw conflict(TAKEN);
      const id = await repo.insertSolicitud(trx, { ...input, ...span });
      await alerts.building({ ...ALERT, inmuebles_id: input.inmuebles_id, roles_id: [ROLE.ADMIN], registro_id: id });
      return id;
    });
  }

  /**
   * Approves or rejects a pending request of the building, as the phone sends it; an approval
   * is refused while another approved booking of the activity shares part of its span. The
   * administrators' alerts of it go, and the requester is alerted.
   */
  async decide(user: AuthUser, input: { id: number; inmuebles_id: number; decision: Decision }): Promise<void> {
    await this.settle(user, input.id, input.decision, { inmuebles_id: input.inmuebles_id });
  }

  /** The same decision made in the console, where the request names its building; recorded in the audit log. */
  async decideInConsole(user: AuthUser, id: number, decision: Decision): Promise<void> {
    await this.settle(user, id, decision, { audit: true });
  }

  private async settle(user: AuthUser, id: number, decision: Decision, how: { inmuebles_id?: number; audit?: true }): Promise<void> {
    const found = await repo.findSolicitud(this.db, id);
    if (!found || (how.inmuebles_id !== undefined && found.inmuebles_id !== how.inmuebles_id)) throw notFound('Solicitud no encontrada');
    await requireBuilding(this.db, user, found.inmuebles_id);
    if (found.status !== '0') throw conflict(DECIDED);
    await this.alerts.transaction(async (trx, alerts) => {
      const live = await repo.lockActividad(trx, found.actividades_id);
      if (decision === 'aprobar' && !live) throw conflict('La actividad fue retirada');
      if (decision === 'aprobar' && (await repo.overlapsApproved(trx, found.actividades_id, found.span, id))) throw conflict(TAKEN);
      if (!(await repo.decide(trx, id, decision === 'aprobar' ? '1' : '2'))) throw conflict(DECIDED);
      await alerts.clearRecord(MODULO, id);
      await alerts.create({ ...ALERT, users_id: found.users_id, inmuebles_id: found.inmuebles_id, registro_id: id });
      if (how.audit) {
        const accion = decision === 'aprobar' ? 'Aprobo una solicitud' : 'Rechazo una solicitud';
        await recordAudit(trx, user, { inmuebles_id: found.inmuebles_id, accion, modulo: MODULO, registro_id: id });
      }
    });
  }

  /** A new activity of the building, made in the console; two activities of a building taking bookings never share a name. */
  async createActividad(user: AuthUser, inmueblesId: number, nombre: string) {
    const name = nombre.trim();
    if (await repo.nameInUse(this.db, inmueblesId, name)) throw conflict(NAME_IN_USE);
    return inUnit(this.db, async ({ trx }) => {
      const actividad = await repo.insertActividad(trx, { inmuebles_id: inmueblesId, nombre: name });
      await recordAudit(trx, user, { inmuebles_id: inmueblesId, accion: 'Creo una actividad', modulo: ACTIVIDADES, registro_id: actividad.id });
      return { id: actividad.id, nombre: actividad.nombre };
    });
  }

  /** Renames an activity of a building of the administrator's; its bookings show the new name. */
  async renameActividad(user: AuthUser, id: number, nombre: string) {
    const actividad = await this.liveActividad(user, id);
    const name = nombre.trim();
    if (await repo.nameInUse(this.db, actividad.inmuebles_id, name, id)) throw conflict(NAME_IN_USE);
    await inUnit(this.db, async ({ trx }) => {
      if (!(await repo.renameActividad(trx, id, name))) throw notFound(NO_ACTIVIDAD);
      await recordAudit(trx, user, { inmuebles_id: actividad.inmuebles_id, accion: 'Renombro una actividad', modulo: ACTIVIDADES, registro_id: id });
    });
    return { id, nombre: name };
  }

  /**
   * Withdraws an activity: it takes no more bookings, and those still to come (pending, or
   * approved and not ended) are rejected, each requester alerted as for a decision. Past
   * bookings keep their status.
   */
  async withdrawActividad(user: AuthUser, id: number): Promise<void> {
    const actividad = await this.liveActividad(user, id);
    await this.alerts.transaction(async (trx, alerts) => {
      const rejected = await repo.withdrawActividad(trx, id, minuteNow(this.timeZone));
      if (rejected === null) throw notFound(NO_ACTIVIDAD);
      for (const s of rejected) await alerts.clearRecord(MODULO, s.id);
      await alerts.createMany(rejected.map((s) => ({ ...ALERT, users_id: s.users_id, inmuebles_id: s.inmuebles_id, registro_id: s.id })));
      await recordAudit(trx, user, { inmuebles_id: actividad.inmuebles_id, accion: 'Retiro una actividad', modulo: ACTIVIDADES, registro_id: id });
    });
  }

  private async liveActividad(user: AuthUser, id: number) {
    const actividad = await repo.findActividad(this.db, id);
    if (!actividad) throw notFound(NO_ACTIVIDAD);
    await requireBuilding(this.db, user, actividad.inmuebles_id);
    if (actividad.retirada_at !== null) throw notFound(NO_ACTIVIDAD);
    return actividad;
  }

  /** The building's requests on the days from `desde` to `hasta` (both included, at most `CALENDAR_MAX_DAYS`), whatever their status. */
  async calendar(inmueblesId: number, desde: string, hasta: string) {
    const [first, last] = [dayNumber(desde), dayNumber(hasta)];
    if (first === null || last === null) throw badRequest('Fecha invalida');
    if (last < first || last - first + 1 > CALENDAR_MAX_DAYS) throw badRequest(`El calendario muestra de 1 a ${CALENDAR_MAX_DAYS} dias`);
    const span = { desde: first * MINUTES_PER_DAY, hasta: (last + 1) * MINUTES_PER_DAY };
    // A booking that runs past midnight begins the day before.
    const rows = await repo.calendarEntries(this.db, inmueblesId, span, { from: dayText(first - 1), to: hasta });
    return rows.map(({ desde: start, hasta: end, ...row }) => ({ ...row, inicio: wallClock(start), fin: wallClock(end) }));
  }

  /** When the feed (the building's, or with `usersId` that account's own) got its secret, or null while it has none. */
  async feedState(inmueblesId: number, usersId: number | null) {
    const feed = await repo.findFeed(this.db, inmueblesId, usersId);
    return feed ? { created_at: feed.created_at } : null;
  }

  /**
   * A new secret for the feed, replacing any it had; answers the secret, which is not kept
   * (only its hash is). The building's feed is the console's: its changes go to the audit log.
   */
  async newFeed(user: AuthUser, inmueblesId: number, usersId: number | null): Promise<string> {
    const secret = newToken();
    await inUnit(this.db, async ({ trx }) => {
      const id = await repo.saveFeed(trx, { inmuebles_id: inmueblesId, users_id: usersId, clave_hash: hashToken(secret) });
      if (usersId === null) await recordAudit(trx, user, { inmuebles_id: inmueblesId, accion: 'Genero el calendario de reservas', modulo: CALENDARIOS, registro_id: id });
    });
    return secret;
  }

  /** Ends the feed's secret address: it answers nothing from then on. */
  async revokeFeed(user: AuthUser, inmueblesId: number, usersId: number | null): Promise<void> {
    await inUnit(this.db, async ({ trx }) => {
      const id = await repo.dropFeed(trx, inmueblesId, usersId);
      if (id === undefined) throw notFound('No hay un calendario activo');
      if (usersId === null) await recordAudit(trx, user, { inmuebles_id: inmueblesId, accion: 'Revoco el calendario de reservas', modulo: CALENDARIOS, registro_id: id });
    });
  }

  /**
   * The feed whose secret hashes to `claveHash`, as iCalendar text: the building's decided
   * bookings, or the account's own there while it is active and linked to the building,
   * from `FEED_DAYS_BACK` days ago on. Null for no feed.
   */
  async feed(claveHash: string): Promise<string | null> {
    const feed = await repo.feedByHash(this.db, claveHash);
    if (!feed) return null;
    if (feed.users_id !== null && !(await repo.isActiveMember(this.db, feed.users_id, feed.inmuebles_id))) return null;
    const since = minuteNow(this.timeZone) - FEED_DAYS_BACK * MINUTES_PER_DAY;
    const entries = await repo.feedEntries(this.db, feed.inmuebles_id, since, feed.users_id);
    const building = await buildingName(this.db, feed.inmuebles_id);
    return feedText(feed.users_id === null ? `Reservas de ${building}` : `Mis reservas en ${building}`, entries, this.timeZone);
  }
}

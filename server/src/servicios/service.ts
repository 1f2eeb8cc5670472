import { ALERTA } from '@quintara/contract/alerts';
import type { Alerts } from '../alertas/index.ts';
import { recordAudit } from '../auditoria/index.ts';
import { ROLE } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import type { Outbox } from '../db/outbox.ts';
import { inUnit } from '../db/unit.ts';
import type { AuthUser } from '../lib/access.ts';
import { requireBuilding } from '../lib/access.ts';
import { buildingName } from '../lib/buildings.ts';
import { conflict, forbidden, notFound } from '../lib/http-errors.ts';
import type { Page } from '../lib/paging.ts';
import { recordImage } from '../lib/schemas.ts';
import { serviceInterestMail } from '../mail/templates/serviceInterest.ts';
import { AnswerThread } from '../threads/index.ts';
import { residentRecord } from '../vecinos/index.ts';
import * as repo from './repository.ts';
import { WITHDRAWN } from './tables.ts';

export const MODULO = 'servicios';
const ALERT = { alerta: ALERTA.SERVICIOS, modulo: MODULO } as const;

export interface NewRequest {
  inmuebles_id: number;
  titulo: string;
  descripcion: string;
  imagen: string | undefined;
}

/** A service record as its viewer is answered: `status` '2' when it holds news for him, else '1'. */
function shown<T extends { status: string; users_id: number | null; tipo: string }>(user: AuthUser, record: T) {
  const { users_id, status, ...rest } = record;
  const newsFor = users_id === user.id ? '3' : '2';
  return { ...rest, status: record.tipo === '1' && status === newsFor ? '2' : '1' };
}

/**
 * Services of a building: providers' offers, on which a user leaves a contact number once, and
 * requests, each with a thread between its requester and the building's services desk (the
 * accounts of role 1 linked to the building, who answer in the console or through the admin
 * command line, and the building's administrators).
 */
export class ServiciosService {
  private readonly thread: AnswerThread;

  constructor(
    private readonly db: Db,
    private readonly alerts: Alerts,
    private readonly outbox: Outbox,
    /** Answers in a page of a thread. */
    pageSize: number,
  ) {
    this.thread = new AnswerThread(db, alerts, repo.RESPUESTAS, ALERT, pageSize);
  }

  /** A page of the building's offers with, for a resident, his own requests; for an administrator, every request. */
  async list(user: AuthUser, inmueblesId: number, page: Page) {
    const requester = user.roles_id === ROLE.ADMIN ? undefined : user.id;
    return (await repo.listServicios(this.db, inmueblesId, page, requester)).map((s) => shown(user, s));
  }

  /** A service record of this kind; a withdrawn offer is no longer found. */
  private async found(id: number, tipo: '0' | '1'): Promise<repo.Servicio> {
    const servicio = await repo.findServicio(this.db, id);
    if (!servicio || servicio.tipo !== tipo || servicio.status === WITHDRAWN) throw notFound('Servicio no encontrado');
    return servicio;
  }

  /** A request is open to its requester and to the services desk, both while linked to its building. */
  private async requireThread(user: AuthUser, id: number) {
    const servicio = await this.found(id, '1');
    const requester = servicio.users_id === user.id;
    const desk = user.roles_id === ROLE.ADMIN || user.roles_id === ROLE.SERVICIOS;
    if (!requester && !desk) throw forbidden();
    await requireBuilding(this.db, user, servicio.inmuebles_id);
    return { servicio, requester };
  }

  /** The fields the detail screens show (never the provider's address). */
  private record(user: AuthUser, s: repo.Servicio) {
    return shown(user, { id: s.id, tipo: s.tipo, users_id: s.users_id, titulo: s.titulo, descripcion: s.descripcion, imagen: s.imagen, status: s.status, updated_at: s.updated_at });
  }

  /** An offer of a building of the caller's, and whether he has left his contact data on it (`inte`). */
  async offer(user: AuthUser, id: number) {
    const servicio = await this.found(id, '0');
    await requireBuilding(this.db, user, servicio.inmuebles_id);
    return { servicios: this.record(user, servicio), inte: await repo.hasInterest(this.db, id, user.id) };
  }

  /**
   * A request with a page of its thread: its latest answers, or those before `antes`. Opening it
   * (its latest page) clears its news for the opener and his alerts of it.
   */
  async open(user: AuthUser, id: number, antes: number | undefined) {
    const { servicio, requester } = await this.requireThread(user, id);
    const newsForOpener = requester ? '3' : '2';
    const { record, respuestas } = await this.thread.open(user, id, antes, this.record(user, servicio), async () => {
      if (servicio.status === newsForOpener) {
        await repo.setStatus(this.db, id, '1', false);
        servicio.status = '1';
      }
      return this.record(user, servicio);
    });
    return { servicios: record, respuestas };
  }

  /** A quote request of the caller in the building: news for the services desk, whose administrators are alerted. */
  async request(user: AuthUser, input: NewRequest): Promise<number> {
    const imagen = await recordImage(this.db, user, input.imagen);
    return this.alerts.transaction(async (trx, alerts) => {
      const id = await repo.insertRequest(trx, { ...input, imagen, users_id: user.id });
      await alerts.building({ ...ALERT, inmuebles_id: input.inmuebles_id, roles_id: [ROLE.ADMIN], except_users_id: user.id, registro_id: id });
      return id;
    });
  }

  /**
   * An answer in a request's thread, by its requester or the services desk. It makes the
   * request news for the other side and alerts it: the requester after the desk's answer, the
   * building's administrators after the requester's. Answers the thread's latest page. An answer
   * written in the console (`audit`: the log's sentence) is entered in the audit log with it.
   */
  async answer(user: AuthUser, id: number, respuesta: string, audit?: string) {
    const { servicio, requester } = await this.requireThread(user, id);
    return this.thread.answer(user, servicio, respuesta, async (trx, alerts, alert) => {
      if (audit) await recordAudit(trx, user, { inmuebles_id: servicio.inmuebles_id, accion: audit, modulo: MODULO, registro_id: id });
      if (requester) {
        if (!(await repo.setStatus(trx, id, '2', true))) await repo.touch(trx, id);
        await alerts.building({ ...alert, roles_id: [ROLE.ADMIN], except_users_id: user.id });
      } else {
        if (!(await repo.setStatus(trx, id, '3', true))) await repo.touch(trx, id);
        await alerts.create({ ...alert, users_id: servicio.users_id! });
      }
    });
  }

  /**
   * The caller's contact number on an offer of the building, once per offer (409 after that);
   * the provider is mailed the caller's name, apartment and building with the number. The mail
   * is written to the outbox with the interest, so it goes on a later try when it cannot go at once.
   */
  async interest(user: AuthUser, input: { servicios_id: number; inmuebles_id: number; informacion: string }): Promise<number> {
    const servicio = await this.found(input.servicios_id, '0');
    if (servicio.inmuebles_id !== input.inmuebles_id) throw notFound('Servicio no encontrado');
    const [vecino, building] = await Promise.all([residentRecord(this.db, user.id, servicio.inmuebles_id), buildingName(this.db, servicio.inmuebles_id)]);
    const id = await inUnit(this.db, async (unit) => {
      const inserted = await repo.insertInterest(unit.trx, { ...input, users_id: user.id });
      if (inserted === null) return null;
      await this.outbox.mail(
        unit,
        serviceInterestMail({
          to: servicio.proveedor_email!,
          provider: servicio.proveedor_nombre ?? '',
          titulo: servicio.titulo,
          name: user.name,
          apartamento: vecino?.apartamento ?? '-',
          building,
          phone: input.informacion,
        }),
      );
      return inserted;
    });
    if (id === null) throw conflict('Ya envio sus datos de contacto para este servicio');
    return id;
  }

  /** A page of the building's quote requests for the services desk, newest first, with their requesters. */
  async inbox(user: AuthUser, inmueblesId: number, page: Page) {
    return (await repo.listRequests(this.db, inmueblesId, page)).map((r) => {
      const { id, titulo, solicitante, apartamento, status, updated_at } = shown(user, r);
      return { id, titulo, solicitante, apartamento, status, updated_at };
    });
  }

  /** A request as the desk reads it in the console: opened as in the app (clearing its news for the desk), with its requester. */
  async deskThread(user: AuthUser, id: number, antes: number | undefined) {
    const { servicios, respuestas } = await this.open(user, id, antes);
    const { titulo, descripcion, imagen, updated_at } = servicios;
    return { solicitud: { id, titulo, descripcion, imagen, updated_at, ...(await repo.requesterOf(this.db, id)) }, respuestas };
  }

  /** The building's offers still offered, with their providers and interest counts. */
  offers(inmueblesId: number) {
    return repo.listOffers(this.db, inmueblesId);
  }

  /** An offer of a building the caller administers. */
  private async ownOffer(user: AuthUser, id: number) {
    const servicio = await this.found(id, '0');
    await requireBuilding(this.db, user, servicio.inmuebles_id);
    return servicio;
  }

  /** A provider's offer in the building, made in the console; the picture, when named, is one the caller uploaded. */
  async createOffer(user: AuthUser, input: OfferInput & { inmuebles_id: number }): Promise<number> {
    const imagen = await recordImage(this.db, user, input.imagen);
    return inUnit(this.db, async ({ trx }) => {
      const id = await repo.insertOffer(trx, { ...offerFields(input), inmuebles_id: input.inmuebles_id, imagen });
      await recordAudit(trx, user, { inmuebles_id: input.inmuebles_id, accion: 'Creo una oferta', modulo: MODULO, registro_id: id });
      return id;
    });
  }

  /** Changes an offer; without a new picture (or naming its own) it keeps the one it has. */
  async editOffer(user: AuthUser, id: number, input: OfferInput): Promise<void> {
    const servicio = await this.ownOffer(user, id);
    const imagen = input.imagen === undefined || input.imagen === servicio.imagen ? servicio.imagen : await recordImage(this.db, user, input.imagen);
    await inUnit(this.db, async ({ trx }) => {
      await repo.updateOffer(trx, id, { ...offerFields(input), imagen });
      await recordAudit(trx, user, { inmuebles_id: servicio.inmuebles_id, accion: 'Edito una oferta', modulo: MODULO, registro_id: id });
    });
  }

  /** Withdraws an offer: the app no longer lists nor opens it, and takes no more interest in it. */
  async withdrawOffer(user: AuthUser, id: number): Promise<void> {
    const servicio = await this.ownOffer(user, id);
    await inUnit(this.db, async ({ trx }) => {
      await repo.withdrawOffer(trx, id);
      await recordAudit(trx, user, { inmuebles_id: servicio.inmuebles_id, accion: 'Retiro una oferta', modulo: MODULO, registro_id: id });
    });
  }

  /** Those who left their contact on an offer of the caller's building. */
  async interests(user: AuthUser, id: number) {
    await this.ownOffer(user, id);
    return repo.listInterests(this.db, id);
  }
}

export interface OfferInput {
  titulo: string;
  descripcion: string;
  proveedor_nombre: string;
  proveedor_email: string;
  imagen?: string;
}

/** An offer's texts as stored: trimmed, the provider's address in lower case. */
const offerFields = (input: OfferInput) => ({
  titulo: input.titulo.trim(),
  descripcion: input.descripcion.trim(),
  proveedor_nombre: input.proveedor_nombre.trim(),
  proveedor_email: input.proveedor_email.trim().toLowerCase(),
});

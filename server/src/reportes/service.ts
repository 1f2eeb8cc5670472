import { ALERTA } from '@quintara/contract/alerts';
import type { Alerts } from '../alertas/index.ts';
import { ROLE } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import { requireBuilding, type AuthUser } from '../lib/access.ts';
import { forbidden, notFound } from '../lib/http-errors.ts';
import type { Page } from '../lib/paging.ts';
import { recordImage } from '../lib/schemas.ts';
import { AnswerThread } from '../threads/index.ts';
import { residentRecord } from '../vecinos/index.ts';
import * as repo from './repository.ts';

export const MODULO = 'reportesdanos';
const ALERT = { alerta: ALERTA.REPORTES, modulo: MODULO } as const;

export interface NewReporte {
  inmuebles_id: number;
  titulo: string;
  descripcion: string;
  imagen: string | undefined;
}

/** Damage reports: residents report, administrators of the building answer and remove. */
export class ReportesService {
  private readonly thread: AnswerThread;

  constructor(
    private readonly db: Db,
    private readonly alerts: Alerts,
    /** Answers in a page of a thread. */
    pageSize: number,
  ) {
    this.thread = new AnswerThread(db, alerts, repo.RESPUESTAS, ALERT, pageSize);
  }

  /** A page of the building's reports: all of them for an administrator, his own for a resident. */
  async list(user: AuthUser, inmueblesId: number, page: Page) {
    const mine = user.roles_id === ROLE.RESIDENT ? user.id : undefined;
    return repo.listReportes(this.db, { inmuebles_id: inmueblesId, users_id: mine }, page);
  }

  /**
   * A report is open to the resident who sent it and to the building's administrators, both
   * while linked to its building. Answers the report, or 404 / 403.
   */
  private async requireOpenable(user: AuthUser, id: number): Promise<repo.Reporte> {
    const reporte = await repo.findReporte(this.db, id);
    if (!reporte) throw notFound('Reporte no encontrado');
    if (user.roles_id !== ROLE.ADMIN && user.id !== reporte.users_id) throw forbidden();
    await requireBuilding(this.db, user, reporte.inmuebles_id);
    return reporte;
  }

  /**
   * A report with a page of its thread: its latest answers, or those before `antes`. Opening it
   * (its latest page) clears the opener's alerts of it, and the status that marks news for the
   * opener's side ('2' for the administrators, '3' for the resident) becomes '1'.
   */
  async open(user: AuthUser, id: number, antes: number | undefined) {
    const reporte = await this.requireOpenable(user, id);
    const newsForOpener = user.roles_id === ROLE.ADMIN ? '2' : '3';
    const { record, respuestas } = await this.thread.open(user, id, antes, reporte.record, async () =>
      reporte.record.status === newsForOpener && (await repo.setStatus(this.db, id, '1')) ? (await repo.findReporte(this.db, id))!.record : reporte.record,
    );
    return { reportesdanos: record, respuestas };
  }

  /** A new report of the resident's record in the building, pending for its administrators, who are alerted. */
  async create(user: AuthUser, input: NewReporte): Promise<number> {
    const vecino = await residentRecord(this.db, user.id, input.inmuebles_id);
    if (!vecino) throw forbidden('No es vecino de este inmueble');
    const imagen = await recordImage(this.db, user, input.imagen);
    return this.alerts.transaction(async (trx, alerts) => {
      const id = await repo.insertReporte(trx, { ...input, imagen, users_id: user.id, vecinos_id: vecino.id });
      await alerts.building({ ...ALERT, inmuebles_id: input.inmuebles_id, roles_id: [ROLE.ADMIN], registro_id: id });
      return id;
    });
  }

  /**
   * An answer in a report's thread. It marks the report as news for the other side and alerts
   * it: the reporting resident after an administrator's answer, the administrators after the
   * resident's. Answers the thread's latest page.
   */
  async answer(user: AuthUser, id: number, respuesta: string) {
    const reporte = await this.requireOpenable(user, id);
    return this.thread.answer(user, { id, inmuebles_id: reporte.inmuebles_id }, respuesta, async (trx, alerts, alert) => {
      if (user.roles_id === ROLE.ADMIN) {
        await repo.setStatus(trx, id, '3');
        await alerts.create({ ...alert, users_id: reporte.users_id });
      } else {
        await repo.setStatus(trx, id, '2');
        await alerts.building({ ...alert, roles_id: [ROLE.ADMIN] });
      }
    });
  }

  /** Removes a report with its thread and everyone's alerts of it; the route admits administrators, of its building only. */
  async remove(user: AuthUser, id: number): Promise<void> {
    const reporte = await repo.findReporte(this.db, id);
    if (!reporte) throw notFound('Reporte no encontrado');
    await requireBuilding(this.db, user, reporte.inmuebles_id);
    await this.alerts.transaction(async (trx, alerts) => {
      await alerts.clearRecord(MODULO, id);
      await this.thread.remove(trx, id);
      await repo.deleteReporte(trx, id);
    });
  }
}

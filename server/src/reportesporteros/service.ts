import { ALERTA } from '@quintara/contract/alerts';
import type { CATEGORIAS, SUBCATEGORIAS } from '@quintara/contract/reportesporteros';
import type { Alerts } from '../alertas/index.ts';
import { ROLE } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import { requireBuilding, requireOwnVecino, type AuthUser } from '../lib/access.ts';
import { forbidden, notFound } from '../lib/http-errors.ts';
import type { Page } from '../lib/paging.ts';
import { recordImage } from '../lib/schemas.ts';
import { deskOf } from '../porteros/index.ts';
import { AnswerThread } from '../threads/index.ts';
import { findVecino } from '../vecinos/index.ts';
import * as repo from './repository.ts';

export const MODULO = 'reportesporteros';
const ALERT = { alerta: ALERTA.PORTERIA, modulo: MODULO } as const;

export interface NewReporte {
  vecinos_id: number;
  categoria: (typeof CATEGORIAS)[number];
  subcategoria: (typeof SUBCATEGORIAS)[number];
  descripcion: string | undefined;
  imagen: string | undefined;
}

/**
 * The doorman desk's reports about an apartment. Each side has its mark: `status` is the
 * desk's, `statusvecino` the resident's, '0' pending and '1' done. A side that opens the report
 * has it done; an answer makes it pending for the other side, which is alerted.
 */
export class ReportesporterosService {
  private readonly thread: AnswerThread;

  constructor(
    private readonly db: Db,
    private readonly alerts: Alerts,
    /** Answers in a page of a thread. */
    pageSize: number,
  ) {
    this.thread = new AnswerThread(db, alerts, repo.RESPUESTAS, ALERT, pageSize);
  }

  /** A page of the reports about the resident record, which must be the caller's own in the building. */
  async residentList(user: AuthUser, inmueblesId: number, vecinosId: number, page: Page) {
    const vecino = await requireOwnVecino(this.db, user, vecinosId, forbidden);
    if (vecino.inmuebles_id !== inmueblesId) throw forbidden();
    return repo.listReportes(this.db, { vecinos_id: vecinosId }, page);
  }

  /** A page of the reports of a building the caller is the desk of. */
  async deskList(user: AuthUser, inmueblesId: number, page: Page) {
    if (!(await deskOf(this.db, user.id, inmueblesId))) throw forbidden();
    return repo.listReportes(this.db, { inmuebles_ids: [inmueblesId] }, page);
  }

  /** The side of the caller on a report: the resident concerned, or a desk of its building (404 / 403). */
  private async sideOf(user: AuthUser, id: number): Promise<{ reporte: repo.Reporte; side: 'desk' | 'resident' }> {
    const reporte = await repo.findReporte(this.db, id);
    if (!reporte) throw notFound('Reporte no encontrado');
    await requireBuilding(this.db, user, reporte.inmuebles_id);
    if (user.roles_id === ROLE.RESIDENT && reporte.vecino_users_id === user.id) return { reporte, side: 'resident' };
    if (user.roles_id === ROLE.DOORMAN && (await deskOf(this.db, user.id, reporte.inmuebles_id))) return { reporte, side: 'desk' };
    throw forbidden();
  }

  /**
   * A report with a page of its thread: its latest answers, or those before `antes`. Opening it
   * (its latest page) makes the opener's side done and clears his alerts of it.
   */
  async open(user: AuthUser, id: number, antes: number | undefined) {
    const { reporte, side } = await this.sideOf(user, id);
    const { record, respuestas } = await this.thread.open(user, id, antes, reporte.record, async () => {
      await repo.setMark(this.db, id, side === 'desk' ? 'status' : 'statusvecino', '1');
      return (await repo.findReporte(this.db, id))!.record;
    });
    return { reportesporteros2: [record], respuestas };
  }

  /**
   * A desk's new report about one of its building's resident records: done for the desk,
   * pending for the resident, who is alerted.
   */
  async create(user: AuthUser, input: NewReporte): Promise<number> {
    const vecino = await findVecino(this.db, input.vecinos_id);
    const desk = vecino && (await deskOf(this.db, user.id, vecino.inmuebles_id));
    if (!vecino || !desk) throw forbidden('El apartamento no es de este edificio');
    const imagen = input.imagen === undefined ? null : await recordImage(this.db, user, input.imagen);
    return this.alerts.transaction(async (trx, alerts) => {
      const id = await repo.insertReporte(trx, {
        users_id: user.id,
        porterias_id: desk.id,
        inmuebles_id: vecino.inmuebles_id,
        vecinos_id: vecino.id,
        categoria: input.categoria,
        subcategoria: input.subcategoria,
        descripcion: input.descripcion ?? '',
        imagen,
        status: '1',
        statusvecino: '0',
      });
      await alerts.create({ ...ALERT, users_id: vecino.users_id, inmuebles_id: vecino.inmuebles_id, registro_id: id });
      return id;
    });
  }

  /**
   * An answer in a report's thread: pending for the other side, which is alerted (the resident
   * concerned, or the building's doorman desks). Answers the thread's latest page.
   */
  async answer(user: AuthUser, id: number, respuesta: string) {
    const { reporte, side } = await this.sideOf(user, id);
    return this.thread.answer(user, { id, inmuebles_id: reporte.inmuebles_id }, respuesta, async (trx, alerts, alert) => {
      if (side === 'desk') {
        await repo.setMark(trx, id, 'statusvecino', '0');
        await alerts.create({ ...alert, users_id: reporte.vecino_users_id });
      } else {
        await repo.setMark(trx, id, 'status', '0');
        await alerts.building({ ...alert, roles_id: [ROLE.DOORMAN] });
      }
    });
  }
}

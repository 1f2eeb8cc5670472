import fs from 'node:fs/promises';
import path from 'node:path';
import { ALERTA } from '@quintara/contract/alerts';
import type { Alerts } from '../alertas/index.ts';
import { recordAudit } from '../auditoria/index.ts';
import { ROLE } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import { forgetUnnamedFile } from '../files/index.ts';
import { requireBuilding, type AuthUser } from '../lib/access.ts';
import { notFound } from '../lib/http-errors.ts';
import type { Page } from '../lib/paging.ts';
import { storeDocument } from './documents.ts';
import * as repo from './repository.ts';

export const MODULO = 'informes';

/** The roles whose dashboards show "Info Residencial". */
const READERS = [ROLE.ADMIN, ROLE.RESIDENT];

/** The building's documents: published from the admin command line or the console, read in the app. */
export class InformesService {
  constructor(
    private readonly db: Db,
    private readonly alerts: Alerts,
  ) {}

  /** A page of the building's documents; opening the module (its first page) clears the reader's alerts of them there. */
  async list(user: AuthUser, inmueblesId: number, page: Page) {
    const informes = await repo.listInformes(this.db, inmueblesId, page);
    if (page.antes === undefined) await this.alerts.clear({ users_id: user.id, modulo: MODULO, inmuebles_id: inmueblesId });
    return informes;
  }

  /**
   * Stores the file, records the document and alerts every reader of the building. Published
   * from the console (`by`, its administrator), the change is written to the audit log.
   */
  async publish(imagesDir: string, input: { inmuebles_id: number; titulo: string; data: Buffer }, by?: AuthUser) {
    const archivo = await storeDocument(this.db, imagesDir, input.data);
    const id = await this.alerts.transaction(async (trx, alerts) => {
      const id = await repo.insertInforme(trx, { inmuebles_id: input.inmuebles_id, titulo: input.titulo, archivo });
      await alerts.building({ inmuebles_id: input.inmuebles_id, roles_id: READERS, alerta: ALERTA.INFORMES, modulo: MODULO, registro_id: id });
      if (by) await recordAudit(trx, by, { inmuebles_id: input.inmuebles_id, accion: 'Publico un documento', modulo: MODULO, registro_id: id });
      return id;
    });
    return { id, archivo };
  }

  /**
   * Withdraws a document of a building the caller administers: its record and everyone's alerts
   * of it go, in the audit log, and its file once no record names it any more.
   */
  async withdraw(imagesDir: string, user: AuthUser, id: number): Promise<void> {
    const informe = await repo.findInforme(this.db, id);
    if (!informe) throw notFound('Documento no encontrado');
    await requireBuilding(this.db, user, informe.inmuebles_id);
    const orphan = await this.alerts.transaction(async (trx, alerts) => {
      await alerts.clearRecord(MODULO, id);
      await repo.deleteInforme(trx, id);
      await recordAudit(trx, user, { inmuebles_id: informe.inmuebles_id, accion: 'Retiro un documento', modulo: MODULO, registro_id: id });
      return forgetUnnamedFile(trx, informe.archivo);
    });
    if (orphan) await fs.rm(path.join(imagesDir, informe.archivo), { force: true });
  }
}

import { ALERTA } from '@quintara/contract/alerts';
import type { Alerts } from '../alertas/service.ts';
import { ROLE } from '../auth/roles.ts';
import type { Db } from '../db/index.ts';
import type { AuthUser } from '../lib/access.ts';
import type { Page } from '../lib/paging.ts';
import { storeDocument } from './documents.ts';
import * as repo from './repository.ts';

export const MODULO = 'informes';

/** The roles whose dashboards show "Info Residencial". */
const READERS = [ROLE.ADMIN, ROLE.RESIDENT];

/** The building's documents: published from the admin command line, read in the app. */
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

  /** Stores the file, records the document and alerts every reader of the building. */
  async publish(imagesDir: string, input: { inmuebles_id: number; titulo: string; data: Buffer }) {
    const archivo = await storeDocument(this.db, imagesDir, input.data);
    const id = await this.alerts.transaction(async (trx, alerts) => {
      const id = await repo.insertInforme(trx, { inmuebles_id: input.inmuebles_id, titulo: input.titulo, archivo });
      await alerts.building({ inmuebles_id: input.inmuebles_id, roles_id: READERS, alerta: ALERTA.INFORMES, modulo: MODULO, registro_id: id });
      return id;
    });
    return { id, archivo };
  }
}

import { ALERTA } from '@quintara/contract/alerts';
import type { Alerts } from '../alertas/index.ts';
import { ROLE } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import { requireBuilding, type AuthUser } from '../lib/access.ts';
import { notFound } from '../lib/http-errors.ts';
import type { Page } from '../lib/paging.ts';
import { recordImage } from '../lib/schemas.ts';
import { residentRecord } from '../vecinos/index.ts';
import * as repo from './repository.ts';

export const MODULO = 'noticias';

export interface NewNoticia {
  inmuebles_id: number;
  titulo: string;
  descripcion: string;
  imagen: string | undefined;
}

/** News that administrators publish for a building's residents, with the residents' read receipts. */
export class NoticiasService {
  constructor(
    private readonly db: Db,
    private readonly alerts: Alerts,
  ) {}

  /** A page of the building's news, with the caller's read receipts of the news on that page. */
  async list(user: AuthUser, inmueblesId: number, page: Page) {
    const noticias = await repo.listNoticias(this.db, inmueblesId, page);
    const noticiasvecinos = await repo.receiptsOf(this.db, user.id, noticias.map((n) => n.id));
    return { noticias, noticiasvecinos };
  }

  /** One item of a building of the caller's: a resident's first opening writes his read receipt; his alert of it is cleared. */
  async show(user: AuthUser, id: number) {
    const found = await repo.findNoticia(this.db, id);
    if (!found) throw notFound('Noticia no encontrada');
    const { inmuebles_id, ...noticia } = found;
    await requireBuilding(this.db, user, inmuebles_id);
    if (user.roles_id === ROLE.RESIDENT) {
      const vecino = await residentRecord(this.db, user.id, inmuebles_id);
      if (vecino) await repo.writeReceipt(this.db, { noticias_id: noticia.id, vecinos_id: vecino.id, users_id: user.id });
    }
    await this.alerts.clear({ users_id: user.id, modulo: MODULO, registro_id: noticia.id });
    return noticia;
  }

  /** Publishes an item and alerts every resident of the building. */
  async publish(user: AuthUser, input: NewNoticia): Promise<number> {
    const imagen = await recordImage(this.db, user, input.imagen);
    return this.alerts.transaction(async (trx, alerts) => {
      const id = await repo.insertNoticia(trx, { ...input, imagen, users_id: user.id });
      await alerts.building({
        inmuebles_id: input.inmuebles_id,
        roles_id: [ROLE.RESIDENT],
        except_users_id: user.id,
        alerta: ALERTA.NOTICIAS,
        modulo: MODULO,
        registro_id: id,
      });
      return id;
    });
  }
}

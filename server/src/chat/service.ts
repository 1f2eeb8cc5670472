import { ALERTA } from '@quintara/contract/alerts';
import type { Alerts } from '../alertas/index.ts';
import { ROLE } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import type { AuthUser } from '../lib/access.ts';
import type { Page } from '../lib/paging.ts';
import * as repo from './repository.ts';

export const MODULO = 'chat';

/** The conversation between a building's administrators and its doorman desk. */
export class ChatService {
  constructor(
    private readonly db: Db,
    private readonly alerts: Alerts,
    private readonly pageSize: number,
  ) {}

  /** A page of the conversation; opening it (its latest page) clears the reader's chat alerts of the building. */
  async list(user: AuthUser, inmueblesId: number, page: Page) {
    const chats = await repo.listChats(this.db, inmueblesId, page);
    if (page.antes === undefined) await this.alerts.clear({ users_id: user.id, modulo: MODULO, inmuebles_id: inmueblesId });
    return chats;
  }

  /** Stores a message and alerts the other side (the desk after an administrator, the administrators after the desk); answers the latest page. */
  async send(user: AuthUser, inmueblesId: number, mensaje: string) {
    const otherSide = user.roles_id === ROLE.DOORMAN ? ROLE.ADMIN : ROLE.DOORMAN;
    return this.alerts.transaction(async (trx, alerts) => {
      const id = await repo.insertChat(trx, { inmuebles_id: inmueblesId, users_id: user.id, mensaje });
      await alerts.building({ inmuebles_id: inmueblesId, roles_id: [otherSide], alerta: ALERTA.CHAT, modulo: MODULO, registro_id: id });
      return repo.listChats(trx, inmueblesId, { size: this.pageSize });
    });
  }
}

import type { Services } from '../../app/services';
import { trimmed } from '../../ui/forms';
import { withBusy } from '../../ui/withBusy';
import { ListPager } from '../kit/paging';
import { SIDE_RULES, hasAnswers, threadEntries, type ThreadEntry } from '../kit/thread';
import { chatList } from './index';
import { chatTitle } from './rules';
import type { ChatMensaje } from './types';

/** The conversation of the building between its administrator and its doorman desk. */
export class ChatCtrl {
  /** The message box; left unset until the user types, so an untouched box sends no `mensaje`. */
  mensaje: string | null | undefined = undefined;
  /** Older messages, loaded as the user scrolls up. */
  readonly pager: ListPager;

  constructor(private readonly s: Services) {
    this.pager = new ListPager(s, chatList, 'time-order');
  }

  get title(): string {
    return chatTitle(this.s.session.User);
  }

  get hasAnswers(): boolean {
    return hasAnswers(this.s.session.chatlist);
  }

  /** The messages drawn: the doorman desk's at the left, everyone else's at the right, for both sides. */
  get entries(): ThreadEntry[] {
    return threadEntries(this.s.session.chatlist, SIDE_RULES.chat, 'mensaje');
  }

  /** The latest message held. */
  get latest(): ChatMensaje | undefined {
    const list = this.s.session.chatlist;
    return Array.isArray(list) ? list[list.length - 1] : undefined;
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  /** Sends the typed text; the conversation in the answer replaces the one shown, and the text stays in the box. */
  async send(): Promise<void> {
    const body: Record<string, unknown> = { users_id: this.s.session.User?.id, inmuebles_id: this.s.session.inmueble_id };
    if (this.mensaje !== undefined) body.mensaje = trimmed(this.mensaje);
    const sent = await withBusy(this.s, () => this.s.api.post<{ chats?: ChatMensaje[] } | null>('chat', body).then((answer) => ({ answer })));
    if (!sent) return;
    this.s.popup.alert({ title: 'Respuesta', text: 'Respuesta enviada con exito!!!', button: 'Ok' });
    this.s.session.chatlist = sent.answer?.chats;
  }
}

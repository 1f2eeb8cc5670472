import type { Services } from '../../app/services';
import { ListPager } from '../kit/paging';
import { SIDE_RULES, answerFits, hasAnswers, sendAnswer, threadEntries, type ThreadEntry } from '../kit/thread';
import { chatList } from './index';
import { chatTitle } from './rules';

/** The conversation of the building between its administrator and its doorman desk. */
export class ChatCtrl {
  /** The message box; left unset until the user types, so an untouched box sends no `mensaje`. */
  mensaje: string | null | undefined = undefined;
  sending = false;
  /** Older messages, loaded as the user scrolls up. */
  readonly pager: ListPager;

  constructor(private readonly s: Services) {
    this.pager = new ListPager(s, 'chatlist', chatList, 'time-order');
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

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  /** "Send" waits while a message is on its way, and while the text is longer than a message may be. */
  get canSend(): boolean {
    return !this.sending && answerFits(this.mensaje);
  }

  /** Sends the typed text; the conversation in the answer (its latest page) replaces the one shown, and the text stays in the box. */
  send(): Promise<boolean> {
    return sendAnswer(this.s, this, {
      path: 'chat',
      body: { users_id: this.s.session.User?.id, inmuebles_id: this.s.session.inmueble_id },
      text: this.mensaje,
      textField: 'mensaje',
      pager: this.pager,
    });
  }
}

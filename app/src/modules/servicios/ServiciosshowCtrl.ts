import type { NewRespuestaServicio } from '@quintara/contract/servicios';
import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { launchModule } from '../kit/launcher';
import { ListPager, type PageSource } from '../kit/paging';
import { SIDE_RULES, answerFits, hasAnswers, sendAnswer, threadEntries, type ThreadEntry } from '../kit/thread';
import { serviciosList } from './index';
import type { Servicio } from './types';

/** The open request's thread: its opening call, whose pages go back with `antes`. */
export const servicioThread: PageSource = (session) => ({
  path: `servicios/show/${session.servicio2?.id}`,
  slots: { respuestaslist: 'respuestas' },
});

/** A request with its thread, and the box to answer in it. */
export class ServiciosshowCtrl {
  /** The answer box; left unset until the user types, so an untouched box sends no `respuesta`. */
  respuesta: string | null | undefined = undefined;
  sending = false;
  /** Older answers, loaded as the user scrolls up the thread. */
  readonly pager: ListPager;

  constructor(private s: Services) {
    this.pager = new ListPager(s, 'respuestaslist', servicioThread, 'time-order');
  }

  get servicio(): Servicio | null {
    return this.s.session.servicio2 ?? null;
  }

  get foto(): string {
    return imageUrl(this.s.session.ruta, this.servicio?.imagen);
  }

  get hasAnswers(): boolean {
    return hasAnswers(this.s.session.respuestaslist);
  }

  /** The answers drawn: the services desk's accounts (role 1) at the left, everyone else at the right. */
  get entries(): ThreadEntry[] {
    return threadEntries(this.s.session.respuestaslist, SIDE_RULES.services);
  }

  /** "Send" waits while an answer is on its way, and while the text is longer than an answer may be. */
  get canSend(): boolean {
    return !this.sending && answerFits(this.respuesta);
  }

  /** Sends the typed answer under the overlay; the answer's thread replaces the one shown and the text stays. */
  responder(): Promise<boolean> {
    const { User, inmueble_id } = this.s.session;
    return sendAnswer(this.s, this, {
      path: 'respservicios',
      body: { users_id: User?.id, inmueble_id, servicios_id: this.servicio?.id } satisfies Omit<Record<keyof NewRespuestaServicio, unknown>, 'respuesta'>,
      text: this.respuesta,
      textField: 'respuesta',
      pager: this.pager,
    });
  }

  servicios(): Promise<boolean> {
    return launchModule(this.s, serviciosList);
  }
}

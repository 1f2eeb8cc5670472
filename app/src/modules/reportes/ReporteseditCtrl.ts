import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { launchModule } from '../kit/launcher';
import { ListPager, type PageSource } from '../kit/paging';
import { SIDE_RULES, answerFits, hasAnswers, sendAnswer, threadEntries, type ThreadEntry } from '../kit/thread';
import { reportesList } from './index';
import type { ReporteDano, Respuesta } from './types';

/** The open report's thread: its opening call, whose pages go back with `antes`. */
export const reporteThread: PageSource = (session) => ({
  path: `reportesdanos/edit/${session.reportesdanos2?.id}`,
  slots: { respuestasedit: 'respuestas' },
});

/** One report with its answer thread, and the box to add an answer. */
export class ReporteseditCtrl {
  /** The answer box; left unset until the user types, so an untouched box sends no `respuesta`. */
  respuesta: string | null | undefined = undefined;
  sending = false;
  /** Older answers, loaded as the user scrolls up the thread. */
  readonly pager: ListPager;

  constructor(private s: Services) {
    this.pager = new ListPager(s, 'respuestasedit', reporteThread, 'time-order');
  }

  get reporte(): ReporteDano | null {
    return this.s.session.reportesdanos2 ?? null;
  }

  get foto(): string {
    return imageUrl(this.s.session.ruta, this.reporte?.imagen);
  }

  get respuestas(): Respuesta[] {
    return Array.isArray(this.s.session.respuestasedit) ? this.s.session.respuestasedit : [];
  }

  get hasAnswers(): boolean {
    return hasAnswers(this.s.session.respuestasedit);
  }

  /** The answers drawn: the administrator's at the left, the residents' at the right. */
  get entries(): ThreadEntry[] {
    return threadEntries(this.s.session.respuestasedit, SIDE_RULES.damageReports);
  }

  /** "Send" waits while an answer is on its way, and while the text is longer than an answer may be. */
  get canSend(): boolean {
    return !this.sending && answerFits(this.respuesta);
  }

  /** Sends the typed answer without the overlay; the answer's thread replaces the one shown. */
  responder(): Promise<boolean> {
    return sendAnswer(this.s, this, {
      path: 'respuestasrds',
      body: { users_id: this.s.session.User?.id, reportes_id: this.reporte?.id },
      text: this.respuesta,
      textField: 'respuesta',
      pager: this.pager,
      overlay: false,
    });
  }

  reportes(): Promise<boolean> {
    return launchModule(this.s, reportesList, { overlay: false });
  }
}

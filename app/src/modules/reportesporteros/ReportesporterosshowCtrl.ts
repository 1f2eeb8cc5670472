import type { NewRespuestaPortero } from '@quintara/contract/reportesporteros';
import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { launchModule } from '../kit/launcher';
import { ListPager, type PageSource } from '../kit/paging';
import { SIDE_RULES, answerFits, hasAnswers, sendAnswer, threadEntries, type ThreadEntry } from '../kit/thread';
import { reportesporterosList } from './index';
import { isRecibo } from './rules';
import type { ReportePortero } from './types';

/** The open report's thread: its opening call, whose pages go back with `antes`. */
export const reportePorteroThread: PageSource = (session) => ({
  path: `reportesporteros/show/${session.reportesporteros2list?.id}/${session.User?.id}`,
  slots: { respuestasedit: 'respuestas' },
});

/** One doorman report with its answer thread, and the box to add an answer. */
export class ReportesporterosshowCtrl {
  /** The answer box; left unset until the user types, so an untouched box sends no `respuesta`. */
  respuesta: string | null | undefined = undefined;
  sending = false;
  /** Older answers, loaded as the user scrolls up the thread. */
  readonly pager: ListPager;

  constructor(private s: Services) {
    this.pager = new ListPager(s, 'respuestasedit', reportePorteroThread, 'time-order');
  }

  get reporte(): ReportePortero | null {
    return this.s.session.reportesporteros2list ?? null;
  }

  get isRecibo(): boolean {
    return isRecibo(this.reporte);
  }

  /** "Apto 1A - Ana". */
  get apartamento(): string {
    const v = this.reporte?.vecinos;
    return `Apto ${v?.apartamento ?? ''} - ${v?.usuarios?.name ?? ''}`;
  }

  /** The photo from the image folder; none when the report has none. */
  get foto(): string | null {
    const imagen = this.reporte?.imagen;
    return imagen ? imageUrl(this.s.session.ruta, imagen) : null;
  }

  get hasAnswers(): boolean {
    return hasAnswers(this.s.session.respuestasedit);
  }

  /** The answers drawn: the desk's at the left, the resident's at the right. */
  get entries(): ThreadEntry[] {
    return threadEntries(this.s.session.respuestasedit, SIDE_RULES.doormanReports);
  }

  /** "Send" waits while an answer is on its way, and while the text is longer than an answer may be. */
  get canSend(): boolean {
    return !this.sending && answerFits(this.respuesta);
  }

  /** Sends the typed answer under the overlay; the answer's thread replaces the one shown. */
  responder(): Promise<boolean> {
    return sendAnswer(this.s, this, {
      path: 'respuestasrps',
      body: { users_id: this.s.session.User?.id, reportes_id: this.reporte?.id } satisfies Omit<Record<keyof NewRespuestaPortero, unknown>, 'respuesta'>,
      text: this.respuesta,
      textField: 'respuesta',
      pager: this.pager,
    });
  }

  /** Back to the side's list, fetched anew without the overlay so that the marks show as they now are. */
  reportesporteros(): Promise<boolean> {
    return launchModule(this.s, reportesporterosList, { overlay: false });
  }
}

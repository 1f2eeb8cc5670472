import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { trimmed } from '../../ui/forms';
import { withBusy } from '../../ui/withBusy';
import { launchModule } from '../kit/launcher';
import { SIDE_RULES, hasAnswers, threadEntries, type ThreadEntry } from '../kit/thread';
import type { Respuesta } from '../reportes/types';
import { reportesporterosList } from './index';
import { isRecibo } from './rules';
import type { ReportePortero } from './types';

/** One doorman report with its answer thread, and the box to add an answer. */
export class ReportesporterosshowCtrl {
  /** The answer box; left unset until the user types, so an untouched box sends no `respuesta`. */
  respuesta: string | null | undefined = undefined;

  constructor(private s: Services) {}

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

  /** Sends the typed answer under the overlay; the answer's thread replaces the one shown. */
  async responder(): Promise<void> {
    const body: Record<string, unknown> = { users_id: this.s.session.User?.id, reportes_id: this.reporte?.id };
    if (this.respuesta !== undefined) body.respuesta = trimmed(this.respuesta);
    const sent = await withBusy(this.s, () =>
      this.s.api.post<{ respuestas?: Respuesta[] } | null>('respuestasrps', body).then((answer) => ({ answer })),
    );
    if (!sent) return;
    this.s.popup.alert({ title: 'Respuesta', text: 'Respuesta enviada con exito!!!', button: 'Ok' });
    this.s.session.respuestasedit = sent.answer?.respuestas;
  }

  /** Back to the side's list, fetched anew without the overlay so that the marks show as they now are. */
  reportesporteros(): Promise<boolean> {
    return launchModule(this.s, reportesporterosList, { overlay: false });
  }
}

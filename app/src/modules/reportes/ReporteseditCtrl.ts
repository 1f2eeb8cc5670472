import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { trimmed } from '../../ui/forms';
import { withBusy } from '../../ui/withBusy';
import { launchModule } from '../kit/launcher';
import { reportesList } from './index';
import { SIDE_RULES, hasAnswers, threadEntries, type ThreadEntry } from '../kit/thread';
import type { ReporteDano, Respuesta } from './types';

/** One report with its answer thread, and the box to add an answer. */
export class ReporteseditCtrl {
  /** The answer box; left unset until the user types, so an untouched box sends no `respuesta`. */
  respuesta: string | null | undefined = undefined;

  constructor(private s: Services) {}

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

  /** Sends the typed answer without the overlay; the answer's thread replaces the one shown. */
  async responder(): Promise<void> {
    const body: Record<string, unknown> = { users_id: this.s.session.User?.id, reportes_id: this.reporte?.id };
    if (this.respuesta !== undefined) body.respuesta = trimmed(this.respuesta);
    const sent = await withBusy(
      this.s,
      () => this.s.api.post<{ respuestas?: Respuesta[] } | null>('respuestasrds', body).then((answer) => ({ answer })),
      { overlay: false },
    );
    if (!sent) return;
    this.s.popup.alert({ title: 'Respuesta', text: 'Respuesta enviada con exito!!!', button: 'Ok' });
    this.s.session.respuestasedit = sent.answer?.respuestas;
  }

  reportes(): Promise<boolean> {
    return launchModule(this.s, reportesList, { overlay: false });
  }
}

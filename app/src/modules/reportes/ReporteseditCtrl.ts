import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { launch } from '../../shell/menu/ModuleLauncher';
import { shortDateTime } from '../../ui/dates';
import { trimmed } from '../../ui/forms';
import { reportesList } from './ReportesCtrl';
import { hasAnswers, threadSide } from './rules';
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

  side(answer: Respuesta): 'left' | 'right' | null {
    return threadSide(answer);
  }

  when(answer: Respuesta): string {
    return shortDateTime(answer.updated_at);
  }

  /** Sends the typed answer without the overlay; the answer's thread replaces the one shown. */
  async responder(): Promise<void> {
    const body: Record<string, unknown> = { users_id: this.s.session.User?.id, reportes_id: this.reporte?.id };
    if (this.respuesta !== undefined) body.respuesta = trimmed(this.respuesta);
    let answer: { respuestas?: Respuesta[] } | null;
    try {
      answer = await this.s.api.post<{ respuestas?: Respuesta[] }>('respuestasrds', body);
    } catch (failure) {
      this.s.log(failure);
      return;
    }
    this.s.popup.alert({ title: 'Respuesta', text: 'Respuesta enviada con exito!!!', button: 'Ok' });
    this.s.session.respuestasedit = answer?.respuestas;
  }

  reportes(): Promise<boolean> {
    return launch(this.s, reportesList(this.s, false));
  }
}

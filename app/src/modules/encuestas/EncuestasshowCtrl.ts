import type { Answer } from '@quintara/contract/encuestas';
import type { Services } from '../../app/services';
import { withBusy } from '../../ui/withBusy';
import { AnswerSheet } from './answers';
import { backToList } from './authoring';
import type { EncuestaAbierta, Pregunta } from './types';

/** A resident answers a published survey: every question is sent at once. */
export class EncuestasshowCtrl {
  readonly sheet: AnswerSheet;

  constructor(private s: Services) {
    this.sheet = new AnswerSheet(this.preguntas);
  }

  get encuesta(): EncuestaAbierta | null {
    return this.s.session.encuestas2list ?? null;
  }

  get preguntas(): Pregunta[] {
    const list = this.s.session.preguntaslist;
    return Array.isArray(list) ? list : [];
  }

  /** The answer of the question at `ref` (its position from 0), as sent; an unrated rating carries no value. */
  body(pregunta: Pregunta, ref: number): Partial<Answer> {
    const body: Partial<Answer> = {
      preguntas_id: pregunta.id,
      vecinos_id: this.s.session.Vecinos?.id,
      encuesta_id: this.encuesta?.id,
      ref,
    };
    const respuesta = this.sheet.value(pregunta);
    if (respuesta !== undefined) body.respuesta = respuesta;
    return body;
  }

  /**
   * "Responder": one `POST respescuestas` per question, all at once, under the overlay while
   * any runs. Each refused answer shows its popup; once all have come back, if all were
   * accepted the success popup is shown and the list opens, otherwise the screen stays as it is.
   */
  async responder(): Promise<boolean> {
    const bodies = this.preguntas.map((p, ref) => this.body(p, ref));
    // Each answer's own call catches its failure, so the one covering them all always succeeds.
    const sent = await withBusy(
      this.s,
      () =>
        Promise.all(
          bodies.map((body) =>
            withBusy(this.s, () => this.s.api.post('respescuestas', body), {
              overlay: false,
              onFailure: () => this.s.popup.alert({ text: 'Respuesta no se envio, intente de nuevo!!!', button: 'Ok' }),
            }),
          ),
        ),
      { overlay: bodies.length > 0 },
    );
    if (!sent.ok || !sent.value.every((answer) => answer.ok)) return false;
    this.s.popup.alert({ text: 'Respuesta, enviada con exito!!!', button: 'Ok' });
    await backToList(this.s, false);
    return true;
  }

  /** Back to the list, fetched anew without the overlay. */
  encuestas(): Promise<boolean> {
    return backToList(this.s, false);
  }
}

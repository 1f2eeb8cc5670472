import { SURVEY_MAX } from '@quintara/contract/limits';
import type { Services } from '../../app/services';
import { filled, trimmed, within } from '../../ui/forms';
import { sendOnce } from '../../ui/withBusy';
import { QuestionForm, backToList, sendQuestion } from './authoring';

/** The administrator's new survey: its name and its first question. */
export class EncuestascreateCtrl {
  nombre: string | undefined = undefined;
  readonly form = new QuestionForm();
  sending = false;

  constructor(private s: Services) {}

  /** "Agregar" and "Finalizar" wait for a name within its limit and a valid question, and for a send to settle. */
  get canSend(): boolean {
    return !this.sending && filled(this.nombre) && within(this.nombre, SURVEY_MAX.name) && this.form.valid;
  }

  /** "Agregar": the survey starts, unpublished, and its edit screen opens. */
  agregar(): Promise<boolean> {
    return this.send('nueva');
  }

  /** "Finalizar": the survey is registered with this one question, and the list opens. */
  finalizar(): Promise<boolean> {
    return this.send('fin');
  }

  private send(accion: 'nueva' | 'fin'): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    const body: Record<string, unknown> = { inmueble_id: this.s.session.inmueble_id, ...this.form.fields() };
    if (this.nombre !== undefined) body.nombre = trimmed(this.nombre);
    return sendOnce(this, () =>
      sendQuestion(this.s, accion, body, () => {
        this.form.resetKind();
        this.s.nav.go('encuestasedit');
      }),
    );
  }

  /** Back to the list, fetched anew under the overlay. */
  encuestas(): Promise<boolean> {
    return backToList(this.s, true);
  }
}

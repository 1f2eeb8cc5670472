import type { Services } from '../../app/services';
import { sendOnce, withBusy } from '../../ui/withBusy';
import { AnswerSheet } from './answers';
import { QuestionForm, backToList, editPath, fillEdit, sendQuestion, type EditAnswer } from './authoring';
import type { Pregunta } from './types';

/** An unpublished survey: its questions with a preview of their controls, and the form of one more. */
export class EncuestaseditCtrl {
  /** The survey's name and id as they were when the screen opened. */
  readonly nombre: string;
  private readonly encuestaId: number | undefined;
  readonly form = new QuestionForm();
  sending = false;
  /** The preview controls: they react to taps, and nothing reads them. */
  preview: AnswerSheet;

  constructor(private s: Services) {
    this.nombre = s.session.encuestas2list?.nombre ?? '';
    this.encuestaId = s.session.encuestas2list?.id;
    this.preview = new AnswerSheet(this.preguntas);
  }

  get preguntas(): Pregunta[] {
    const list = this.s.session.preguntaslist;
    return Array.isArray(list) ? list : [];
  }

  get canSend(): boolean {
    return !this.sending && this.form.valid;
  }

  /** "Agregar": the question is added and the screen stays, with the list fetched anew. */
  agregar(): Promise<boolean> {
    return this.send('nuevados');
  }

  /** "Finalizar": the question is added, the survey registered, and the list opens. */
  finalizar(): Promise<boolean> {
    return this.send('findos');
  }

  private send(accion: 'nuevados' | 'findos'): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    const body: Record<string, unknown> = { inmueble_id: this.s.session.inmueble_id, ...this.form.fields() };
    if (this.encuestaId !== undefined) body.encuestas_id = this.encuestaId;
    return sendOnce(this, () => sendQuestion(this.s, accion, body, () => this.refreshed()));
  }

  /** After the confirm, deletes the question and fetches the survey again under one overlay. */
  async eliminar(pregunta: Pregunta): Promise<void> {
    const ok = await this.s.popup.confirm({ title: 'Eliminar Pregunta', text: '¿Esta seguro de eliminar esta pregunta?' });
    if (!ok) return;
    const answer = await withBusy(this.s, async () => {
      await this.s.api.delete(`encuestas/delete/${pregunta.id}`);
      return (await this.s.api.get<EditAnswer | null>(editPath(this.s, this.encuestaId))) ?? {};
    });
    if (!answer.ok) return;
    fillEdit(this.s, answer.value);
    this.refreshed();
  }

  private refreshed(): void {
    this.form.resetKind();
    this.preview = new AnswerSheet(this.preguntas);
  }

  /** Back to the list, fetched anew under the overlay. */
  encuestas(): Promise<boolean> {
    return backToList(this.s, true);
  }
}

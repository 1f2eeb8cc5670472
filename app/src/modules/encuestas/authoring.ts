import type { EncuestaQuestions } from '@quintara/contract/encuestas';
import { SURVEY_MAX } from '@quintara/contract/limits';
import type { Static } from 'typebox';
import type { Services } from '../../app/services';
import { failureText } from '../../backend/ApiClient';
import { filled, trimmed, within } from '../../ui/forms';
import { withBusy } from '../../ui/withBusy';
import { launchModule } from '../kit/launcher';
import { encuestasList } from './index';
import { KIND_OPTIONS, isTipoCode, type TipoCode } from './rules';

const OPTION_FIELDS = ['preguno', 'pregdos', 'pregtres', 'pregcuatro'] as const;

/**
 * The new-question form of both authoring screens: the question text, the kind selector and
 * the four option texts. A text never set stays undefined and is left out of the body.
 */
export class QuestionForm {
  pregunta: string | undefined = undefined;
  tipo: TipoCode = '0';
  preguno: string | undefined = undefined;
  pregdos: string | undefined = undefined;
  pregtres: string | undefined = undefined;
  pregcuatro: string | undefined = undefined;

  /** The four option fields are shown for a multiple choice only. */
  get showOptions(): boolean {
    return KIND_OPTIONS[this.tipo].shown;
  }

  /** A text typed into one of the form's fields. */
  set(field: 'pregunta' | (typeof OPTION_FIELDS)[number], value: string | null | undefined): void {
    this[field] = value ?? '';
  }

  /** The kind change: shows or hides the option fields and sets the option texts of the new kind. */
  cambio(tipo: unknown): void {
    if (!isTipoCode(tipo) || tipo === this.tipo) return;
    this.tipo = tipo;
    for (const field of OPTION_FIELDS) this[field] = KIND_OPTIONS[tipo][field];
  }

  /** The selector back on "Multiple", the texts as they are. */
  resetKind(): void {
    this.tipo = '0';
  }

  /**
   * The question text once trimmed, within its limit in UTF-16 code units; option 1 too for a
   * multiple choice; every option within its limit.
   */
  get valid(): boolean {
    return (
      filled(this.pregunta) &&
      within(this.pregunta, SURVEY_MAX.question) &&
      (!this.showOptions || filled(this.preguno)) &&
      OPTION_FIELDS.every((field) => within(this[field], SURVEY_MAX.option))
    );
  }

  /** The question's fields of the authoring body, trimmed, without those never set. */
  fields(): Record<string, string> {
    const body: Record<string, string> = { tipo: this.tipo };
    if (this.pregunta !== undefined) body.pregunta = trimmed(this.pregunta);
    for (const field of OPTION_FIELDS) if (this[field] !== undefined) body[field] = trimmed(this[field]);
    return body;
  }
}

export type Accion = 'nueva' | 'fin' | 'nuevados' | 'findos';

/** The survey and its questions, as its edit call answers them; read as possibly empty. */
export type EditAnswer = Partial<Static<typeof EncuestaQuestions>>;

/** `GET encuestas/edit/{inmueble_id}/{id}`: the survey and its questions. */
export function editPath(s: Services, id: unknown): string {
  return `encuestas/edit/${s.session.inmueble_id}/${id}`;
}

/** The survey and its questions from an edit answer into their slots. */
export function fillEdit(s: Services, answer: EditAnswer | null | undefined): void {
  s.session.preguntaslist = answer?.preguntas;
  s.session.encuestas2list = answer?.encuestas2;
}

/** Back to the list, fetched anew; a failure stays on the screen. */
export function backToList(s: Services, overlay: boolean): Promise<boolean> {
  return launchModule(s, encuestasList, { overlay });
}

/**
 * Sends one question (`POST encuestas`) under the overlay. A refusal shows the body of the
 * answer as it came and keeps the form. Once accepted: after "fin" / "findos" the survey is
 * registered and the list opens; after "nueva" / "nuevados" the survey is fetched again
 * without the overlay, and `edited` runs once its questions are in the slots (which stay
 * empty if that fetch fails). The popups hold nothing up.
 */
export async function sendQuestion(
  s: Services,
  accion: Accion,
  body: Record<string, unknown>,
  edited: () => void,
): Promise<boolean> {
  const sent = await withBusy(s, () => s.api.post<{ encu?: { id?: unknown } } | null>('encuestas', { accion, ...body }), {
    onFailure: (failure) => s.popup.alert({ text: failureText(failure), button: 'Ok' }),
  });
  if (!sent.ok) return false;
  if (accion === 'fin' || accion === 'findos') {
    s.popup.alert({ text: 'Encuesta, registrada con exito!!!', button: 'Ok' });
    await backToList(s, false);
    return true;
  }
  s.popup.alert({ text: 'Continue editando su encuesta!!!', button: 'Ok' });
  s.session.preguntaslist = [];
  s.session.encuestas2list = null;
  const answer = await withBusy(s, async () => (await s.api.get<EditAnswer | null>(editPath(s, sent.value?.encu?.id))) ?? {}, { overlay: false });
  if (answer.ok) {
    fillEdit(s, answer.value);
    edited();
  }
  return true;
}

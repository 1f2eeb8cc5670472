import type { Services } from '../../app/services';
import { backToList } from './authoring';
import { questionResults, type QuestionResult } from './rules';
import type { EncuestaAbierta, Pregunta } from './types';

/** How the building answered a survey, question by question, as the slots held it when the screen opened. */
export class EncuestasresultadosCtrl {
  readonly encuesta: EncuestaAbierta | null;
  readonly preguntas: { pregunta: Pregunta; result: QuestionResult }[];

  constructor(private s: Services) {
    this.encuesta = s.session.encuestas2list ?? null;
    const list = s.session.preguntaslist;
    this.preguntas = (Array.isArray(list) ? list : []).map((pregunta) => ({ pregunta, result: questionResults(pregunta, s.session.resultadoslist) }));
  }

  /** Back to the list, fetched anew without the overlay. */
  encuestas(): Promise<boolean> {
    return backToList(this.s, false);
  }
}

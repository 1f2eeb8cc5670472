import type { EncuestaHeading, EncuestaRecord, PreguntaRecord, RespondidaRecord, ResultadoRecord } from '@quintara/contract/encuestas';
import type { Static } from 'typebox';

/** A survey as the list shows it: `status` 0 being written (the administrator's alone), 1 published; other codes are listed without action. */
export type Encuesta = Static<typeof EncuestaRecord>;

/** The survey open on one of its screens: its id and its name. */
export type EncuestaAbierta = Static<typeof EncuestaHeading>;

/** A question of a survey: its text (HTML), its kind ('0' multiple choice, '1' yes/no, '2' star rating) and the texts of its four options. */
export type Pregunta = Static<typeof PreguntaRecord>;

/** A survey the signed-in resident has answered. */
export type Respondida = Static<typeof RespondidaRecord>;

/** One stored answer of any resident: the question and the value, never who gave it. */
export type Resultado = Static<typeof ResultadoRecord>;

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The building's surveys, drawn by `encuestas`. */
    encuestaslist?: Encuesta[];
    /** The surveys the resident has answered; filled for a resident only. */
    encuestasresplist?: Respondida[];
    /** The questions of the selected survey. */
    preguntaslist?: Pregunta[];
    /** The selected survey: one record, despite the name. */
    encuestas2list?: EncuestaAbierta | null;
    /** The stored answers of the selected survey. */
    resultadoslist?: Resultado[];
  }
}

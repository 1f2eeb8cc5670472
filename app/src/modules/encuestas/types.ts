import type { Id, JsonRecord } from '../../session/SessionContext';

/** A survey as the backend sends it. */
export interface Encuesta extends JsonRecord {
  id: Id;
  nombre?: string;
  /** 0 being written (the administrator's alone), 1 published; other codes are listed without action. */
  status?: Id;
  /** Shown as received. */
  updated_at?: string;
}

/** A question of a survey: its text (HTML), its kind and the texts of its four options. */
export interface Pregunta extends JsonRecord {
  id: Id;
  pregunta?: string;
  /** '0' multiple choice, '1' yes/no, '2' star rating. */
  tipo?: Id;
  preguno?: string;
  pregdos?: string;
  pregtres?: string;
  pregcuatro?: string;
}

/** A survey the signed-in resident has answered. */
export interface Respondida extends JsonRecord {
  encuestas_id?: Id;
}

/** One stored answer of any resident: the question and the value, never who gave it. */
export interface Resultado extends JsonRecord {
  preguntas_id?: Id;
  respuesta?: Id | null;
}

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The building's surveys, drawn by `encuestas`. */
    encuestaslist?: Encuesta[];
    /** The surveys the resident has answered; filled for a resident only. */
    encuestasresplist?: Respondida[];
    /** The questions of the selected survey. */
    preguntaslist?: Pregunta[];
    /** The selected survey: one record, despite the name. */
    encuestas2list?: Encuesta | null;
    /** The stored answers of the selected survey. */
    resultadoslist?: Resultado[];
  }
}

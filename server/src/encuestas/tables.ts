import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** Surveys, their questions and the residents' answers. */
declare module '../db/schema.ts' {
  interface Database {
    encuestas: EncuestasTable;
    preguntas: PreguntasTable;
    respescuestas: RespescuestasTable;
  }
}

export interface EncuestasTable {
  id: Generated<number>;
  inmuebles_id: number;
  /** The administrator who wrote it; null once that account is gone. */
  users_id: number | null;
  nombre: string;
  /** 0 while it is being written (residents do not see it), 1 published. */
  status: number;
  created_at: CreatedAt;
  updated_at: string;
}

/** Question kinds: '0' multiple choice, '1' yes/no, '2' star rating. */
export type Tipo = '0' | '1' | '2';

export interface PreguntasTable {
  id: Generated<number>;
  encuestas_id: number;
  /** HTML text, at most 200 UTF-16 units. */
  pregunta: string;
  tipo: Tipo;
  /** Option texts 1 to 4 ('' when the option is not used). */
  preguno: string;
  pregdos: string;
  pregtres: string;
  pregcuatro: string;
  created_at: CreatedAt;
  updated_at: string;
}

/** One resident record's answer to one question; a new sending replaces it. */
export interface RespescuestasTable {
  id: Generated<number>;
  encuestas_id: number;
  preguntas_id: number;
  vecinos_id: number;
  /** '1'–'4' (multiple choice), '1' / '2' (yes / no), '1'–'5' (rating), or '' for no choice. */
  respuesta: string;
  created_at: CreatedAt;
  updated_at: string;
}

import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** Damage reports and their answer threads. */
declare module '../db/schema.ts' {
  interface Database {
    reportesdanos: ReportesdanosTable;
    respuestasrds: RespuestasrdsTable;
  }
}

/** Report status: '1' seen by both sides, '2' news for the administrators, '3' news for the resident. */
export type ReporteStatus = '1' | '2' | '3';

export interface ReportesdanosTable {
  id: Generated<number>;
  /** The reporting resident's account. */
  users_id: number;
  /** The reporting resident's record in the building. */
  vecinos_id: number;
  inmuebles_id: number;
  titulo: string;
  /** HTML text, stored as sent. */
  descripcion: string;
  /** Stored file name in the image folder. */
  imagen: string;
  status: ReporteStatus;
  created_at: CreatedAt;
  updated_at: string;
}

export interface RespuestasrdsTable {
  id: Generated<number>;
  reportes_id: number;
  /** The author: the reporting resident or an administrator. */
  users_id: number;
  respuesta: string;
  created_at: CreatedAt;
  updated_at: string;
}

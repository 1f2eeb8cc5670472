import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** The doorman desk's reports about an apartment, and their answer threads. */
declare module '../db/schema.ts' {
  interface Database {
    reportesporteros: ReportesporterosTable;
    respuestasrps: RespuestasrpsTable;
  }
}

/** A side's mark: '0' pending for that side, '1' done. */
export type Mark = '0' | '1';

export interface ReportesporterosTable {
  id: Generated<number>;
  /** The doorman-desk account that wrote it. */
  users_id: number;
  /** The desk record (`porterias`) of that account in the building. */
  porterias_id: number;
  inmuebles_id: number;
  /** The resident record the report is about. */
  vecinos_id: number;
  categoria: string;
  subcategoria: string;
  /** HTML text, stored as sent; '' when none was written. */
  descripcion: string;
  /** Stored file name of the photo; null when none was taken. */
  imagen: string | null;
  /** The desk's mark. */
  status: Mark;
  /** The resident's mark. */
  statusvecino: Mark;
  created_at: CreatedAt;
  updated_at: string;
}

export interface RespuestasrpsTable {
  id: Generated<number>;
  reportes_id: number;
  /** The author: the desk or the resident concerned. */
  users_id: number;
  respuesta: string;
  created_at: CreatedAt;
  updated_at: string;
}

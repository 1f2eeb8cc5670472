import type { Id, JsonRecord } from '../../session/SessionContext';

/** A damage report as the backend sends it. */
export interface ReporteDano extends JsonRecord {
  id: Id;
  titulo?: string;
  /** HTML text. */
  descripcion?: string;
  imagen?: string;
  /** '1', '2', '3' or another code; drives the marks of the list. */
  status?: Id;
  /** The reporting resident; reports without one are not listed. */
  vecinos?: {
    inmuebles_id?: Id;
    apartamento?: string;
    usuarios?: { name?: string };
  } | null;
}

/** One answer of a report's thread. */
export interface Respuesta extends JsonRecord {
  respuesta?: string;
  updated_at?: string;
  usuarios?: { name?: string; roles_id?: Id } | null;
}

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The building's damage reports, drawn by `reportes`. */
    reportesdanos?: ReporteDano[];
    /** The report open on `reportesedit`. */
    reportesdanos2?: ReporteDano | null;
    /** The thread of the open report. */
    respuestasedit?: Respuesta[];
  }
}

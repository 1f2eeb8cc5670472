import type { RespuestaRecord } from '@quintara/contract/records';
import type { ReporteRecord } from '@quintara/contract/reportes';
import type { Static } from 'typebox';

/** A damage report as the backend sends it: `descripcion` is HTML; `status` drives the marks of the list. */
export type ReporteDano = Static<typeof ReporteRecord>;

/** One answer of a report's thread. */
export type Respuesta = Static<typeof RespuestaRecord>;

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

import type { Id, JsonRecord } from '../../session/SessionContext';

/** A doorman desk's report about an apartment, as the backend sends it. */
export interface ReportePortero extends JsonRecord {
  id: Id;
  /** "recibos", "visitas", "paquetes" or "novedades". */
  categoria?: string;
  /** The receipt type, or "n/a". */
  subcategoria?: string;
  /** HTML text. */
  descripcion?: string;
  /** Absent when no photo was taken. */
  imagen?: string;
  /** The desk's mark: 0 pending, 1 done. */
  status?: Id;
  /** The resident's mark: 0 pending, 1 done. */
  statusvecino?: Id;
  created_at?: string;
  /** The desk that wrote it; its building decides where the report shows. */
  porteros?: { inmuebles_id?: Id } | null;
  /** The resident record the report is about. */
  vecinos?: { apartamento?: string; usuarios?: { name?: string } } | null;
}

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The reports of the list screen, or those of the doormen log. */
    reportesporteroslist?: ReportePortero[];
    /** The report open on `reportesporterosshow`. */
    reportesporteros2list?: ReportePortero | null;
  }
}

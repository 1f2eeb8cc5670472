import type { Id, JsonRecord } from '../../session/SessionContext';

/** A member of the building's staff. */
export interface Personal extends JsonRecord {
  id?: Id;
  cedula?: Id;
  name?: string;
  /** "aseo" or "seguridad". */
  departamento?: string;
  imagen?: string;
  inmuebles_id?: Id;
}

/** An entry or exit of a staff member, recorded at the door. */
export interface EntradaPersonal extends JsonRecord {
  id?: Id;
  /** The photo taken at the door. */
  imagen?: string;
  /** "entrando" or "saliendo". */
  accion?: string;
  created_at?: string;
  personal?: Personal | null;
}

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The staff of the chosen building, drawn by `personal`. */
    personallist?: Personal[];
    /** The entries and exits of the log. */
    reportespersonallist?: EntradaPersonal[];
  }
}

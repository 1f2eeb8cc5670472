import type { Id, JsonRecord } from '../../session/SessionContext';

/** A doorman of the building's desk, as the roster lists it. */
export interface Portero extends JsonRecord {
  id?: Id;
  cedula?: Id;
  imagen?: string;
  usuarios?: { name?: string; email?: string } | null;
}

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The doormen of the chosen building, drawn by `porteros`. */
    porteroslist?: Portero[];
  }
}

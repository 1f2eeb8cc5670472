import type { Id, JsonRecord } from '../../session/SessionContext';

/** A document of the building. */
export interface Informe extends JsonRecord {
  id: Id;
  titulo?: string;
  created_at?: string;
  /** Stored file name in the ImageStore. */
  archivo?: string;
}

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The building's documents, drawn by `inforesidencial`. */
    infolist?: Informe[];
  }
}

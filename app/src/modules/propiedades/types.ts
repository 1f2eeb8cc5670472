import type { Id, JsonRecord } from '../../session/SessionContext';

/** A resident's property record: its valuation in millions and its age in years, as typed. */
export interface Propiedad extends JsonRecord {
  id: Id;
  avaluo?: string | null;
  construccion?: string | null;
}

/** A photo of a plan or a deed. */
export interface FotoPropiedad extends JsonRecord {
  id: Id;
  imagen?: string;
}

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The resident's property record: the first element of the index answer, not a list; `[]` while its launcher fetches it. */
    propiedadeslist?: Propiedad | [] | null;
    /** The record open on `propiedadesedit`, as its edit call answers it. */
    propiedadeslist2?: Propiedad | null;
    /** The photos shown in the viewer. */
    aImages?: FotoPropiedad[];
  }
}

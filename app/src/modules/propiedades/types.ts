import type { FotoRecord, PropiedadRecord } from '@quintara/contract/propiedades';
import type { Static } from 'typebox';

/** A resident's property record: its valuation in millions and its age in years, as typed. */
export type Propiedad = Static<typeof PropiedadRecord>;

/** A photo of a plan or a deed. */
export type FotoPropiedad = Static<typeof FotoRecord>;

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

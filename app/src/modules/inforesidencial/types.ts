import type { InformeRecord } from '@quintara/contract/informes';
import type { Static } from 'typebox';

/** A document of the building; `archivo` is its stored file name in the ImageStore. */
export type Informe = Static<typeof InformeRecord>;

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The building's documents, drawn by `inforesidencial`. */
    infolist?: Informe[];
  }
}

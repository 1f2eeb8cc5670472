import type { PorteroRecord } from '@quintara/contract/porteros';
import type { Static } from 'typebox';

/** A doorman of the building's desk, as the roster lists it. */
export type Portero = Static<typeof PorteroRecord>;

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The doormen of the chosen building, drawn by `porteros`. */
    porteroslist?: Portero[];
  }
}

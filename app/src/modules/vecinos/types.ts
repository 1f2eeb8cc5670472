import type { Requester } from '@quintara/contract/solicitudes';
import type { DirectoryVecino } from '@quintara/contract/vecinos';
import type { Static } from 'typebox';

/** A resident record of the directory, as the backend sends it for the signed-in role. */
export type Vecino = Static<typeof DirectoryVecino>;

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /**
     * The building's residents: drawn by `vecinos`; the doorman desk's report form and the new
     * payment read it too. While a request is open for approval it holds the requester's one
     * resident record instead.
     */
    vecinoslist?: Vecino[] | Static<typeof Requester>;
  }
}

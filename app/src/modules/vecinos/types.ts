import type { Id, VecinoRecord } from '../../session/SessionContext';

/** A resident record of the directory, as the backend sends it for the signed-in role. */
export interface Vecino extends VecinoRecord {
  cedula?: string;
  telefono?: string;
  profesion?: string;
  /** 1 (or '1') for a member of the building's council. */
  ismiembro?: Id | null;
  notificacion_email?: Id | null;
  notificacion_push?: Id | null;
}

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /**
     * The building's residents: drawn by `vecinos`; the doorman desk's report form and the new
     * payment read it too. While a request is open for approval it holds the requester's one
     * resident record instead.
     */
    vecinoslist?: Vecino[] | Vecino;
  }
}

import type { RespuestaServicioRecord, ServicioRecord, ServicioRow } from '@quintara/contract/servicios';
import type { Static } from 'typebox';

/**
 * A service as the list shows it: `tipo` '0' a provider's offer, '1' a request with a thread
 * of answers, another code neither; `status` '2' marks new activity for the user.
 */
export type ServicioFila = Static<typeof ServicioRow>;

/** An offer or a request, opened: the list's fields with its HTML text and its picture. */
export type Servicio = Static<typeof ServicioRecord>;

/** One answer of a request's thread. */
export type RespuestaServicio = Static<typeof RespuestaServicioRecord>;

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The building's offers and requests, drawn by `servicios`. */
    servicioslist?: ServicioFila[];
    /** The offer or request open on `serviciosedit` or `serviciosshow`. */
    servicio2?: Servicio | null;
    /** Whether the user has left contact data on the open offer. */
    inte?: boolean;
    /** The thread of the open request. */
    respuestaslist?: RespuestaServicio[];
  }
}

import type { Id, JsonRecord } from '../../session/SessionContext';

/** A service record as the backend sends it. */
export interface Servicio extends JsonRecord {
  id: Id;
  /** '0' a provider's offer; '1' a request with a thread of answers; another code neither. */
  tipo?: Id | null;
  titulo?: string;
  /** HTML text. */
  descripcion?: string;
  imagen?: string;
  /** Shown exactly as received. */
  updated_at?: string;
  /** '2' marks new activity for the user. */
  status?: Id | null;
}

/** One answer of a request's thread. */
export interface RespuestaServicio extends JsonRecord {
  respuesta?: string;
  updated_at?: string;
  usuarios?: { name?: string; roles_id?: Id } | null;
}

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The building's offers and requests, drawn by `servicios`. */
    servicioslist?: Servicio[];
    /** The offer or request open on `serviciosedit` or `serviciosshow`. */
    servicio2?: Servicio | null;
    /** Whether the user has left contact data on the open offer. */
    inte?: unknown;
    /** The thread of the open request. */
    respuestaslist?: RespuestaServicio[];
  }
}

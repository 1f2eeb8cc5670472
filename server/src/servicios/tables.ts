import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** Providers' offers and residents' service requests, their answer threads, and the interest left on offers. */
declare module '../db/schema.ts' {
  interface Database {
    servicios: ServiciosTable;
    respservicios: RespserviciosTable;
    interesadosservicios: InteresadosserviciosTable;
  }
}

/** '0' a provider's offer; '1' a request, with a thread between the requester and the services desk. */
export type ServicioTipo = '0' | '1';

/**
 * Stored state of a request: '1' seen by both sides, '2' news for the services desk, '3' news
 * for the requester. Each viewer is answered '2' (news for him) or '1'. An offer is '1' while
 * offered and `WITHDRAWN` once withdrawn, when it is no longer listed nor opened.
 */
export type ServicioStatus = '0' | '1' | '2' | '3';

/** The stored state of a withdrawn offer. */
export const WITHDRAWN = '0' satisfies ServicioStatus;

export interface ServiciosTable {
  id: Generated<number>;
  inmuebles_id: number;
  tipo: ServicioTipo;
  /** The requester's account; null for an offer. */
  users_id: number | null;
  titulo: string;
  /** HTML text, stored as sent. */
  descripcion: string;
  /** Stored file name in the image folder. */
  imagen: string;
  status: ServicioStatus;
  /** The provider of an offer, who is mailed each interest; null for a request. */
  proveedor_nombre: string | null;
  proveedor_email: string | null;
  created_at: CreatedAt;
  updated_at: string;
}

export interface RespserviciosTable {
  id: Generated<number>;
  servicios_id: number;
  /** The author: the requester or an account of the services desk. */
  users_id: number;
  respuesta: string;
  created_at: CreatedAt;
  updated_at: string;
}

export interface InteresadosserviciosTable {
  id: Generated<number>;
  servicios_id: number;
  users_id: number;
  inmuebles_id: number;
  /** The contact number left for the provider. */
  informacion: string;
  created_at: CreatedAt;
}

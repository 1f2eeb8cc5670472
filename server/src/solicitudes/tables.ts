import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** The building's bookable activities and the booking requests for them. */
declare module '../db/schema.ts' {
  interface Database {
    actividades: ActividadesTable;
    solicitudes: SolicitudesTable;
    calendarios: CalendariosTable;
  }
}

export interface ActividadesTable {
  id: Generated<number>;
  inmuebles_id: number;
  nombre: string;
  /** When it was withdrawn from the console; a withdrawn activity takes no more bookings. */
  retirada_at: string | null;
  created_at: CreatedAt;
  updated_at: string;
}

/** '0' pending, '1' approved, '2' rejected. */
export type SolicitudStatus = '0' | '1' | '2';

export interface SolicitudesTable {
  id: Generated<number>;
  inmuebles_id: number;
  users_id: number;
  actividades_id: number;
  descripcion: string;
  /** The booked day, YYYY-MM-DD. */
  fecha: string;
  /** Start and end as the app writes them, 12-hour texts ("7:00 pm"). */
  horainicio: string;
  horafinal: string;
  /**
   * The booked span in minutes since 1970-01-01 00:00 (the building's local time), end
   * excluded; an end before the start runs into the next day. Overlaps are found on these.
   */
  desde: number;
  hasta: number;
  status: SolicitudStatus;
  created_at: CreatedAt;
  updated_at: string;
}

/**
 * The secret addresses of the bookings' calendar feeds: one of a building's approved bookings
 * (`users_id` null) and one per account of its own bookings there. Only a hash of each
 * secret is kept; a new one replaces the old.
 */
export interface CalendariosTable {
  id: Generated<number>;
  inmuebles_id: number;
  users_id: number | null;
  /** SHA-256 of the secret, hex. */
  clave_hash: string;
  /** When the current secret was made. */
  created_at: string;
}

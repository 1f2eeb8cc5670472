import type { Id, JsonRecord } from '../../session/SessionContext';

/** A booking request as the backend sends it. */
export interface Solicitud extends JsonRecord {
  id: Id;
  users_id?: Id;
  /** '0' pending, '1' approved, '2' rejected. */
  status?: Id;
  /** These three are shown exactly as received. */
  fecha?: string;
  horainicio?: string;
  horafinal?: string;
  descripcion?: string;
  actividades?: { nombre?: string; inmuebles_id?: Id } | null;
  usuarios?: { name?: string } | null;
}

/** A request on the calendar's chosen day, whoever made it. */
export interface DiaSolicitud extends JsonRecord {
  name?: string;
  nombre?: string;
  descripcion?: string;
  horainicio?: string;
  horafinal?: string;
  fecha?: string;
  status?: Id;
}

/** A bookable activity of the building. */
export interface Actividad extends JsonRecord {
  id: Id;
  nombre?: string;
}

/** The requester of the request open for approval, as his resident record in the building. */
export interface Solicitante extends JsonRecord {
  imagen?: string;
  /** 1 when the resident is a member of the building's council. */
  ismiembro?: Id | null;
  apartamento?: string;
  telefono?: string;
  profesion?: string;
  usuarios?: { name?: string; email?: string } | null;
}

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The requests of the list; the one request open for approval while `solicitudesedit` is shown. */
    solicitudeslist?: Solicitud[] | Solicitud;
    /** The building's activities, for the new request form. */
    actividadeslist?: Actividad[];
    /** What the calendar opener answered: the days that hold requests. */
    fechasselect?: unknown;
    /** The requests of the day chosen on the calendar. */
    eventoslist?: DiaSolicitud[];
  }
}

import type { ActividadRecord, DayEntry, FechaRecord, OpenSolicitud, Requester, SolicitudRecord } from '@quintara/contract/solicitudes';
import type { Static } from 'typebox';

/** A booking request as its row in the list shows it; `fecha` and the times are shown exactly as received. */
export type Solicitud = Static<typeof SolicitudRecord>;

/** The request open for approval: its row and the requester's reason. */
export type SolicitudAbierta = Static<typeof OpenSolicitud>;

/** A request on the calendar's chosen day, whoever made it. */
export type DiaSolicitud = Static<typeof DayEntry>;

/** A bookable activity of the building. */
export type Actividad = Static<typeof ActividadRecord>;

/** A day that holds requests, and how many. */
export type Fecha = Static<typeof FechaRecord>;

/** The requester of the request open for approval, as his resident record in the building. */
export type Solicitante = Static<typeof Requester>;

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The requests of the list; the one request open for approval while `solicitudesedit` is shown. */
    solicitudeslist?: Solicitud[] | SolicitudAbierta;
    /** The building's activities, for the new request form. */
    actividadeslist?: Actividad[];
    /** What the calendar opener answered: the days that hold requests. */
    fechasselect?: unknown;
    /** The requests of the day chosen on the calendar. */
    eventoslist?: DiaSolicitud[];
  }
}

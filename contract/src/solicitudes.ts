import Type from 'typebox';
import { TEXT_MAX } from './limits.ts';
import { BodyId, Id, RequiredText } from './schemas.ts';

/** Booking requests for the building's activities, its day calendar, and the administrators' decisions. */

/** "7:00 pm", "12:00 am": the hour 1 to 12 without a leading zero, two-digit minutes, am or pm. */
export const TIME_12H = '^(1[0-2]|[1-9]):[0-5][0-9] (am|pm)$';

/** YYYY-MM-DD. */
export const DAY_PATTERN = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';

const Day = Type.String({ pattern: DAY_PATTERN });
const Time12h = Type.String({ pattern: TIME_12H });

/** A request as its row in the list shows it (the app keeps the rows of the chosen building, and a resident's own). */
export const SolicitudRecord = Type.Object({
  id: Type.Integer(),
  users_id: Type.Integer(),
  /** '0' pending, '1' approved, '2' rejected. */
  status: Type.String(),
  fecha: Type.String(),
  horainicio: Type.String(),
  horafinal: Type.String(),
  actividades: Type.Object({ nombre: Type.String(), inmuebles_id: Type.Integer() }),
  usuarios: Type.Object({ name: Type.String() }),
});

/** A request open for approval: its row and the requester's reason. */
export const OpenSolicitud = Type.Object({ ...SolicitudRecord.properties, descripcion: Type.String() });

/** A request on the calendar's day, whoever made it. */
export const DayEntry = Type.Object({
  name: Type.String(),
  nombre: Type.String(),
  descripcion: Type.String(),
  horainicio: Type.String(),
  horafinal: Type.String(),
  fecha: Type.String(),
  status: Type.String(),
});

/** The requester as the approval screen shows him, from his resident record in the building. */
export const Requester = Type.Object({
  imagen: Type.String(),
  /** 1 when the resident is a member of the building's council. */
  ismiembro: Type.Integer(),
  apartamento: Type.String(),
  telefono: Type.String(),
  profesion: Type.String(),
  usuarios: Type.Object({ name: Type.String(), email: Type.String() }),
});

/** A bookable activity of the building. */
export const ActividadRecord = Type.Object({ id: Type.Integer(), nombre: Type.String() });

/** A day that holds requests, and how many. */
export const FechaRecord = Type.Object({ fecha: Type.String(), total: Type.Integer() });

export const SolicitudesList = Type.Object({ solicitudes: Type.Array(SolicitudRecord) });

/** Path parameters {inmuebleId}/{day}. */
export const DayParams = Type.Object({ inmuebleId: Id, day: Day });

export const DayList = Type.Array(DayEntry);

export const Fechas = Type.Object({ fechas: Type.Array(FechaRecord) });

export const Actividades = Type.Object({ actividades: Type.Array(ActividadRecord) });

/** The request open for approval, as a list of one, and its requester's resident record in the building (none when he has none). */
export const SolicitudOpened = Type.Object({ solicitudes: Type.Array(OpenSolicitud), vecinos: Type.Array(Requester) });

export const NewSolicitud = Type.Object({
  inmuebles_id: BodyId,
  users_id: BodyId,
  actividades_id: BodyId,
  descripcion: RequiredText(TEXT_MAX.bookingReason),
  fecha: Day,
  horainicio: Time12h,
  horafinal: Time12h,
});

export const SolicitudCreated = Type.Object({ solicitudes: Type.Object({ id: Type.Integer() }) });

export const Decision = Type.Object({
  id: BodyId,
  inmuebles_id: BodyId,
  status: Type.Union([Type.Literal('aprobar'), Type.Literal('rechazar')]),
});

/** What the console sends to approve or refuse a request named in its path. */
export const ConsoleDecision = Type.Object({ status: Decision.properties.status });

/** A new activity of a building; its name is stored trimmed. */
export const NewActividad = Type.Object({ inmuebles_id: BodyId, nombre: RequiredText(TEXT_MAX.title) });

/** An activity's new name. */
export const ActividadName = Type.Object({ nombre: RequiredText(TEXT_MAX.title) });

export const ActividadSaved = Type.Object({ actividad: ActividadRecord });

/** Path parameters {inmuebleId}/{desde}/{hasta}: the days a calendar view covers, first and last included, at most `CALENDAR_MAX_DAYS`. */
export const CalendarParams = Type.Object({ inmuebleId: Id, desde: Day, hasta: Day });

/** A month view shows six weeks at most. */
export const CALENDAR_MAX_DAYS = 42;

/** A booking on the console's calendar: its row as the list shows it, its reason, and its span as wall-clock times of the building. */
export const ReservaRecord = Type.Object({
  id: Type.Integer(),
  /** '0' pending, '1' approved, '2' rejected. */
  status: Type.String(),
  fecha: Type.String(),
  horainicio: Type.String(),
  horafinal: Type.String(),
  /** Start and end, YYYY-MM-DDTHH:MM on the building's clock; an end past midnight falls on the next day. */
  inicio: Type.String(),
  fin: Type.String(),
  actividades_id: Type.Integer(),
  nombre: Type.String(),
  name: Type.String(),
  descripcion: Type.String(),
});

export const Reservas = Type.Object({ reservas: Type.Array(ReservaRecord) });

/** Path parameters {inmuebleId}/{userId}: a resident's own feed of his bookings in that building. */
export const OwnFeedParams = Type.Object({ inmuebleId: Id, userId: Id });

/** A calendar feed: when its secret address was made, or null while there is none. */
export const FeedState = Type.Object({ calendario: Type.Union([Type.Object({ created_at: Type.String() }), Type.Null()]) });

/** A feed's new secret address (a path on this server), shown once: only a hash of its secret is kept. */
export const FeedCreated = Type.Object({ ruta: Type.String() });

/** The last part of a feed's address: its secret and `.ics`. */
export const FeedParams = Type.Object({ clave: Type.String({ pattern: '^[A-Za-z0-9_-]{43}\\.ics$' }) });

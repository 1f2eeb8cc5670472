import Type, { type Static } from 'typebox';
import { TEXT_MAX } from './limits.ts';
import { ReportePorteroRecord } from './reportesporteros.ts';
import { BodyId, CedulaNumber, EmailAddress, Id, PageQuery, RequiredText } from './schemas.ts';

/** The administrator's doormen roster, their registration, and the log of the desk's reports. */

export const PorteroRecord = Type.Object({
  id: Type.Integer(),
  inmuebles_id: Type.Integer(),
  cedula: Type.String(),
  imagen: Type.String(),
  usuarios: Type.Object({ name: Type.String(), email: Type.String() }),
});
export type PorteroRecord = Static<typeof PorteroRecord>;

export const PorterosList = Type.Object({ porteros: Type.Array(PorteroRecord) });

export const NewPortero = Type.Object({ inmuebles_id: BodyId, name: RequiredText(TEXT_MAX.name), cedula: CedulaNumber, email: EmailAddress });
export type NewPortero = Static<typeof NewPortero>;

/** The address a building's log is mailed to. */
export const LogMailBody = Type.Object({ inmuebles_id: BodyId, email: EmailAddress });
export type LogMailBody = Static<typeof LogMailBody>;

/**
 * A page of a log: the first one holds every building linked to the caller; `inmueble_id`
 * narrows a page to one of them, so that the app reaches all of a building's entries.
 */
export const LogQuery = Type.Object({ ...PageQuery.properties, inmueble_id: Type.Optional(Id) });

/** A page of the desk's log. */
export const PorterosLog = Type.Object({ reportesporteros: Type.Array(ReportePorteroRecord) });

/** A day of a log's filter, in the buildings' time zone: 2024-05-31. */
export const LogDay = Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$' });

/** The days of a log the console reads or exports, both included; either end may be left open. */
export const LogRange = Type.Object({ desde: Type.Optional(LogDay), hasta: Type.Optional(LogDay) });
export type LogRange = Static<typeof LogRange>;

/** A page of a log in the console, within its days. */
export const LogRangePage = Type.Object({ ...PageQuery.properties, ...LogRange.properties });

/** An entry of the desk's log as the console shows it: the mailed log's columns. */
export const PorteriaLogRow = Type.Object({
  id: Type.Integer(),
  vecino: Type.String(),
  apartamento: Type.String(),
  /** The report's category, with the receipt's type after "recibos". */
  reporte: Type.String(),
  created_at: Type.String(),
});
export type PorteriaLogRow = Static<typeof PorteriaLogRow>;

export const PorteriaLog = Type.Object({ bitacora: Type.Array(PorteriaLogRow) });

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

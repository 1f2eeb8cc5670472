import Type, { type Static } from 'typebox';
import { TEXT_MAX } from './limits.ts';
import { BodyId, CedulaNumber, ImageName, oneOf, RequiredText } from './schemas.ts';

/** The staff roster and its log of entries and exits. */

export const DEPARTAMENTOS = ['aseo', 'seguridad'] as const;
export const ACCIONES = ['entrando', 'saliendo'] as const;

export const PersonalRecord = Type.Object({
  id: Type.Integer(),
  inmuebles_id: Type.Integer(),
  cedula: Type.String(),
  name: Type.String(),
  departamento: Type.String(),
  imagen: Type.String(),
});
export type PersonalRecord = Static<typeof PersonalRecord>;

export const PersonalList = Type.Object({ personal: Type.Array(PersonalRecord) });

export const EntradaRecord = Type.Object({
  id: Type.Integer(),
  imagen: Type.String(),
  accion: Type.String(),
  created_at: Type.String(),
  personal: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    cedula: Type.String(),
    departamento: Type.String(),
    inmuebles_id: Type.Integer(),
  }),
});
export type EntradaRecord = Static<typeof EntradaRecord>;

/** A page of the log of entries and exits. */
export const EntradasList = Type.Object({ reportespersonal: Type.Array(EntradaRecord) });

export const NewPersonal = Type.Object({
  inmuebles_id: BodyId,
  cedula: CedulaNumber,
  name: RequiredText(TEXT_MAX.name),
  departamento: oneOf(DEPARTAMENTOS),
  imagen: ImageName,
});
export type NewPersonal = Static<typeof NewPersonal>;

export const PersonalCreated = Type.Object({ personal: Type.Object({ id: Type.Integer() }) });

export const NewEntrada = Type.Object({
  porteros_id: BodyId,
  tipo: oneOf(DEPARTAMENTOS),
  accion: oneOf(ACCIONES),
  // Checked by the server, which answers each lack with its own sentence.
  imagen: Type.Optional(ImageName),
  cedula: Type.Optional(Type.String({ maxLength: TEXT_MAX.cedula })),
});
export type NewEntrada = Static<typeof NewEntrada>;

export const EntradaCreated = Type.Object({ reportespersonal: Type.Object({ id: Type.Integer() }) });

/** An entry or exit of the staff log as the console shows it: the mailed log's columns. */
export const PersonalLogRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cedula: Type.String(),
  departamento: Type.String(),
  accion: Type.String(),
  created_at: Type.String(),
});
export type PersonalLogRow = Static<typeof PersonalLogRow>;

export const PersonalLog = Type.Object({ bitacora: Type.Array(PersonalLogRow) });

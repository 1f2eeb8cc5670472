import Type from 'typebox';
import { TEXT_MAX } from './limits.ts';
import { VecinoRecord } from './records.ts';
import { BodyId, FormPhone, ImageName, PhoneText, RequiredText } from './schemas.ts';

/** The building's resident directory, the administrator's registration of residents, a resident's own profile. */

/**
 * A resident record in the directory. The contact fields are left out of a private
 * neighbour's; the doorman desk gets the id, the apartment and the name alone.
 */
export const DirectoryVecino = Type.Object({
  id: Type.Integer(),
  inmuebles_id: Type.Optional(Type.Integer()),
  cedula: Type.Optional(Type.String()),
  apartamento: Type.Optional(Type.String()),
  telefono: Type.Optional(Type.String()),
  profesion: Type.Optional(Type.String()),
  imagen: Type.Optional(Type.String()),
  /** 1 for a member of the building's council. */
  ismiembro: Type.Optional(Type.Integer()),
  /** '1' the resident lets neighbours see the contact details, '0' private. */
  mostrar_info: Type.Optional(Type.String()),
  notificacion_email: Type.Optional(Type.String()),
  notificacion_push: Type.Optional(Type.String()),
  usuarios: Type.Object({ name: Type.String(), email: Type.Optional(Type.String()) }),
});

export const Directory = Type.Object({ vecinos: Type.Array(DirectoryVecino) });

/** The identity number of the forms arrives as a number; it is kept as text. */
const FormNumber = Type.Number({ minimum: 0, maximum: 999_999_999_999_999 });

export const Registration = Type.Object({
  inmuebles_id: BodyId,
  name: RequiredText(TEXT_MAX.name),
  cedula: FormNumber,
  // Taken trimmed and lower-case, as every account's address.
  email: Type.String({ maxLength: TEXT_MAX.email, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$' }),
  apartamento: RequiredText(TEXT_MAX.apartment),
  telefono: FormPhone,
  profesion: RequiredText(TEXT_MAX.profession),
});

export const Registered = Type.Object({ vecinos: Type.Object({ id: Type.Integer() }) });

const Flag = Type.Union([Type.Literal('0'), Type.Literal('1')]);

export const Profile = Type.Object({
  vecinos_id: BodyId,
  name: RequiredText(TEXT_MAX.name),
  cedula: FormNumber,
  // Read-only on the profile: whatever arrives, the stored address stays.
  email: Type.Optional(Type.String({ maxLength: TEXT_MAX.email })),
  apartamento: RequiredText(TEXT_MAX.apartment),
  telefono: PhoneText,
  profesion: RequiredText(TEXT_MAX.profession),
  imagen: ImageName,
  notificacion_email: Flag,
  notificacion_push: Flag,
  mostrar_info: Flag,
});

/** The profile as stored, the one record of the list. */
export const ProfileSaved = Type.Object({ vecinos: Type.Array(VecinoRecord) });

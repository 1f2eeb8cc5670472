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

/** A resident in the console's directory: his record, his account's name and address, and whether the account is active. */
export const ConsoleVecino = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  cedula: Type.String(),
  apartamento: Type.String(),
  telefono: Type.String(),
  profesion: Type.String(),
  activo: Type.Boolean(),
});

export const ConsoleDirectory = Type.Object({ vecinos: Type.Array(ConsoleVecino) });

/** A resident registered in the console: his record's id. */
export const ConsoleRegistered = Type.Object({ vecinos: Type.Object({ id: Type.Integer() }) });

/** The account of a resident after a deactivation or a reactivation. */
export const AccountState = Type.Object({ activo: Type.Boolean() });

/** What the import of residents takes: a CSV file in UTF-8 of at most `bytes`, a header row and at most `rows` rows. */
export const IMPORT_LIMITS = { bytes: 512 * 1024, rows: 2000 } as const;

/** The columns the import's header names, in any order and letter case, with or without accents; other columns are left unread. */
export const IMPORT_COLUMNS = ['nombre', 'email', 'cedula', 'apartamento', 'telefono', 'profesion'] as const;

/** The file to import, its bytes in base64 (so that the server judges them as they are: UTF-8 or not). */
export const ImportFile = Type.Object({
  archivo: Type.String({ maxLength: 1_000_000, pattern: '^[A-Za-z0-9+/]*={0,2}$' }),
});

/** A row of the file as the preview shows it: its row number in the file (the header is row 1) and its problems, none for a row to be created. */
export const ImportRow = Type.Object({
  fila: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  apartamento: Type.String(),
  problemas: Type.Array(Type.String()),
});

export const ImportPreview = Type.Object({ filas: Type.Array(ImportRow) });

/** What an import did: the residents created, each with his record's id, and the rows refused with their problems. */
export const ImportReport = Type.Object({
  creados: Type.Array(Type.Object({ fila: Type.Integer(), id: Type.Integer(), name: Type.String(), email: Type.String(), apartamento: Type.String() })),
  rechazados: Type.Array(ImportRow),
});

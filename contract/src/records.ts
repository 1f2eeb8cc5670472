import Type from 'typebox';

/** Records that several calls answer. */

/** A resident record as the API answers it, with its account's name and e-mail. */
export const VecinoRecord = Type.Object({
  id: Type.Integer(),
  users_id: Type.Integer(),
  inmuebles_id: Type.Integer(),
  cedula: Type.String(),
  apartamento: Type.String(),
  telefono: Type.String(),
  profesion: Type.String(),
  imagen: Type.String(),
  ismiembro: Type.Integer(),
  mostrar_info: Type.String(),
  notificacion_email: Type.String(),
  notificacion_push: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  usuarios: Type.Object({ name: Type.String(), email: Type.String() }),
});

export const BuildingRecord = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  imagen: Type.String(),
});

/** An answer of a record's thread, with its author's name and role. */
export const RespuestaRecord = Type.Object({
  id: Type.Integer(),
  respuesta: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  usuarios: Type.Object({ name: Type.String(), roles_id: Type.Integer() }),
});

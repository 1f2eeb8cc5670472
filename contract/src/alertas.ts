import Type from 'typebox';

/** The unread alerts of an account in a building, polled by the dashboard. */

export const AlertRecord = Type.Object({
  id: Type.Integer(),
  alerta: Type.String(),
  modulo: Type.String(),
  registro_id: Type.Integer(),
});

export const AlertasList = Type.Object({ alertas: Type.Array(AlertRecord) });

import Type from 'typebox';

/** An entry of a building's audit log: who made which change to which record, and when. */
export const AuditRecord = Type.Object({
  id: Type.Integer(),
  created_at: Type.String(),
  users_id: Type.Integer(),
  usuario_name: Type.String(),
  usuario_email: Type.String(),
  accion: Type.String(),
  modulo: Type.String(),
  registro_id: Type.Integer(),
});

/** A page of a building's audit log, newest first. */
export const AuditPage = Type.Object({ auditoria: Type.Array(AuditRecord) });

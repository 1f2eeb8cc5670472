import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** The audit log: every change made in the back-office console, per building, never changed. */
declare module '../db/schema.ts' {
  interface Database {
    auditoria: AuditoriaTable;
  }
}

export interface AuditoriaTable {
  id: Generated<number>;
  inmuebles_id: number;
  /** Who made the change; kept with the name and address he had then, so the entry outlives the account. */
  users_id: number;
  usuario_name: string;
  usuario_email: string;
  /** What was done, a short Spanish sentence ("Registro un vecino"). */
  accion: string;
  /** Which record: its module (the table's name) and id. */
  modulo: string;
  registro_id: number;
  created_at: CreatedAt;
}

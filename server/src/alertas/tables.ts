import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';
import type { AlertCategory } from './categories.ts';

/** Unread alerts, counted per category on the dashboard. */
declare module '../db/schema.ts' {
  interface Database {
    alertas: AlertasTable;
  }
}

export interface AlertasTable {
  id: Generated<number>;
  users_id: number;
  inmuebles_id: number;
  alerta: AlertCategory;
  /** The module whose record raised it, e.g. 'reportesdanos'. */
  modulo: string;
  registro_id: number;
  created_at: CreatedAt;
}

import type { ColumnType, Generated } from 'kysely';
import type { AlertCategory } from '@quintara/contract/alerts';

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
  /** The time of the latest event of the record: a new one refreshes the unread alert. */
  created_at: ColumnType<string, string, string>;
}

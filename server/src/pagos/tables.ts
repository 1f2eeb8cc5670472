import type { ColumnType, Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** The building's charges and the resident records each one concerns. */
declare module '../db/schema.ts' {
  interface Database {
    pagos: PagosTable;
    pagosvecinos: PagosvecinosTable;
  }
}

export interface PagosTable {
  id: Generated<number>;
  inmuebles_id: number;
  titulo: string;
  /** Due day as sent, YYYY-MM-DD. */
  vencimiento: string;
  /** Read back as a number on SQLite and as decimal text on PostgreSQL. */
  monto: ColumnType<number | string, number, number>;
  /** '0' awaiting confirmation, '1' confirmed as paid. */
  status: '0' | '1';
  created_at: CreatedAt;
  updated_at: string;
}

/** A resident record that a payment concerns. */
export interface PagosvecinosTable {
  id: Generated<number>;
  pagos_id: number;
  vecinos_id: number;
}

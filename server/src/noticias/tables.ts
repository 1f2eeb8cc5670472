import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** News items and their read receipts. */
declare module '../db/schema.ts' {
  interface Database {
    noticias: NoticiasTable;
    noticiasvecinos: NoticiasvecinosTable;
  }
}

export interface NoticiasTable {
  id: Generated<number>;
  inmuebles_id: number;
  /** The publishing administrator; null once that account is gone. */
  users_id: number | null;
  titulo: string;
  /** HTML text, stored as sent. */
  descripcion: string;
  imagen: string;
  created_at: CreatedAt;
  updated_at: string;
}

/** A read receipt: one per news item and account. */
export interface NoticiasvecinosTable {
  id: Generated<number>;
  noticias_id: number;
  vecinos_id: number;
  users_id: number;
  created_at: CreatedAt;
}

import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** Every file the server stored in its image folder. */
declare module '../db/schema.ts' {
  interface Database {
    archivos: ArchivosTable;
  }
}

export interface ArchivosTable {
  id: Generated<number>;
  nombre: string;
  mime: string;
  bytes: number;
  users_id: number | null;
  /** The file's bytes with PostgreSQL (see `src/files/store.ts`); null with SQLite, whose folder holds them. */
  datos: Buffer | null;
  created_at: CreatedAt;
}

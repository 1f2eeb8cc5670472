import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** The building's documents ("Info Residencial"). */
declare module '../db/schema.ts' {
  interface Database {
    informes: InformesTable;
  }
}

export interface InformesTable {
  id: Generated<number>;
  inmuebles_id: number;
  titulo: string;
  /** Stored file name in the image folder: a PDF or a picture. */
  archivo: string;
  created_at: CreatedAt;
}

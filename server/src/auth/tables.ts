import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** Sign-in sessions, one per token handed out. */
declare module '../db/schema.ts' {
  interface Database {
    sesiones: SesionesTable;
  }
}

export interface SesionesTable {
  id: Generated<number>;
  users_id: number;
  /** sha256 hex of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: CreatedAt;
  revoked_at: string | null;
  /** When the session was last used, to within an hour; a session idle too long has ended. */
  last_used_at: string | null;
}

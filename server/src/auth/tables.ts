import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** Sign-in sessions, one per token handed out. */
declare module '../db/schema.ts' {
  interface Database {
    sesiones: SesionesTable;
    sesiones_cambios: SesionesCambiosTable;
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

/**
 * A session ended or an account changed (its password, status, role or first-password mark),
 * in the order written: every process reads the new rows and forgets its cached lookups of
 * them. Kept a few minutes.
 */
export interface SesionesCambiosTable {
  id: Generated<number>;
  users_id: number;
  /** The one session ended; null: every lookup of the account. */
  session_id: number | null;
  created_at: CreatedAt;
}

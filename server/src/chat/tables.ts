import type { Generated } from 'kysely';
import type { CreatedAt } from '../db/schema.ts';

/** The conversation of each building between its administrators and its doorman desk. */
declare module '../db/schema.ts' {
  interface Database {
    chats: ChatsTable;
  }
}

export interface ChatsTable {
  id: Generated<number>;
  inmuebles_id: number;
  /** The author: an administrator or the doorman desk of the building. */
  users_id: number;
  /** Plain text. */
  mensaje: string;
  created_at: CreatedAt;
  updated_at: string;
}

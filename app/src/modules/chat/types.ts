import type { Id, JsonRecord } from '../../session/SessionContext';

/** A message of the administration chat. */
export interface ChatMensaje extends JsonRecord {
  id?: Id;
  mensaje?: string;
  updated_at?: string;
  usuarios?: { name?: string; roles_id?: Id } | null;
}

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The building's conversation, in time order. */
    chatlist?: ChatMensaje[];
  }
}

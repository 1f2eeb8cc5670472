import type { ChatRecord } from '@quintara/contract/chat';
import type { Static } from 'typebox';

/** A message of the administration chat. */
export type ChatMensaje = Static<typeof ChatRecord>;

declare module '../../session/SessionContext' {
  interface ModuleSlots {
    /** The building's conversation, in time order. */
    chatlist?: ChatMensaje[];
  }
}

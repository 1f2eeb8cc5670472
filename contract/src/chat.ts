import Type from 'typebox';
import { TEXT_MAX } from './limits.ts';
import { BodyId, RequiredText } from './schemas.ts';

/** Each building's chat between its administrators and its doorman desk. */

export const ChatRecord = Type.Object({
  id: Type.Integer(),
  mensaje: Type.String(),
  updated_at: Type.String(),
  usuarios: Type.Object({ name: Type.String(), roles_id: Type.Integer() }),
});

/** Messages in time order: the latest page, or the page before `antes`. */
export const Conversation = Type.Object({ chats: Type.Array(ChatRecord) });

export const NewChat = Type.Object({ users_id: BodyId, inmuebles_id: BodyId, mensaje: RequiredText(TEXT_MAX.answer) });

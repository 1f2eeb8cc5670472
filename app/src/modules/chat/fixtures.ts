import type { ChatMensaje } from './types';

/** A message of the chat by an administrator; `overrides` on top. */
export const mensaje = (overrides: Partial<ChatMensaje> = {}): ChatMensaje => ({
  id: 1,
  mensaje: 'Buenos dias',
  updated_at: '2024-03-01 09:00:00',
  usuarios: { name: 'Admin', roles_id: 2 },
  ...overrides,
});

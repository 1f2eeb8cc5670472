import { ROLE_ADMIN, ROLE_RESIDENT, hasRole, sameCode } from '../../session/roles';
import type { Noticia } from './types';

/** The first column of a news row: read or unread for a resident, the pencil for the administrator. */
export type NewsMark = 'read' | 'unread' | 'pencil' | null;

/**
 * A resident has read an item when a receipt names its id; without any receipts list the
 * column stays empty.
 */
export function newsMark(item: Pick<Noticia, 'id'>, receipts: unknown, user: { roles_id?: unknown } | null | undefined): NewsMark {
  if (hasRole(user, ROLE_ADMIN)) return 'pencil';
  if (!hasRole(user, ROLE_RESIDENT) || !Array.isArray(receipts)) return null;
  return receipts.some((r) => sameCode(r?.noticias_id, item.id)) ? 'read' : 'unread';
}

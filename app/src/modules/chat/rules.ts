import { ROLE_ADMIN, ROLE_DOORMAN, hasRole } from '../../session/roles';
import type { UserRecord } from '../../session/SessionContext';

/** The chat's header: named after the other side. */
export function chatTitle(user: UserRecord | null): string {
  if (hasRole(user, ROLE_ADMIN)) return 'Chat con Porteria';
  if (hasRole(user, ROLE_DOORMAN)) return 'Chat con Administrador';
  return '';
}

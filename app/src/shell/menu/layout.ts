import type { Module, ModuleId } from '../../modules';
import { moduleById } from '../../modules';
import { ROLE_ADMIN, ROLE_DOORMAN, ROLE_RESIDENT, hasRole } from '../../session/roles';
import type { UserRecord } from '../../session/SessionContext';

/**
 * The order of the module entries for each role: the side menu lists them top to bottom, the
 * dashboard two tiles to a row. Labels, icons and launchers come from the modules themselves.
 */
export const LAYOUT = {
  [ROLE_ADMIN]: ['reportes', 'pagos', 'noticias', 'encuestas', 'solicitudes', 'inforesidencial', 'servicios', 'vecinos', 'porteros', 'chat', 'personal'],
  [ROLE_RESIDENT]: ['propiedades', 'reportes', 'pagos', 'noticias', 'encuestas', 'solicitudes', 'inforesidencial', 'servicios', 'vecinos', 'porteros'],
  [ROLE_DOORMAN]: ['porteros', 'chat', 'personal'],
} as const satisfies Record<number, readonly ModuleId[]>;

/** The modules the user's role sees, in its order; none for a role without a layout. */
export function modulesFor(user: UserRecord | null): Module[] {
  for (const [role, ids] of Object.entries(LAYOUT)) {
    if (hasRole(user, Number(role))) return ids.map((id) => moduleById(id));
  }
  return [];
}

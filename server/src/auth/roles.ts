import { ROLE, type RoleId } from '@quintara/contract/roles';

export { ROLE, type RoleId };

/** The role names the admin commands take and print. */
export const ROLE_NAMES: Record<string, RoleId> = {
  servicios: ROLE.SERVICIOS,
  admin: ROLE.ADMIN,
  resident: ROLE.RESIDENT,
  doorman: ROLE.DOORMAN,
};

/**
 * Searches ROLE_NAMES by value: 4 gives "doorman", while an unlisted 9 gives "role 9".
 */
export function roleName(id: number): string {
  return Object.entries(ROLE_NAMES).find(([, v]) => v === id)?.[0] ?? `role ${id}`;
}

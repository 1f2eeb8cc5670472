/** Account roles (users.roles_id). */
export const ROLE = {
  NONE: 1,
  ADMIN: 2,
  RESIDENT: 3,
  DOORMAN: 4,
} as const;
/**
 * Follows ROLE's values, so it is 1 | 2 | 3 | 4.
 */
export type RoleId = (typeof ROLE)[keyof typeof ROLE];

export const ROLE_NAMES: Record<string, RoleId> = {
  none: ROLE.NONE,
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

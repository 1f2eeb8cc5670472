/**
 * The role codes of an account (`users.roles_id`). Code 1 is the services desk, which works in
 * the back-office console and has no use of the phone app (refused at its sign-in).
 */
export const ROLE = {
  SERVICIOS: 1,
  ADMIN: 2,
  RESIDENT: 3,
  DOORMAN: 4,
} as const;

export type RoleId = (typeof ROLE)[keyof typeof ROLE];

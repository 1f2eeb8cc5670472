/**
 * The role codes of an account (`users.roles_id`). Code 1 has no use of the app and is
 * refused at sign-in.
 */
export const ROLE = {
  NONE: 1,
  ADMIN: 2,
  RESIDENT: 3,
  DOORMAN: 4,
} as const;

export type RoleId = (typeof ROLE)[keyof typeof ROLE];

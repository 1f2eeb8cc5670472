import { ROLE } from '@quintara/contract/roles';

/** Role codes of `roles_id`. Code 1 has no use of the app and is refused at sign-in. */
export const ROLE_SERVICIOS = ROLE.SERVICIOS;
export const ROLE_ADMIN = ROLE.ADMIN;
export const ROLE_RESIDENT = ROLE.RESIDENT;
export const ROLE_DOORMAN = ROLE.DOORMAN;

function asNumber(code: unknown): number | null {
  if (typeof code === 'number') return Number.isFinite(code) ? code : null;
  if (typeof code !== 'string' || code.trim() === '') return null;
  const n = Number(code);
  return Number.isFinite(n) ? n : null;
}

/** Codes from the backend may arrive as JSON text or numbers: "3" and 3 are the same code. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const x = asNumber(a);
  const y = asNumber(b);
  if (x !== null && y !== null) return x === y;
  return String(a).trim() === String(b).trim();
}

export function hasRole(user: { roles_id?: unknown } | null | undefined, role: number): boolean {
  return !!user && sameCode(user.roles_id, role);
}

import { ROLE } from '../auth/index.ts';
import type { AuthUser } from '../lib/access.ts';

/** The contact details a resident may keep from the neighbours (with the account's e-mail). */
const CONTACT_FIELDS = ['cedula', 'apartamento', 'telefono', 'profesion'] as const;
type ContactField = (typeof CONTACT_FIELDS)[number];

interface ShownVecino {
  users_id: number;
  mostrar_info: string;
  usuarios: { name: string; email: string };
}

export type VecinoAsShown<T extends ShownVecino> = Omit<T, ContactField | 'usuarios' | 'users_id'> &
  Partial<Pick<T, Extract<keyof T, ContactField>>> & { usuarios: { name: string; email?: string } };

/**
 * A resident record as the viewer may see it: whole for the administrator, the doorman desk
 * and the resident's own record; another resident never gets the identity number (`cedula`,
 * which no resident screen shows), and gets the e-mail and the other contact fields only while
 * `mostrar_info` is '1' (left out, not blanked). The account id never leaves.
 */
export function asShownTo<T extends ShownVecino>(viewer: AuthUser, record: T): VecinoAsShown<T> {
  const { users_id, ...rest } = record;
  if (viewer.roles_id !== ROLE.RESIDENT || users_id === viewer.id) return rest as unknown as VecinoAsShown<T>;
  const shown: Record<string, unknown> = { ...rest };
  delete shown.cedula;
  if (record.mostrar_info === '1') return shown as VecinoAsShown<T>;
  shown.usuarios = { name: record.usuarios.name };
  for (const field of CONTACT_FIELDS) delete shown[field];
  return shown as VecinoAsShown<T>;
}

import { ROLE_ADMIN, ROLE_RESIDENT, hasRole, sameCode } from '../../session/roles';
import type { Pago, PagoVecino } from './types';

type RoleHolder = { roles_id?: unknown } | null | undefined;

/** Check mark for a confirmed payment, clock for any other status. */
export function paymentMark(status: unknown): 'done' | 'pending' {
  return sameCode(status, 1) ? 'done' : 'pending';
}

/**
 * What a resident row shows beside the picture: the contact details to the administrator or
 * when the resident shows them, the privacy text to a resident when they are private, and
 * nothing otherwise.
 */
export function contactView(user: RoleHolder, link: PagoVecino): 'details' | 'private' | 'none' {
  const mostrar = link?.vecinos?.mostrar_info;
  if (hasRole(user, ROLE_ADMIN) || sameCode(mostrar, 1)) return 'details';
  if (hasRole(user, ROLE_RESIDENT) && sameCode(mostrar, 0)) return 'private';
  return 'none';
}

/** The administrator confirms a payment that awaits confirmation. */
export function canConfirm(user: RoleHolder, pago: Pago | null | undefined): boolean {
  return hasRole(user, ROLE_ADMIN) && !!pago && sameCode(pago.status, 0);
}

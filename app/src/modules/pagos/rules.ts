import { ROLE_ADMIN, hasRole, sameCode } from '../../session/roles';
import { contactView as residentContact } from '../vecinos';
type RoleHolder = { roles_id?: unknown } | null | undefined;

/** Check mark for a confirmed payment, clock for any other status. */
export function paymentMark(status: unknown): 'done' | 'pending' {
  return sameCode(status, 1) ? 'done' : 'pending';
}

/** What a resident row of the payment shows beside the picture: the directory's privacy rule. */
export function contactView(user: RoleHolder, link: { vecinos?: { mostrar_info?: unknown } | null }): 'details' | 'private' | 'none' {
  return residentContact(user, link?.vecinos?.mostrar_info);
}

/** The administrator confirms a payment that awaits confirmation. */
export function canConfirm(user: RoleHolder, pago: { status?: unknown } | null | undefined): boolean {
  return hasRole(user, ROLE_ADMIN) && !!pago && sameCode(pago.status, 0);
}

import type { Id } from '../../session/SessionContext';
import { ROLE_ADMIN, ROLE_RESIDENT, hasRole, sameCode } from '../../session/roles';
import type { ReporteDano } from './types';

type RoleHolder = { roles_id?: unknown } | null | undefined;

export interface ReportMarks {
  /** Check mark (done) or clock (pending). */
  status: 'done' | 'pending';
  /** The envelope of new activity for the signed-in role. */
  envelope: boolean;
}

/**
 * '1' done for everybody; '2' pending, new for the administrator; '3' done, new for the
 * resident; any other code pending and new for nobody.
 */
export function reportMarks(status: unknown, user: RoleHolder): ReportMarks {
  if (sameCode(status, 1)) return { status: 'done', envelope: false };
  if (sameCode(status, 2)) return { status: 'pending', envelope: hasRole(user, ROLE_ADMIN) };
  if (sameCode(status, 3)) return { status: 'done', envelope: hasRole(user, ROLE_RESIDENT) };
  return { status: 'pending', envelope: false };
}

/** The reports of the chosen building, in the order received; reports without a resident are left out. */
export function reportsOfBuilding(list: unknown, inmuebleId: Id | null | undefined): ReporteDano[] {
  if (!Array.isArray(list)) return [];
  return (list as ReporteDano[]).filter((r) => !!r?.vecinos && sameCode(r.vecinos.inmuebles_id, inmuebleId));
}

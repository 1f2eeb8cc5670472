import { TEXT_MAX } from '@quintara/contract/limits';
import { ROLE_ADMIN, ROLE_RESIDENT, hasRole, sameCode } from '../../session/roles';
import { filled, isEmail, isPhoneField, toNumber, within } from '../../ui/forms';

type RoleHolder = { roles_id?: unknown } | null | undefined;

/**
 * What a resident row shows of a resident's contact details: all of them to the administrator
 * or when the resident shows them (`mostrar_info` '1'), the privacy text to a resident when
 * they are private ('0'), and nothing otherwise.
 */
export function contactView(user: RoleHolder, mostrarInfo: unknown): 'details' | 'private' | 'none' {
  if (hasRole(user, ROLE_ADMIN) || sameCode(mostrarInfo, 1)) return 'details';
  if (hasRole(user, ROLE_RESIDENT) && sameCode(mostrarInfo, 0)) return 'private';
  return 'none';
}

/** The badge "Miembro del Consejo": exactly when `ismiembro` is 1. */
export function isCouncilMember(ismiembro: unknown): boolean {
  return sameCode(ismiembro, 1);
}

/**
 * The profile's identity number: the whole number that the stored text begins with
 * ("12.345.678" → 12), or empty when it does not begin with a digit ("V-123").
 */
export function cedulaInicial(cedula: unknown): number | '' {
  const digits = /^\d+/.exec(cedula == null ? '' : String(cedula));
  return digits ? Number(digits[0]) : '';
}

/** A notification or privacy flag opens as on when it is 1 or '1'; any other value, none included, is off. */
export function flagOn(value: unknown): boolean {
  return sameCode(value, 1);
}

/** A toggle as the profile sends it. */
export const flagText = (on: boolean): '1' | '0' => (on ? '1' : '0');

/** The fields a resident's registration and his profile both require, each within its limit. */
export function residentFieldsValid(form: {
  name: string;
  cedula: unknown;
  email: string;
  apartamento: string;
  telefono: string;
  profesion: string;
}): boolean {
  return (
    filled(form.name) &&
    within(form.name, TEXT_MAX.name) &&
    toNumber(form.cedula) !== null &&
    isEmail(form.email) &&
    filled(form.apartamento) &&
    within(form.apartamento, TEXT_MAX.apartment) &&
    isPhoneField(form.telefono) &&
    filled(form.profesion) &&
    within(form.profesion, TEXT_MAX.profession)
  );
}

import type { UserRecord as UserRecordSchema } from '@quintara/contract/auth';
import type { VecinoRecord as VecinoRecordSchema } from '@quintara/contract/records';
import type { Static } from 'typebox';
import { ROLE_RESIDENT, hasRole } from './roles';

export type Id = number | string;
export type JsonRecord = Record<string, unknown>;

/** The user record of `GET authenticate/user`, kept whole as the backend sent it. */
export type UserRecord = Static<typeof UserRecordSchema>;

/** A resident's record (`vecinos`) in one building, as the backend sends the signed-in one's. */
export type VecinoRecord = Static<typeof VecinoRecordSchema>;

/**
 * The modules' list and selection slots of the SessionContext. Each module declares its own
 * slots here (interface merging), next to its record types; a slot's name is therefore a
 * `SlotName`, and a misspelt one fails the type-check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModuleSlots {}

export type SlotName = keyof ModuleSlots;

// The class carries every module slot as an optional field.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface SessionContext extends ModuleSlots {}

/**
 * The one app-wide shared state. Screens take their inputs from here, never from navigation
 * parameters.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SessionContext {
  ruta = '';
  User: UserRecord | null = null;
  deviceToken = '';
  inmueble_id: Id | null = null;
  inmueble_nombre = '';
  inmueble_imagen = '';
  Vecinos: VecinoRecord | null = null;
  /** The stored name of the photo taken on a create screen; reset by each of them when it opens. */
  imagen = 'sinimagen.png';
  /** The shared sign-out: asks for confirmation, then signs out. Installed at launch. */
  logout: () => void = () => {};

  isResident(): boolean {
    return hasRole(this.User, ROLE_RESIDENT);
  }
}

import { ROLE_RESIDENT, hasRole } from './roles';

export type Id = number | string;
export type JsonRecord = Record<string, unknown>;

/** The user record of `GET authenticate/user`, kept whole as the backend sent it. */
export interface UserRecord extends JsonRecord {
  id: Id;
  email: string;
  status: Id;
  roles_id: Id;
  inicio: Id;
  name?: string;
}

/** A resident's record (`vecinos`) in one building. */
export interface VecinoRecord extends JsonRecord {
  id: Id;
  inmuebles_id?: Id;
  imagen?: string;
  apartamento?: string;
  mostrar_info?: Id;
  usuarios?: { name?: string; email?: string };
}

/**
 * The one app-wide shared state. Screens take their inputs from here, never from navigation
 * parameters. Each module declares its own list and selection slots on this class (interface
 * merging), next to the module's record types.
 */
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

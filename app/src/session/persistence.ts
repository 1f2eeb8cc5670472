import type { LocalStore } from './LocalStore';
import type { Id, SessionContext, UserRecord, VecinoRecord } from './SessionContext';

/**
 * The one place where the session meets the device's store: what is written at sign-in, at
 * building choice and when the app goes to the background, what is read back at start and when
 * it comes back, and what is removed at sign-out.
 */
type Stores = { session: SessionContext; store: LocalStore };

/** A successful sign-in: the user is signed in on this device from now on. */
export function saveSignIn({ session, store }: Stores, user: UserRecord): void {
  store.set('logueado', 'true');
  store.setJson('user', user);
  session.User = user;
}

/** The chosen building, in the session and on the device. */
export function saveBuilding({ session, store }: Stores, id: Id, nombre: string, imagen: string): void {
  session.inmueble_id = id;
  session.inmueble_nombre = nombre;
  session.inmueble_imagen = imagen;
  store.set('inmueble_id', String(id));
  store.set('inmueble_nombre', nombre);
  store.set('inmueble_imagen', imagen);
}

/** The signed-in resident's own record in the chosen building. */
export function saveVecino({ session, store }: Stores, vecino: VecinoRecord | null): void {
  store.setJson('vecinos', vecino);
  session.Vecinos = vecino;
}

/** Whether a sign-in is stored on this device. */
export function hasStoredSignIn({ store }: Stores): boolean {
  return store.has('logueado');
}

/** The user, the building and, for a resident, the resident record, read back from the store. */
export function restoreSession({ session, store }: Stores): void {
  session.User = store.getJson<UserRecord>('user');
  session.inmueble_id = store.get('inmueble_id') || null;
  session.inmueble_nombre = store.get('inmueble_nombre') ?? '';
  session.inmueble_imagen = store.get('inmueble_imagen') ?? '';
  if (session.isResident()) session.Vecinos = store.getJson<VecinoRecord>('vecinos');
}

/** The push id this device had, from an earlier run or from the push registration. */
export function restoreDeviceToken({ session, store }: Stores): void {
  session.deviceToken = store.get('deviceToken') ?? '';
}

/** The push registration gave this device's id. */
export function saveDeviceToken({ session, store }: Stores, id: string): void {
  store.set('deviceToken', id);
  session.deviceToken = id;
}

/** The app goes to the background: the session and the location shown are saved. */
export function saveOnPause({ session, store }: Stores, location: string): void {
  if (session.User) store.setJson('user', session.User);
  store.set('deviceToken', session.deviceToken);
  if (session.User) {
    store.set('inmueble_id', session.inmueble_id == null ? '' : String(session.inmueble_id));
    store.set('inmueble_nombre', session.inmueble_nombre);
    store.set('inmueble_imagen', session.inmueble_imagen);
    if (session.isResident()) store.setJson('vecinos', session.Vecinos);
  }
  store.set('hash', location);
}

/**
 * The app comes back: the session is read back. Answers the location saved at pause, or null
 * when nobody is signed in (nothing is restored then).
 */
export function restoreOnResume(stores: Stores): string | null {
  if (!stores.store.getJson<UserRecord>('user')) return null;
  restoreSession(stores);
  return stores.store.get('hash');
}

/**
 * Forgets the signed-in user and building on the device and in the session. `deviceToken` and
 * `hash` stay in the store.
 */
export function clearSession({ session, store }: Stores): void {
  const resident = session.isResident();
  store.remove('logueado');
  if (resident) store.remove('vecinos');
  for (const key of ['user', 'inmueble_id', 'inmueble_nombre', 'inmueble_imagen'] as const) store.remove(key);
  if (resident) session.Vecinos = null;
  session.User = null;
  session.deviceToken = '';
  session.inmueble_id = null;
  session.inmueble_nombre = '';
  session.inmueble_imagen = '';
}

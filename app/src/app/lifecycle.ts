import type { UserRecord, VecinoRecord } from '../session/SessionContext';
import type { Services } from './services';

/** The app goes to the background: the session is saved in the store. */
export function pause(s: Services): void {
  const { session, store } = s;
  if (session.User) store.setJson('user', session.User);
  store.set('deviceToken', session.deviceToken);
  if (session.User) {
    store.set('inmueble_id', session.inmueble_id == null ? '' : String(session.inmueble_id));
    store.set('inmueble_nombre', session.inmueble_nombre);
    store.set('inmueble_imagen', session.inmueble_imagen);
    if (session.isResident()) store.setJson('vecinos', session.Vecinos);
  }
  store.set('hash', s.nav.location());
}

/** The app comes back: the session is read back and the saved screen shown again. */
export function resume(s: Services): void {
  const { session, store } = s;
  const user = store.getJson<UserRecord>('user');
  if (!user) return; // nobody signed in: nothing to restore
  session.User = user;
  session.inmueble_id = store.get('inmueble_id') || null;
  session.inmueble_nombre = store.get('inmueble_nombre') ?? '';
  session.inmueble_imagen = store.get('inmueble_imagen') ?? '';
  if (session.isResident()) session.Vecinos = store.getJson<VecinoRecord>('vecinos');
  const hash = store.get('hash');
  if (hash) s.nav.goLocation(hash);
}

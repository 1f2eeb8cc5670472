import type { Services } from './services';

/**
 * Local sign-out: forgets the signed-in user and building on the device and in the session,
 * then opens the sign-in screen with no way back. `deviceToken` and `hash` stay in the store.
 */
export function localSignOut(s: Services): void {
  const resident = s.session.isResident();
  s.store.remove('logueado');
  if (resident) s.store.remove('vecinos');
  for (const key of ['user', 'inmueble_id', 'inmueble_nombre', 'inmueble_imagen'] as const) s.store.remove(key);
  if (resident) s.session.Vecinos = null;
  s.session.User = null;
  s.session.deviceToken = '';
  s.session.inmueble_id = null;
  s.session.inmueble_nombre = '';
  s.session.inmueble_imagen = '';
  s.nav.noBack();
  s.nav.go('login');
}

/**
 * The shared sign-out: a confirm, then the sign-out notice to the backend, whose answer is not
 * waited for; the token is dropped and the local sign-out runs at once.
 */
export async function logout(s: Services): Promise<void> {
  const ok = await s.popup.confirm({ title: 'Cerrar App', text: '¿Esta seguro de cerrar sesion?' });
  if (!ok) return;
  s.busy.show();
  s.api.get(`authenticate/limpiar/${s.session.User?.id}`).then(
    () => s.busy.hide(),
    (failure) => {
      s.busy.hide();
      s.log(failure);
    },
  );
  await s.api.signOut();
  localSignOut(s);
}

import { clearSession, hasStoredSignIn } from '../session/persistence';
import { withBusy } from '../ui/withBusy';
import type { Services } from './services';

/**
 * Local sign-out: forgets the signed-in user and building on the device and in the session,
 * then opens the sign-in screen with no way back. `deviceToken` and `hash` stay in the store.
 */
export function localSignOut(s: Services): void {
  clearSession(s);
  s.nav.noBack();
  s.nav.go('login');
}

/**
 * A call answered 401 to the token it presented (signed out elsewhere, password changed, idle
 * too long): the stored sign-in ends with a local sign-out. With none stored there is nothing to
 * end: the sign-in screen, between its two calls, tells that failure on the screen itself.
 */
export function sessionEnded(s: Services): void {
  if (hasStoredSignIn(s)) localSignOut(s);
}

/**
 * The shared sign-out: a confirm, then the sign-out notice to the backend, whose answer is not
 * waited for; the token is dropped and the local sign-out runs at once.
 */
export async function logout(s: Services): Promise<void> {
  const ok = await s.popup.confirm({ title: 'Cerrar App', text: '¿Esta seguro de cerrar sesion?' });
  if (!ok) return;
  void withBusy(s, () => s.api.get(`authenticate/limpiar/${s.session.User?.id}`));
  await s.api.signOut();
  localSignOut(s);
}

import type { Services } from '../../app/services';
import { failureText } from '../../backend/ApiClient';
import { ROLE_SERVICIOS, sameCode } from '../../session/roles';
import { hasStoredSignIn, restoreDeviceToken, restoreSession, saveSignIn } from '../../session/persistence';
import type { SessionContext, UserRecord } from '../../session/SessionContext';
import type { ScreenName } from '../../ui/screens';
import { withBusy } from '../../ui/withBusy';

/**
 * The screen a restored sign-in opens, one whose data the session holds: the password change
 * while the account is still on its first password (nothing else answers it), the building list
 * while no building is chosen, the dashboard otherwise.
 */
export function restoredScreen(session: SessionContext): ScreenName {
  if (sameCode(session.User?.inicio, 0)) return 'cambiarpassword';
  return session.inmueble_id === null ? 'home' : 'app.inicio';
}

/** The sign-in screen, which is also the start screen and restores a stored sign-in. */
export class LoginCtrl {
  loginData = { email: '', password: '' };
  loginError = false;
  loginErrorText = '';

  constructor(private readonly s: Services) {}

  enter(): void {
    if (hasStoredSignIn(this.s)) {
      restoreSession(this.s);
      this.s.nav.noBack();
      this.s.nav.go(restoredScreen(this.s.session));
    }
    restoreDeviceToken(this.s);
  }

  get canSignIn(): boolean {
    return this.loginData.email.trim() !== '' && this.loginData.password !== '';
  }

  async doLogin(): Promise<void> {
    const { api, popup, session, nav } = this.s;
    const credentials = {
      email: this.loginData.email.trim(),
      password: this.loginData.password,
      deviceToken: session.deviceToken,
    };
    const signedIn = await withBusy(this.s, () => api.signIn(credentials), {
      onFailure: () => popup.alert({ title: 'Inicio de Sesion', text: 'Credenciales invalidas!!!', button: 'volver' }),
    });
    if (!signedIn.ok) return;
    const fetched = await withBusy(this.s, () => api.get<{ user: UserRecord }>('authenticate/user'));
    if (!fetched.ok) {
      this.loginError = true;
      this.loginErrorText = failureText(fetched.failure);
      return;
    }
    const { user } = fetched.value;
    if (sameCode(user.status, 0) || sameCode(user.roles_id, ROLE_SERVICIOS)) {
      popup.alert({ title: 'Inicio de Sesion', text: 'Credenciales inactiva!!!', button: 'volver' });
      return;
    }
    saveSignIn(this.s, user);
    nav.noBack();
    nav.go(sameCode(user.inicio, 0) ? 'cambiarpassword' : 'home');
  }

  resetpassword(): void {
    this.s.nav.go('resetpassword');
  }
}

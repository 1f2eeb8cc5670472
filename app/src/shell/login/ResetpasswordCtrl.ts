/*
 * Sends the typed email to the backend's password reset and shows the outcome in a popup, staying
 * on the screen either way; login() leads back to sign-in.
 */
import type { Services } from '../../app/services';
import { isEmail } from '../../ui/forms';
import { withBusy } from '../../ui/withBusy';

export class ResetpasswordCtrl {
  email = '';

  constructor(private readonly s: Services) {}

  get canSend(): boolean {
    return isEmail(this.email);
  }

  async resetpassword(): Promise<void> {
    const { api, popup } = this.s;
    // Trimmed for the request only, so the field keeps what was typed.
    const sent = await withBusy(this.s, () => api.post('resetpassword', { email: this.email.trim() }), {
      onFailure: () => popup.alert({ text: 'El email no esta asociado a ninguna cuenta de Quintara!!!', button: 'Ok' }),
    });
    if (sent.ok) {
      popup.alert({
        text: 'Su password fue restaurado con exito, consulte su email para iniciar sesion!!!',
        button: 'Ok',
      });
    }
  }

  login(): void {
    this.s.nav.go('login');
  }
}

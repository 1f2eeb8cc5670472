import type { Services } from '../../app/services';
import { localSignOut } from '../../app/signout';
import { sameCode } from '../../session/roles';
import { withBusy } from '../../ui/withBusy';

export const MIN_PASSWORD = 8;

/** Forced on the first sign-in; offered to every role from the side menu. */
export class CambiarpasswordCtrl {
  newpassword = '';
  reppassword = '';

  constructor(private readonly s: Services) {}

  /** The user still has the first password: no way back, and a note says why. */
  get firstTime(): boolean {
    return sameCode(this.s.session.User?.inicio, 0);
  }

  get canSubmit(): boolean {
    return this.newpassword.length >= MIN_PASSWORD && this.reppassword.length >= MIN_PASSWORD;
  }

  async cambiar(): Promise<void> {
    const { api, popup, session } = this.s;
    if (this.newpassword !== this.reppassword) {
      popup.alert({ text: 'El nuevo password debe coincidir con el de verificacion!!!', button: 'Ok' });
      return;
    }
    const changed = await withBusy(
      this.s,
      () => api.post('cambiarpassword', { users_id: session.User?.id, newpassword: this.newpassword }),
      { onFailure: () => popup.alert({ text: 'Error intentelo mas tarde!!!', button: 'Ok' }) },
    );
    if (!changed.ok) return;
    popup.alert({ text: 'Su password fue cambiado con exito!!!', button: 'Ok' });
    await api.signOut();
    localSignOut(this.s);
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }
}

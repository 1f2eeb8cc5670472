import type { Services } from '../../app/services';
import { isEmail } from '../../ui/forms';

export class ResetpasswordCtrl {
  email = '';

  constructor(private readonly s: Services) {}

  get canSend(): boolean {
    return isEmail(this.email);
  }

  async resetpassword(): Promise<void> {
    const { api, busy, popup } = this.s;
    busy.show();
    try {
      await api.post('resetpassword', { email: this.email.trim() });
      busy.hide();
      popup.alert({
        text: 'Su password fue restaurado con exito, consulte su email para iniciar sesion!!!',
        button: 'Ok',
      });
    } catch (failure) {
      busy.hide();
      this.s.log(failure);
      popup.alert({ text: 'El email no esta asociado a ninguna cuenta de Quintara!!!', button: 'Ok' });
    }
  }

  login(): void {
    this.s.nav.go('login');
  }
}

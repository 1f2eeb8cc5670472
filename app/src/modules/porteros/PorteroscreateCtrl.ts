import type { Services } from '../../app/services';
import { filled, isEmail, trimmed } from '../../ui/forms';
import { launchModule } from '../kit/launcher';
import { sendThenList } from '../kit/records';
import { cedulaNumber } from '../personal/rules';
import { porterosList } from './index';

/** The administrator registers a doorman: name, identity number and e-mail; the backend mails his password. */
export class PorteroscreateCtrl {
  name = '';
  cedula: string | number | null = '';
  email = '';

  constructor(private s: Services) {}

  get canSend(): boolean {
    return filled(this.name) && cedulaNumber(this.cedula) !== null && isEmail(this.email);
  }

  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendThenList(this.s, {
      path: 'porteros',
      body: { inmuebles_id: this.s.session.inmueble_id, name: trimmed(this.name), cedula: cedulaNumber(this.cedula), email: trimmed(this.email) },
      success: 'Portero, registrado con exito!!!',
      failure: 'Email en uso, intente con otro!!!',
      list: porterosList,
      listOptions: { overlay: false },
    });
  }

  /** Back to the roster, fetched anew under the overlay. */
  porteros(): Promise<boolean> {
    return launchModule(this.s, porterosList);
  }
}

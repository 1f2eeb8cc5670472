/*
 * Holds the form that registers a doorman and sends it as one POST. `canSend` guards `add`, which
 * hands the body and both messages to `sendThenList`; once the backend accepts, the roster is
 * fetched and opened, while a refusal leaves the form in place.
 */
import { TEXT_MAX } from '@quintara/contract/limits';
import type { NewPortero } from '@quintara/contract/porteros';
import type { Services } from '../../app/services';
import { filled, isEmail, trimmed, within } from '../../ui/forms';
import { launchModule } from '../kit/launcher';
import { sendThenList } from '../kit/records';
import { cedulaNumber } from '../personal';
import { porterosList } from './index';

/** The administrator registers a doorman: name, identity number and e-mail; the backend mails his password. */
export class PorteroscreateCtrl {
  name = '';
  /**
   * Text, a number or null, since a number field can give each; `cedulaNumber` reads them all, so
   * '00123' goes out as 123, while '' and '1.5' give null and block `canSend`.
   */
  cedula: string | number | null = '';
  email = '';
  sending = false;

  constructor(private s: Services) {}

  get canSend(): boolean {
    return !this.sending && filled(this.name) && within(this.name, TEXT_MAX.name) && cedulaNumber(this.cedula) !== null && isEmail(this.email);
  }

  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendThenList(this.s, {
      screen: this,
      path: 'porteros',
      body: {
        inmuebles_id: this.s.session.inmueble_id,
        name: trimmed(this.name),
        cedula: cedulaNumber(this.cedula),
        email: trimmed(this.email),
      } satisfies Record<keyof NewPortero, unknown>,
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

import type { Services } from '../../app/services';
import { toNumber, trimmed } from '../../ui/forms';
import { launchModule } from '../kit/launcher';
import { sendThenList } from '../kit/records';
import { vecinosList } from './index';
import { residentFieldsValid } from './rules';

/** The administrator registers a resident of the chosen building. */
export class VecinoscreateCtrl {
  name = '';
  /** A number field: the typed value, sent as a JSON number. */
  cedula: string | number | null = '';
  email = '';
  apartamento = '';
  /** A phone number, sent as the text typed (a number would lose a leading zero). */
  telefono = '';
  profesion = '';
  sending = false;

  constructor(private s: Services) {}

  get canSend(): boolean {
    return !this.sending && residentFieldsValid(this);
  }

  /** Any refusal, whatever its cause, is shown as an address already in use. */
  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendThenList(this.s, {
      screen: this,
      path: 'vecinos',
      body: {
        inmuebles_id: this.s.session.inmueble_id,
        name: trimmed(this.name),
        cedula: toNumber(this.cedula),
        email: trimmed(this.email),
        apartamento: trimmed(this.apartamento),
        telefono: trimmed(this.telefono),
        profesion: trimmed(this.profesion),
      },
      success: 'Vecino, registrado con exito!!!',
      failure: 'Email en uso, intente con otro!!!',
      list: vecinosList,
      listOptions: { overlay: false },
    });
  }

  /** Back to the directory, fetched anew under the overlay. */
  vecinos(): Promise<boolean> {
    return launchModule(this.s, vecinosList);
  }
}

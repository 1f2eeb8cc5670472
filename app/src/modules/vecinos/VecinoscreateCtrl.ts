import type { Services } from '../../app/services';
import { filled, isEmail, toNumber, trimmed } from '../../ui/forms';
import { launchModule } from '../kit/launcher';
import { sendThenList } from '../kit/records';
import { vecinosList } from './index';

/** The administrator registers a resident of the chosen building. */
export class VecinoscreateCtrl {
  name = '';
  /** Number fields: the typed value, sent as a JSON number. */
  cedula: string | number | null = '';
  email = '';
  apartamento = '';
  telefono: string | number | null = '';
  profesion = '';

  constructor(private s: Services) {}

  get canSend(): boolean {
    return (
      filled(this.name) &&
      toNumber(this.cedula) !== null &&
      isEmail(this.email) &&
      filled(this.apartamento) &&
      toNumber(this.telefono) !== null &&
      filled(this.profesion)
    );
  }

  /** Any refusal, whatever its cause, is shown as an address already in use. */
  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendThenList(this.s, {
      path: 'vecinos',
      body: {
        inmuebles_id: this.s.session.inmueble_id,
        name: trimmed(this.name),
        cedula: toNumber(this.cedula),
        email: trimmed(this.email),
        apartamento: trimmed(this.apartamento),
        telefono: toNumber(this.telefono),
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

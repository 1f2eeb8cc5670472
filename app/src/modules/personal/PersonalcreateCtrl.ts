/*
 * Holds the state of the staff registration form and sends it. The photo is stored through the
 * photo field beforehand, and the record carries only its name. `canSend` gates `add`, which posts
 * the trimmed values and then opens the roster through the shared send flow.
 */
import { TEXT_MAX } from '@quintara/contract/limits';
import type { NewPersonal } from '@quintara/contract/personal';
import type { Services } from '../../app/services';
import profile from '../../img/userprofile.png';
import { filled, trimmed, within } from '../../ui/forms';
import { launchModule } from '../kit/launcher';
import { PhotoField } from '../kit/photoField';
import { sendThenList } from '../kit/records';
import { personalList } from './index';
import { DEPARTAMENTOS, cedulaNumber, type Departamento } from './rules';

/** The administrator registers a staff member: a photo first, then identity number, name and department. */
export class PersonalcreateCtrl {
  readonly departamentos = DEPARTAMENTOS;
  /**
   * Kept as the input delivers it; `cedulaNumber` turns it into a number, and null from there
   * means it cannot be sent.
   */
  cedula: string | number | null = '';
  name = '';
  departamento: Departamento = 'aseo';
  sending = false;
  readonly photoField: PhotoField;

  constructor(private s: Services) {
    this.photoField = new PhotoField(s, { storeIn: 'form', placeholder: profile, required: true, sources: 'camera-and-album', size: '300x300' });
  }

  /**
   * A name of spaces counts as empty, and one longer than the contract's limit also blocks
   * sending.
   */
  get canSend(): boolean {
    return !this.sending && this.photoField.ready && cedulaNumber(this.cedula) !== null && filled(this.name) && within(this.name, TEXT_MAX.name);
  }

  /**
   * Resolves to false without a call when the form is not ready or a send is already running, so a
   * second tap does not register the person twice.
   */
  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendThenList(this.s, {
      screen: this,
      path: 'personal',
      body: {
        inmuebles_id: this.s.session.inmueble_id,
        name: trimmed(this.name),
        cedula: cedulaNumber(this.cedula),
        departamento: this.departamento,
        imagen: this.photoField.name,
      } satisfies Record<keyof NewPersonal, unknown>,
      success: 'Personal de Planta, registrado con exito!!!',
      failure: 'Cedula en uso, intente con otra!!!',
      list: personalList,
      listOptions: { overlay: false },
    });
  }

  /** Back to the roster, fetched anew under the overlay. */
  personal(): Promise<boolean> {
    return launchModule(this.s, personalList);
  }
}

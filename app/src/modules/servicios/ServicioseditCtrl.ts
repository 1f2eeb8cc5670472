import type { NewInterest } from '@quintara/contract/servicios';
import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { isPhoneField, trimmed } from '../../ui/forms';
import { sendOnce, withBusy } from '../../ui/withBusy';
import { launchModule } from '../kit/launcher';
import { serviciosList } from './index';
import { interestView } from './rules';
import type { Servicio } from './types';

/** An offer, with the form on which the user leaves a contact number once. */
export class ServicioseditCtrl {
  /** The contact phone number, sent as the text typed. */
  informacion = '';
  sending = false;

  constructor(private s: Services) {}

  get servicio(): Servicio | null {
    return this.s.session.servicio2 ?? null;
  }

  get foto(): string {
    return imageUrl(this.s.session.ruta, this.servicio?.imagen);
  }

  get interest(): 'form' | 'notice' | 'none' {
    return interestView(this.s.session.inte);
  }

  get canSend(): boolean {
    return !this.sending && this.interest === 'form' && isPhoneField(this.informacion);
  }

  /**
   * Sends the contact number. Once accepted, the popup is shown and the list is fetched anew
   * under the same overlay, which stays up until that fetch has answered. A refused send is
   * only logged.
   */
  interesado(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendOnce(this, () => this.send());
  }

  private async send(): Promise<boolean> {
    const { User, inmueble_id } = this.s.session;
    const body = {
      users_id: User?.id,
      inmuebles_id: inmueble_id,
      servicios_id: this.servicio?.id,
      informacion: trimmed(this.informacion),
    } satisfies Record<keyof NewInterest, unknown>;
    const sent = await withBusy(this.s, async () => {
      await this.s.api.post('interesadosservicios', body);
      this.s.popup.alert({ title: 'Interesado', text: 'Respuesta enviada con exito!!!', button: 'Ok' });
      await launchModule(this.s, serviciosList, { overlay: false });
    });
    return sent.ok;
  }

  servicios(): Promise<boolean> {
    return launchModule(this.s, serviciosList);
  }
}

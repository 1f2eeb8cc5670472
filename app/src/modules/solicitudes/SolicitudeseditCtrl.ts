import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { sendOnce, withBusy } from '../../ui/withBusy';
import { isCouncilMember } from '../vecinos';
import { volverALista } from './actions';
import { statusWord, timesLine } from './rules';
import type { Solicitante, SolicitudAbierta } from './types';

export type Decision = 'aprobar' | 'rechazar';

/** The administrator approves or rejects the pending request that the approval opener left. */
export class SolicitudeseditCtrl {
  /** From a tap on a decision until it is sent or dropped. */
  sending = false;

  constructor(private s: Services) {}

  /** The one request open for approval; null once the slot holds a list again. */
  get solicitud(): SolicitudAbierta | null {
    const held = this.s.session.solicitudeslist;
    return held && !Array.isArray(held) ? held : null;
  }

  /** The requester's resident record; null when he has none in the building. */
  get vecino(): Solicitante | null {
    const held = this.s.session.vecinoslist;
    return held && !Array.isArray(held) ? held : null;
  }

  get foto(): string {
    return imageUrl(this.s.session.ruta, this.vecino?.imagen);
  }

  get miembro(): boolean {
    return isCouncilMember(this.vecino?.ismiembro);
  }

  get word(): string {
    return statusWord(this.solicitud?.status);
  }

  get times(): string {
    return timesLine(this.solicitud);
  }

  /** After the confirm, sends the decision; once accepted, the list fetched anew opens beneath the success popup. */
  enviar(decision: Decision, id: SolicitudAbierta['id'] | undefined = this.solicitud?.id): Promise<boolean> {
    return sendOnce(this, () => this.decide(decision, id));
  }

  private async decide(decision: Decision, id: SolicitudAbierta['id'] | undefined): Promise<boolean> {
    const ok = await this.s.popup.confirm({ title: 'Solicitudes', text: '¿Esta seguro de ejecutar esta accion?' });
    if (!ok) return false;
    const body = { id, inmuebles_id: this.s.session.inmueble_id, status: decision };
    const sent = await withBusy(this.s, () => this.s.api.put('solicitudes', body), {
      onFailure: () => this.s.popup.alert({ text: 'Error intente de nuevo', button: 'Ok' }),
    });
    if (!sent.ok) return false;
    this.s.popup.alert({ text: 'Solicitud actualizada con exito', button: 'Ok' });
    await volverALista(this.s, { overlay: false });
    return true;
  }

  /** Back to the list, fetched anew under the overlay. */
  solicitudes(): Promise<boolean> {
    return volverALista(this.s);
  }
}

import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { withBusy } from '../../ui/withBusy';
import { launchModule } from '../kit/launcher';
import { pagosList } from './index';
import { canConfirm, contactView } from './rules';
import type { Pago, PagoVecino } from './types';

/** One payment with the residents it concerns; the administrator confirms it here. */
export class PagosshowCtrl {
  constructor(private s: Services) {}

  get pago(): Pago | null {
    return this.s.session.pagos2 ?? null;
  }

  get vecinos(): PagoVecino[] {
    const list = this.s.session.pagosvecinoslist;
    return Array.isArray(list) ? list : [];
  }

  get canConfirm(): boolean {
    return canConfirm(this.s.session.User, this.pago);
  }

  contact(link: PagoVecino): 'details' | 'private' | 'none' {
    return contactView(this.s.session.User, link);
  }

  foto(link: PagoVecino): string {
    return imageUrl(this.s.session.ruta, link.vecinos?.imagen);
  }

  /** Back to the list, fetched anew under the overlay. */
  pagos(): Promise<boolean> {
    return launchModule(this.s, pagosList);
  }

  /** After the confirm, marks the payment as paid (no overlay) and opens the list fetched anew. */
  async confirmar(): Promise<void> {
    const ok = await this.s.popup.confirm({
      title: 'Confirmar Pago',
      text: 'Esta seguro de confirmar este pago?',
      labels: { ok: 'OK', cancel: 'Cancelar' },
    });
    if (!ok) return;
    const confirmed = await withBusy(this.s, () => this.s.api.post('pagos/update', { id: this.pago?.id, status: '1' }), {
      overlay: false,
    });
    if (confirmed.ok) await this.pagos();
  }
}

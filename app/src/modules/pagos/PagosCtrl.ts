import type { Services } from '../../app/services';
import { launch } from '../../shell/menu/ModuleLauncher';
import { ROLE_ADMIN, hasRole } from '../../session/roles';
import { openRecord, type ListCall } from '../../shell/records';
import { paymentMark } from './rules';
import type { Pago } from './types';

/** The user's payments in the chosen building into `pagoslist`, then the list screen. */
export function pagosList(s: Services): ListCall {
  const { User, inmueble_id } = s.session;
  return { path: `pagos/index/${User?.id}/${inmueble_id}`, slots: { pagoslist: 'pagos' }, open: 'pagos' };
}

/** The payment list that the launcher left in `pagoslist`. */
export class PagosCtrl {
  constructor(private s: Services) {}

  get pagos(): Pago[] {
    const list = this.s.session.pagoslist;
    return Array.isArray(list) ? list : [];
  }

  /** The administrator creates payments. */
  get canAdd(): boolean {
    return hasRole(this.s.session.User, ROLE_ADMIN);
  }

  mark(pago: Pago): 'done' | 'pending' {
    return paymentMark(pago.status);
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  /** The building's residents into `vecinoslist`, then the new payment form. */
  pagoscreate(): Promise<boolean> {
    return launch(this.s, {
      path: `vecinos/index/${this.s.session.inmueble_id}`,
      slots: { vecinoslist: 'vecinos' },
      open: 'pagoscreate',
    });
  }

  /** The payment and the residents it concerns, then `pagosshow`. */
  pagosshow(pago: Pago): Promise<boolean> {
    return openRecord(this.s, {
      path: `pagos/show/${pago.id}`,
      slots: { pagos2: 'pagos', pagosvecinoslist: 'pagosvecinos' },
      open: 'pagosshow',
    });
  }
}

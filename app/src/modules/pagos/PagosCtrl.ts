import type { Services } from '../../app/services';
import { ROLE_ADMIN, hasRole } from '../../session/roles';
import { launch } from '../kit/launcher';
import { ListPager } from '../kit/paging';
import { openRecord } from '../kit/records';
import { vecinosList } from '../vecinos';
import { pagosList } from './index';
import { paymentMark } from './rules';
import type { Pago } from './types';

/** The payment list that the launcher left in `pagoslist`. */
export class PagosCtrl {
  /** Older payments, loaded as the user scrolls. */
  readonly pager: ListPager;

  constructor(private s: Services) {
    this.pager = new ListPager(s, 'pagoslist', pagosList);
  }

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
    return launch(this.s, { ...vecinosList(this.s.session), open: 'pagoscreate' });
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

import type { Services } from '../../app/services';
import { ListPager } from '../kit/paging';
import { openRecord } from '../kit/records';
import { serviciosList } from './index';
import { hasNews, serviceKind } from './rules';
import type { ServicioFila } from './types';

/** The building's offers and requests that the launcher left in `servicioslist`. */
export class ServiciosCtrl {
  /** Older records, loaded as the user scrolls. */
  readonly pager: ListPager;

  constructor(private s: Services) {
    this.pager = new ListPager(s, 'servicioslist', serviciosList);
  }

  get servicios(): ServicioFila[] {
    const list = this.s.session.servicioslist;
    return Array.isArray(list) ? list : [];
  }

  kind(servicio: ServicioFila): 'offer' | 'request' | null {
    return serviceKind(servicio.tipo);
  }

  news(servicio: ServicioFila): boolean {
    return hasNews(servicio.status);
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  /** Every role that reaches the module asks for quotes. */
  servicioscreate(): void {
    this.s.nav.go('servicioscreate');
  }

  /** An offer opens with its interest flag, a request with its thread; any other record does not open. */
  open(servicio: ServicioFila): Promise<boolean> {
    switch (this.kind(servicio)) {
      case 'offer':
        return openRecord(this.s, {
          path: `servicios/edit/${this.s.session.User?.id}/${servicio.id}`,
          slots: { servicio2: 'servicios', inte: 'inte' },
          open: 'serviciosedit',
        });
      case 'request':
        return openRecord(this.s, {
          path: `servicios/show/${servicio.id}`,
          slots: { servicio2: 'servicios', respuestaslist: 'respuestas' },
          open: 'serviciosshow',
        });
      default:
        return Promise.resolve(false);
    }
  }
}

import type { Services } from '../../app/services';
import { ListPager } from '../kit/paging';
import { abrirCalendario, abrirCreate, abrirEdit } from './actions';
import { solicitudesList } from './index';
import { canDecide, shownRequests, statusTile, statusWord, timesLine } from './rules';
import type { Solicitud } from './types';

/** The request list that the launcher left in `solicitudeslist`. */
export class SolicitudesCtrl {
  /** Older requests, loaded as the user scrolls. */
  readonly pager: ListPager;

  constructor(private s: Services) {
    this.pager = new ListPager(s, 'solicitudeslist', solicitudesList);
  }

  /** The chosen building's requests: all for the administrator, his own for a resident. */
  get solicitudes(): Solicitud[] {
    return shownRequests(this.s.session.solicitudeslist, this.s.session.User, this.s.session.inmueble_id);
  }

  canOpen(solicitud: Solicitud): boolean {
    return canDecide(this.s.session.User, solicitud);
  }

  tile(solicitud: Solicitud): string | null {
    return statusTile(solicitud.status);
  }

  word(solicitud: Solicitud): string {
    return statusWord(solicitud.status);
  }

  times(solicitud: Solicitud): string {
    return timesLine(solicitud);
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  solicitudescreate(): Promise<boolean> {
    return abrirCreate(this.s);
  }

  solicitudescalendario(): Promise<boolean> {
    return abrirCalendario(this.s);
  }

  /** A pending request opens for the administrator's decision; other rows do nothing. */
  solicitudesedit(solicitud: Solicitud): Promise<boolean> {
    if (!this.canOpen(solicitud)) return Promise.resolve(false);
    return abrirEdit(this.s, solicitud.id);
  }
}


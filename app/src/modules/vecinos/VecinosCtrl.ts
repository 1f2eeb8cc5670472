/*
 * Backs the directory screen with values read from the shared session on each access. It keeps no
 * list of its own, so a new list in the slot is what the next read returns, and its two navigation
 * methods change nothing in the session.
 */
import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { ROLE_ADMIN, hasRole } from '../../session/roles';
import { contactView, isCouncilMember } from './rules';
import type { Vecino } from './types';

/** The directory that the launcher left in `vecinoslist`; rows have no action. */
export class VecinosCtrl {
  constructor(private s: Services) {}

  get vecinos(): Vecino[] {
    const list = this.s.session.vecinoslist;
    // An unset slot, or one holding something other than an array, reads as an empty list.
    return Array.isArray(list) ? list : [];
  }

  /** The administrator registers residents. */
  get canAdd(): boolean {
    return hasRole(this.s.session.User, ROLE_ADMIN);
  }

  foto(vecino: Vecino): string {
    return imageUrl(this.s.session.ruta, vecino.imagen);
  }

  miembro(vecino: Vecino): boolean {
    return isCouncilMember(vecino.ismiembro);
  }

  contact(vecino: Vecino): 'details' | 'private' | 'none' {
    return contactView(this.s.session.User, vecino.mostrar_info);
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  vecinoscreate(): void {
    this.s.nav.go('vecinoscreate');
  }
}

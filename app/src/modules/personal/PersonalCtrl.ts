import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { ROLE_ADMIN, hasRole } from '../../session/roles';
import { launchModule } from '../kit/launcher';
import { personalLog } from './index';
import type { Personal } from './types';

/** The staff of the chosen building, as left in `personallist`. */
export class PersonalCtrl {
  constructor(private s: Services) {}

  get personal(): Personal[] {
    const list = this.s.session.personallist;
    return Array.isArray(list) ? list : [];
  }

  /** The administrator registers staff; the desk only reads the roster. */
  get canAdd(): boolean {
    return hasRole(this.s.session.User, ROLE_ADMIN);
  }

  foto(member: Personal): string {
    return imageUrl(this.s.session.ruta, member.imagen);
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  personalcreate(): void {
    this.s.nav.go('personalcreate');
  }

  /** The log of entries and exits, then `personalbitacora`. */
  personalbitacora(): Promise<boolean> {
    return launchModule(this.s, personalLog);
  }
}

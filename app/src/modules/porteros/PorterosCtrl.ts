import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { ROLE_ADMIN, hasRole } from '../../session/roles';
import { launchModule } from '../kit/launcher';
import { porterosLog } from './index';
import type { Portero } from './types';

/** The doormen of the chosen building, as the launcher left them in `porteroslist`. */
export class PorterosCtrl {
  constructor(private s: Services) {}

  get porteros(): Portero[] {
    const list = this.s.session.porteroslist;
    return Array.isArray(list) ? list : [];
  }

  get canAdd(): boolean {
    return hasRole(this.s.session.User, ROLE_ADMIN);
  }

  foto(portero: Portero): string {
    return imageUrl(this.s.session.ruta, portero.imagen);
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  porteroscreate(): void {
    this.s.nav.go('porteroscreate');
  }

  /** The log of the desk's reports, then `porterosbitacora`. */
  porterosbitacora(): Promise<boolean> {
    return launchModule(this.s, porterosLog);
  }
}

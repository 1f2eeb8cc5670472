import type { Services } from '../../app/services';
import { imageUrl } from '../../backend/ImageStore';
import { profileScreen } from '../../modules';
import { openModule } from '../../modules/kit/launcher';
import { menuEntries, menuHeader, type MenuEntry, type MenuHeader, type ShellOperation } from './menu';

/** The frame around the dashboard: header bar and side menu, with the module launchers. */
export class AppCtrl {
  constructor(private readonly s: Services) {}

  enter(): void {
    this.s.nav.clearHistory();
  }

  get entries(): MenuEntry[] {
    return menuEntries(this.s.session.User);
  }

  get header(): MenuHeader | null {
    return menuHeader(this.s.session.User, this.s.session.inmueble_nombre);
  }

  get headerPicture(): string {
    const { session } = this.s;
    // A null header, from a user whose role has no header block, also falls to the building's
    // picture.
    return imageUrl(session.ruta, this.header?.picture === 'vecino' ? session.Vecinos?.imagen : session.inmueble_imagen);
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  /** The profile screen that a module offers; none without such a module. */
  perfil(): void {
    const profile = profileScreen();
    if (profile) this.s.nav.go(profile);
  }

  cambiarpassword(): void {
    this.s.nav.go('cambiarpassword');
  }

  cambiaredificio(): void {
    this.s.nav.go('home');
  }

  logout(): void {
    this.s.session.logout();
  }

  /** Runs a menu entry: a frame operation, or its module's launcher. */
  run(operation: MenuEntry['run']): void {
    // Frame operations are strings and modules are objects, so this test alone separates them. The
    // launch is not awaited: `run` returns before the module has opened.
    if (typeof operation !== 'string') {
      void openModule(this.s, operation);
      return;
    }
    // `satisfies` stops a string type outside ShellOperation from reaching the switch; by itself
    // it does not demand a case for a newly added operation.
    switch (operation satisfies ShellOperation) {
      case 'inicio':
        return this.inicio();
      case 'perfil':
        return this.perfil();
      case 'cambiarpassword':
        return this.cambiarpassword();
      case 'cambiaredificio':
        return this.cambiaredificio();
      case 'logout':
        return this.logout();
    }
  }
}

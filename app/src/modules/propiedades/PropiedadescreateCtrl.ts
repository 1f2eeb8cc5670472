import type { Services } from '../../app/services';
import { filled, trimmed } from '../../ui/forms';
import { withBusy } from '../../ui/withBusy';

/** The first property record of the resident: valuation and age, as texts. */
export class PropiedadescreateCtrl {
  avaluo = '';
  construccion = '';

  constructor(private readonly s: Services) {}

  /** Both fields hold something; nothing checks that they are numbers. */
  get canSend(): boolean {
    return filled(this.avaluo) && filled(this.construccion);
  }

  /** Registers the record; once the backend accepts it the dashboard opens (the record shows at the next "Mi Propiedad"). */
  async add(): Promise<boolean> {
    if (!this.canSend) return false;
    const sent = await withBusy(
      this.s,
      () =>
        this.s.api
          .post('propiedades', { vecinos_id: this.s.session.Vecinos?.id, avaluo: trimmed(this.avaluo), construccion: trimmed(this.construccion) })
          .then(() => true),
      { onFailure: () => this.s.popup.alert({ text: 'intente de nuevo!!!', button: 'Ok' }) },
    );
    if (!sent) return false;
    this.s.popup.alert({ text: 'Informacion de propiedad registrada con exito!!!', button: 'Ok' });
    this.s.nav.go('app.inicio');
    return true;
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }
}

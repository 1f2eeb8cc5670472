import type { NewPropiedad } from '@quintara/contract/propiedades';
import type { Services } from '../../app/services';
import { trimmed } from '../../ui/forms';
import { sendOnce, withBusy } from '../../ui/withBusy';
import { figureOk, notFigures } from './rules';

/** The first property record of the resident: valuation and age, as texts. */
export class PropiedadescreateCtrl {
  avaluo = '';
  construccion = '';
  sending = false;

  constructor(private readonly s: Services) {}

  /** Both fields hold a number ("145", "145,5"). */
  get canSend(): boolean {
    return !this.sending && figureOk(this.avaluo) && figureOk(this.construccion);
  }

  /** Whether the hint shows: a field holds something that is not a number. */
  get notANumber(): boolean {
    return notFigures(this.avaluo, this.construccion);
  }

  /** Registers the record; once the backend accepts it the dashboard opens (the record shows at the next "Mi Propiedad"). */
  add(): Promise<boolean> {
    if (!this.canSend) return Promise.resolve(false);
    return sendOnce(this, () => this.register());
  }

  private async register(): Promise<boolean> {
    const body = {
      vecinos_id: this.s.session.Vecinos?.id,
      avaluo: trimmed(this.avaluo),
      construccion: trimmed(this.construccion),
    } satisfies Record<keyof NewPropiedad, unknown>;
    const sent = await withBusy(this.s, () => this.s.api.post('propiedades', body), {
      onFailure: () => this.s.popup.alert({ text: 'intente de nuevo!!!', button: 'Ok' }),
    });
    if (!sent.ok) return false;
    this.s.popup.alert({ text: 'Informacion de propiedad registrada con exito!!!', button: 'Ok' });
    this.s.nav.go('app.inicio');
    return true;
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }
}

import type { Services } from '../../app/services';
import { openRecord } from '../kit/records';
import { FotoViewer } from './FotoViewer';
import { gaugeFraction, heldProperty, shown } from './rules';
import type { Propiedad } from './types';

/** The resident's property record: the valuation gauge, the age, and the viewers of plans and deeds. */
export class PropiedadesCtrl {
  readonly viewer: FotoViewer;

  constructor(private readonly s: Services) {
    this.viewer = new FotoViewer(s);
  }

  get propiedad(): Propiedad | null {
    return heldProperty(this.s.session.propiedadeslist);
  }

  /** The valuation under the gauge, as received. */
  get avaluo(): string {
    return shown(this.propiedad?.avaluo);
  }

  get construccion(): string {
    return shown(this.propiedad?.construccion);
  }

  /** How much of the gauge (full scale 500) the valuation fills. */
  get fraction(): number {
    return gaugeFraction(this.propiedad?.avaluo);
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  /** The pencil: the record as its edit call gives it, then the edit screen. */
  propiedadesedit(): Promise<boolean> {
    return openRecord(this.s, {
      path: `propiedades/edit/${this.propiedad?.id}`,
      slots: { propiedadeslist2: 'propiedades' },
      empty: { propiedadeslist2: null },
      open: 'propiedadesedit',
    });
  }
}

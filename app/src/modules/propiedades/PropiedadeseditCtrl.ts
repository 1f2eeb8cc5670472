import type { NewFoto, PropiedadChange } from '@quintara/contract/propiedades';
import type { Services } from '../../app/services';
import { trimmed } from '../../ui/forms';
import { sendOnce, withBusy } from '../../ui/withBusy';
import { launchModule } from '../kit/launcher';
import { FotoViewer } from './FotoViewer';
import { propiedadesOpen } from './index';
import { kindOfCaption, notFigures, shown, type FotoKind } from './rules';
import type { FotoPropiedad, Propiedad } from './types';

/** Changes the valuation and the age, and takes, views and deletes the photos of plans and deeds. */
export class PropiedadeseditCtrl {
  avaluo: string;
  construccion: string;
  sending = false;
  readonly viewer: FotoViewer;

  constructor(private readonly s: Services) {
    this.viewer = new FotoViewer(s);
    this.avaluo = shown(this.propiedad?.avaluo);
    this.construccion = shown(this.propiedad?.construccion);
  }

  get propiedad(): Propiedad | null {
    return this.s.session.propiedadeslist2 ?? null;
  }

  /** Back: the property fetched anew, and its record screen (or the creation form). */
  propiedades(): Promise<boolean> {
    return launchModule(this.s, propiedadesOpen);
  }

  /** Each field empty or a number ("145", "145,5"), and no save running. */
  get canSave(): boolean {
    return !this.sending && !this.notANumber;
  }

  /** Whether the hint shows: a field holds something that is not a number. */
  get notANumber(): boolean {
    return notFigures(this.avaluo, this.construccion);
  }

  /** Saves both fields as they hold them, empty ones included; then the record fetched anew, without the overlay. */
  async guardar(): Promise<void> {
    if (!this.canSave) return;
    await sendOnce(this, () => this.save());
  }

  private async save(): Promise<boolean> {
    const body = { id: this.propiedad?.id, avaluo: trimmed(this.avaluo), construccion: trimmed(this.construccion) } satisfies Record<keyof PropiedadChange, unknown>;
    const saved = await withBusy(this.s, () => this.s.api.put('propiedades', body), {
      onFailure: () => this.s.popup.alert({ text: 'intente de nuevo!!!', button: 'Ok' }),
    });
    if (!saved.ok) return false;
    this.s.popup.alert({ text: 'Informacion de propiedad actualizada con exito!!!', button: 'Ok' });
    await launchModule(this.s, propiedadesOpen, { overlay: false });
    return true;
  }

  /**
   * The camera button of a row: a full-size photo from the camera, uploaded, then attached to
   * the property under the same overlay. A cancelled capture or a failed upload attaches nothing.
   */
  getPhoto(kind: FotoKind): Promise<void> {
    return this.s.photos.getPhoto(
      'camera',
      {
        stored: async (imagen) => {
          // The overlay of the upload stays up, with its text, until the attach call is answered.
          const attached = await withBusy(
            this.s,
            () => this.s.api.post(kind, { propiedades_id: this.propiedad?.id, imagen } satisfies Record<keyof NewFoto, unknown>),
            {
              text: this.s.busy.text ?? undefined,
              onFailure: () => this.s.popup.alert({ text: 'Imagen no guardada, intente de nuevo!!!', button: 'Ok' }),
            },
          );
          if (attached.ok) this.s.popup.alert({ text: 'Imagen cargada con exito!!!', button: 'Ok' });
        },
        failed: () => undefined,
      },
      { fullSize: true, keepBusy: true },
    );
  }

  /** The trash button of a slide: the viewer hides, and after the confirm the photo is deleted. */
  async eliminar(foto: FotoPropiedad): Promise<void> {
    const caption = this.viewer.caption;
    this.viewer.hide();
    const ok = await this.s.popup.confirm({ title: caption, text: '¿Esta seguro de eliminar?' });
    if (!ok) return;
    const deleted = await withBusy(this.s, () => this.s.api.delete(`${kindOfCaption(caption)}/delete/${foto.id}`), {
      onFailure: () => this.s.popup.alert({ text: 'Error intente de nuevo', button: 'Ok' }),
    });
    if (deleted.ok) this.s.popup.alert({ text: 'Informacion eliminada con exito', button: 'Ok' });
  }
}

import { TEXT_MAX } from '@quintara/contract/limits';
import type { Services } from '../../app/services';
import placeholder from '../../img/300x300.png';
import { trimmed, within } from '../../ui/forms';
import type { Sending } from '../../ui/withBusy';
import { PhotoField } from './photoField';

/**
 * A create form with a title, a description and an optional 300 × 300 photo from the camera or
 * the album, whose stored name goes to the shared slot `imagen`. Every opening starts from the
 * default name and the placeholder.
 */
export abstract class PhotoFormCtrl implements Sending {
  titulo = '';
  descripcion = '';
  sending = false;
  readonly tituloMax: number = TEXT_MAX.title;
  /** The longest description the backend takes: a plain one, unless the form sends rich text. */
  readonly descripcionMax: number = TEXT_MAX.description;
  readonly photoField: PhotoField;

  constructor(protected s: Services) {
    this.photoField = new PhotoField(s, { storeIn: 'imagen', placeholder, sources: 'camera-and-album', size: '300x300' });
  }

  enter(): void {
    this.photoField.reset();
  }

  /** The preview of the photo. */
  get photo(): string {
    return this.photoField.photo;
  }

  /** Both texts hold something once trimmed and within their limits, and no send is running. */
  get canSend(): boolean {
    return (
      !this.sending &&
      trimmed(this.titulo) !== '' &&
      within(this.titulo, this.tituloMax) &&
      trimmed(this.descripcion) !== '' &&
      within(this.descripcion, this.descripcionMax) &&
      this.photoField.ready
    );
  }

  /** `source` "camera" or "library"; the stored name goes to `imagen` when the upload answers. */
  getPhoto(source: string): void {
    void this.photoField.getPhoto(source);
  }
}

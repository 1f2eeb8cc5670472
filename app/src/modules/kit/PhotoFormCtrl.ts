import type { Services } from '../../app/services';
import placeholder from '../../img/300x300.png';
import { trimmed } from '../../ui/forms';
import { PhotoField } from './photoField';

/**
 * A create form with a title, a description and an optional 300 × 300 photo from the camera or
 * the album, whose stored name goes to the shared slot `imagen`. Every opening starts from the
 * default name and the placeholder.
 */
export abstract class PhotoFormCtrl {
  titulo = '';
  descripcion = '';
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

  /** Both texts hold something once trimmed. */
  get canSend(): boolean {
    return trimmed(this.titulo) !== '' && trimmed(this.descripcion) !== '' && this.photoField.ready;
  }

  /** `source` "camera" or "library"; the stored name goes to `imagen` when the upload answers. */
  getPhoto(source: string): void {
    void this.photoField.getPhoto(source);
  }
}

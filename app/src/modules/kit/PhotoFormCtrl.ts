import type { Services } from '../app/services';
import placeholder from '../img/300x300.png';
import { trimmed } from './forms';

/** The name a record carries when it is sent without a photo. */
export const NO_PHOTO = 'sinimagen.png';

/**
 * A create form with a title, a description and an optional photo, whose stored name goes to
 * the shared slot `imagen`. Every opening starts from the default name and the placeholder.
 */
export abstract class PhotoFormCtrl {
  titulo = '';
  descripcion = '';
  /** The preview: the placeholder, or the local picture of the last successful upload. */
  photo: string = placeholder;

  constructor(protected s: Services) {}

  enter(): void {
    this.s.session.imagen = NO_PHOTO;
    this.photo = placeholder;
  }

  /** Both texts hold something once trimmed. */
  get canSend(): boolean {
    return trimmed(this.titulo) !== '' && trimmed(this.descripcion) !== '';
  }

  /** `source` "camera" or "library"; the stored name goes to `imagen` when the upload answers. */
  getPhoto(source: string): void {
    void this.s.photos.getPhoto(source, {
      stored: (name, preview) => {
        this.s.session.imagen = name;
        this.photo = preview;
      },
      failed: () => {
        this.photo = placeholder;
      },
    });
  }
}

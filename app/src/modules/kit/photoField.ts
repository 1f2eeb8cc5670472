import type { Services } from '../../app/services';

/** The name a record carries in the shared slot `imagen` when it is sent without a photo. */
export const NO_PHOTO = 'sinimagen.png';

export interface PhotoFieldOptions {
  /**
   * Where the stored name goes: the shared slot `imagen` (set to "sinimagen.png" at each
   * opening), or the field's own form value (none until an upload succeeds).
   */
  storeIn: 'imagen' | 'form';
  /** The preview until a photo is stored. */
  placeholder: string;
  /** The form may not be sent until this opening has stored a photo. */
  required?: boolean;
  sources: 'camera' | 'camera-and-album';
  /** The picture at full size, or 300 × 300. */
  size: 'full' | '300x300';
}

/**
 * A form's photo: the preview, the camera (and album) buttons, and the stored name that the
 * PhotoUploader returns, kept where the form says.
 */
export class PhotoField {
  /** The preview: the placeholder, or the local picture of the last successful upload. */
  photo: string;
  /** The stored name when it is kept in the form. */
  value: string | undefined = undefined;
  private stored = false;

  constructor(
    private readonly s: Services,
    readonly options: PhotoFieldOptions,
  ) {
    this.photo = options.placeholder;
  }

  /** The screen opens: placeholder, no photo stored, and the shared slot at its default. */
  reset(): void {
    if (this.options.storeIn === 'imagen') this.s.session.imagen = NO_PHOTO;
    this.value = undefined;
    this.stored = false;
    this.photo = this.options.placeholder;
  }

  /** The name that goes with the record; undefined when a form value was never set. */
  get name(): string | undefined {
    return this.options.storeIn === 'imagen' ? this.s.session.imagen : this.value;
  }

  get cameraOnly(): boolean {
    return this.options.sources === 'camera';
  }

  /** Whether the field lets the form be sent. */
  get ready(): boolean {
    return !this.options.required || this.stored;
  }

  /**
   * `source` "camera" or "library" (a camera-only field always uses the camera); a failed
   * upload puts the placeholder back and leaves the name as it was.
   */
  getPhoto(source: string): Promise<void> {
    return this.s.photos.getPhoto(
      this.cameraOnly ? 'camera' : source,
      {
        stored: (name, preview) => {
          if (this.options.storeIn === 'imagen') this.s.session.imagen = name;
          else this.value = name;
          this.stored = true;
          this.photo = preview;
        },
        failed: () => {
          this.photo = this.options.placeholder;
        },
      },
      { fullSize: this.options.size === 'full' },
    );
  }
}

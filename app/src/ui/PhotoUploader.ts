import { PICTURE_MAX_SIDE } from '@quintara/contract/limits';
import { Capacitor } from '@capacitor/core';
import type { LocalPicture, UploadTransfer } from '../backend/upload';
import { percentOf, progressText, type BusyOverlay } from './BusyOverlay';
import type { SystemAlert } from './systemAlert';

/** The side of the square pictures of records. */
export const PICTURE_SIDE = 300;

/**
 * The JPEG quality a full-size picture sent from a browser is encoded at when it has to be
 * scaled to `PICTURE_MAX_SIDE` (the server re-encodes every picture at 90 anyway).
 */
export const FULL_SIZE_QUALITY = 0.92;

export type CaptureSource = 'camera' | 'library';

export interface CameraPort {
  capture(source: CaptureSource, fullSize: boolean): Promise<LocalPicture>;
}

/**
 * Capture with the device camera or album: editing on, JPEG at quality 100, 300 × 300 unless
 * full size. The camera plugin is loaded at the first capture, not with the first screen.
 */
export const capacitorCamera: CameraPort = {
  async capture(source, fullSize) {
    const [{ Camera, CameraResultType, CameraSource }, { limitPicture, scalePicture }] = await Promise.all([
      import('@capacitor/camera'),
      import('./scalePicture'),
    ]);
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      allowEditing: true,
      quality: 100,
      saveToGallery: false,
      correctOrientation: true,
      // In a browser the picture comes from a file input (with the camera where the device has one).
      webUseInput: true,
      ...(fullSize ? {} : { width: PICTURE_SIDE, height: PICTURE_SIDE }),
    });
    if (!photo.webPath) throw new Error('The capture gave no picture');
    const uri = photo.path ?? photo.webPath;
    if (Capacitor.isNativePlatform()) return { uri, webPath: photo.webPath };
    // The camera's browser version ignores the target size and hands over the picture as it was
    // picked, often several megabytes: it is scaled here, to the square of a record or, at full
    // size, to a long side a phone's screen can still show whole, before it is uploaded.
    const webPath = fullSize
      ? await limitPicture(photo.webPath, PICTURE_MAX_SIDE, FULL_SIZE_QUALITY)
      : await scalePicture(photo.webPath, PICTURE_SIDE);
    return { uri, webPath };
  },
};

/** Where one screen keeps the result of a capture and upload. */
export interface PhotoSlot {
  /** The upload succeeded: `name` is the stored file name, `preview` the local picture. */
  stored(name: string, preview: string): void | Promise<void>;
  /** The upload failed: the preview goes back to the screen's placeholder. */
  failed(): void;
}

export interface PhotoOptions {
  /** Keep the picture at full size instead of 300 × 300. */
  fullSize?: boolean;
  /** Leave the overlay up after the upload; the slot hides it when its own follow-up is done. */
  keepBusy?: boolean;
}

/** What the screens use of the uploader. */
export type Photos = Pick<PhotoUploader, 'getPhoto'>;

/** The one mechanism by which a record gets a picture: capture, upload, stored name. */
export class PhotoUploader {
  constructor(
    private readonly camera: CameraPort,
    private readonly transfer: UploadTransfer,
    private readonly busy: BusyOverlay,
    private readonly systemAlert: SystemAlert,
    private readonly log: (...args: unknown[]) => void,
  ) {}

  /** `source` "camera" opens the camera; any other word opens the album. */
  async getPhoto(source: string, slot: PhotoSlot, options: PhotoOptions = {}): Promise<void> {
    let picture: LocalPicture;
    try {
      picture = await this.camera.capture(source === 'camera' ? 'camera' : 'library', !!options.fullSize);
    } catch (error) {
      this.log(error);
      return;
    }
    let name: string;
    try {
      name = await this.transfer.upload(picture, (loaded, total) => this.showProgress(loaded, total));
    } catch (failure) {
      this.failed(slot, failure);
      return;
    }
    // A success answer without a name stored nothing that a record could name.
    if (name.trim() === '') {
      this.failed(slot, { source: picture.uri, http_status: 200, body: name, exception: 'The upload answered no file name' });
      return;
    }
    if (!options.keepBusy) this.busy.hide();
    await slot.stored(name, picture.webPath);
  }

  /**
   * From the first progress report on, the overlay tells how much has gone: Progreso：42%.
   * The upload drives the overlay itself, not through withBusy: it appears only with the first
   * report and, with `keepBusy`, stays up for the slot's own follow-up call after the upload.
   */
  private showProgress(loaded: number, total: number): void {
    const percent = percentOf(loaded, total);
    this.busy.show(percent === null ? 'Subiendo...' : progressText(Math.min(percent, 100)));
  }

  private failed(slot: PhotoSlot, failure: unknown): void {
    this.busy.hide();
    this.log(failure);
    this.systemAlert.show('Error!! ' + JSON.stringify(failure));
    slot.failed();
  }
}

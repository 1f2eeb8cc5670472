import type { PhotoOptions, PhotoSlot, Photos } from './PhotoUploader';

/**
 * Photos taken with an uploader that is loaded at the first photo: no screen before the
 * modules' takes one, so its code and the upload's are not fetched with the first screen. A
 * failed load is logged and takes no photo (as a cancelled capture); the next photo tries again.
 */
export function photosOnUse(load: () => Promise<Photos>, log: (...args: unknown[]) => void): Photos {
  let loaded: Promise<Photos> | undefined;
  return {
    async getPhoto(source: string, slot: PhotoSlot, options?: PhotoOptions): Promise<void> {
      loaded ??= load();
      let photos: Photos;
      try {
        photos = await loaded;
      } catch (failure) {
        loaded = undefined;
        log(failure);
        return;
      }
      await photos.getPhoto(source, slot, options);
    },
  };
}

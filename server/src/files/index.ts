/** What other modules, the shared layers and the admin commands may use of this module. */
export { NotAnImageError, STORED_NAME, buildingPicture, ensureDefaultImages, storeImage } from './images.ts';
export { forgetUnnamedFile, isUploadOf } from './repository.ts';
export { storeFile } from './store.ts';
export { uploadsOf } from './uploads.ts';

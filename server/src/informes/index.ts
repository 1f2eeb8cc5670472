/** What other modules, the shared layers and the admin commands may use of this module. */
export { NotADocumentError, storeDocument } from './documents.ts';
export { insertInforme } from './repository.ts';
export { InformesService } from './service.ts';

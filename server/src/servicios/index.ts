/** What other modules, the shared layers and the admin commands may use of this module. */
export { insertOffer } from './repository.ts';
export { ServiciosService } from './service.ts';

/** What other modules, the shared layers and the admin commands may use of this module. */
export { insertReporte, listReportes } from './repository.ts';

/** What other modules, the shared layers and the admin commands may use of this module. */
export { asShownTo } from './privacy.ts';
export { findVecino, residentRecord, vecinosOfBuilding } from './repository.ts';

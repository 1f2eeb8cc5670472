/** What other modules, the shared layers and the admin commands may use of this module. */
export { logBounds, type LogBounds } from './range.ts';
export { deskBuildings, deskOf } from './repository.ts';
export { logBuildings } from './service.ts';

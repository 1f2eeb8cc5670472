/**
 * Every module of this build, as each declares itself in its folder's `index.ts`: the screen
 * map, the side menu, the dashboard tiles and the alert counters all read this one list.
 */
import { chat } from './chat';
import type { ScreenDef } from './kit/manifest';
import { encuestas } from './encuestas';
import { inforesidencial } from './inforesidencial';
import { noticias } from './noticias';
import { pagos } from './pagos';
import { personal } from './personal';
import { porteros } from './porteros';
import { propiedades } from './propiedades';
import { reportes } from './reportes';
import { reportesporteros } from './reportesporteros';
import { servicios } from './servicios';
import { solicitudes } from './solicitudes';
import { vecinos } from './vecinos';

export const MODULES = [
  reportes,
  noticias,
  pagos,
  servicios,
  vecinos,
  solicitudes,
  porteros,
  reportesporteros,
  personal,
  encuestas,
  propiedades,
  inforesidencial,
  chat,
] as const;

/**
 * Derived from the array, so adding or removing a module there updates the accepted ids without a
 * second list.
 */
export type ModuleId = (typeof MODULES)[number]['id'];
/**
 * A union of the entries' own types, not one shared interface.
 */
export type Module = (typeof MODULES)[number];

/** The state names of the modules' screens. */
export type ModuleScreenName = Module['screens'][number]['state'];

/** The modules' screens, for the screen map. */
export const MODULE_SCREENS: readonly ScreenDef<ModuleScreenName>[] = MODULES.flatMap(
  (m): readonly ScreenDef<ModuleScreenName>[] => m.screens,
);

/**
 * Searches the list from the start, so ids must be unique for the result to be unambiguous.
 */
export function moduleById(id: ModuleId): Module {
  // The `!` holds because a `ModuleId` comes from this same array; an id forced in through a cast
  // would yield undefined here, not an exception.
  return MODULES.find((m) => m.id === id)!;
}

/** The profile screen a module offers to the resident's header block of the side menu, if one does. */
export function profileScreen(): ModuleScreenName | undefined {
  return MODULES.find((m) => m.profile)?.profile;
}

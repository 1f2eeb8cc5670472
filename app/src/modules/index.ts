/** Every module of this build, as each declares itself in its folder's `index.ts`. */
import { chat, screens as chatScreens } from './chat';
import { encuestas, screens as encuestasScreens } from './encuestas';
import { inforesidencial, screens as inforesidencialScreens } from './inforesidencial';
import { noticias, screens as noticiasScreens } from './noticias';
import { pagos, screens as pagosScreens } from './pagos';
import { personal, screens as personalScreens } from './personal';
import { porteros, screens as porterosScreens } from './porteros';
import { propiedades, screens as propiedadesScreens } from './propiedades';
import { reportes, screens as reportesScreens } from './reportes';
import { screens as reportesporterosScreens } from './reportesporteros';
import { servicios, screens as serviciosScreens } from './servicios';
import { solicitudes, screens as solicitudesScreens } from './solicitudes';
import { vecinos, screens as vecinosScreens } from './vecinos';

/**
 * `as const` keeps this a tuple with each entry's own type, from which the types below are
 * derived. `reportesporteros` contributes screens but no module, so it is absent here and present
 * in `MODULE_SCREENS`.
 */
export const MODULES = [
  reportes,
  noticias,
  pagos,
  servicios,
  vecinos,
  solicitudes,
  porteros,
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

/** The modules' screens, for the screen map and its typed names. */
export const MODULE_SCREENS = [
  ...reportesScreens,
  ...noticiasScreens,
  ...pagosScreens,
  ...serviciosScreens,
  ...vecinosScreens,
  ...solicitudesScreens,
  ...porterosScreens,
  ...reportesporterosScreens,
  ...personalScreens,
  ...encuestasScreens,
  ...propiedadesScreens,
  ...inforesidencialScreens,
  ...chatScreens,
] as const;

/**
 * Searches the list from the start, so ids must be unique for the result to be unambiguous.
 */
export function moduleById(id: ModuleId): Module {
  // The `!` holds because a `ModuleId` comes from this same array; an id forced in through a cast
  // would yield undefined here, not an exception.
  return MODULES.find((m) => m.id === id)!;
}

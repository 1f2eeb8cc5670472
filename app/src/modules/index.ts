/** Every module of this build, as each declares itself in its folder's `index.ts`. */
import { chat, screens as chatScreens } from './chat';
import { inforesidencial, screens as inforesidencialScreens } from './inforesidencial';
import { noticias, screens as noticiasScreens } from './noticias';
import { pagos, screens as pagosScreens } from './pagos';
import { propiedades, screens as propiedadesScreens } from './propiedades';
import { reportes, screens as reportesScreens } from './reportes';
import { UPCOMING } from './upcoming';

export const MODULES = [reportes, noticias, pagos, propiedades, inforesidencial, chat, ...UPCOMING] as const;

export type ModuleId = (typeof MODULES)[number]['id'];
export type Module = (typeof MODULES)[number];

/** The modules' screens, for the screen map and its typed names. */
export const MODULE_SCREENS = [
  ...reportesScreens,
  ...noticiasScreens,
  ...pagosScreens,
  ...propiedadesScreens,
  ...inforesidencialScreens,
  ...chatScreens,
] as const;

export function moduleById(id: ModuleId): Module {
  return MODULES.find((m) => m.id === id)!;
}

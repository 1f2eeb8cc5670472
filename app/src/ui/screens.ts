import type { ModuleScreenName } from '../modules';
import { screen, type ScreenDef } from '../modules/kit/manifest';

export type { ScreenDef } from '../modules/kit/manifest';

/** The frame that holds the side menu; `app.inicio` is its only child. */
export const FRAME_STATE = 'app';

/** The shell's screens: sign-in and passwords, building list, the frame and the dashboard. */
export const SHELL_SCREENS = [
  screen('login', () => import('../shell/login/LoginView.vue')),
  screen('resetpassword', () => import('../shell/login/ResetpasswordView.vue')),
  screen('cambiarpassword', () => import('../shell/login/CambiarpasswordView.vue')),
  screen('home', () => import('../shell/home/HomeView.vue')),
  screen(FRAME_STATE, () => import('../shell/menu/AppView.vue')),
  screen('app.inicio', () => import('../shell/inicio/InicioView.vue')),
] as const;

/** The name of a screen one can open. */
export type ScreenName = (typeof SHELL_SCREENS)[number]['state'] | ModuleScreenName;

let moduleScreens: Promise<readonly ScreenDef[]> | undefined;

/**
 * The screens the modules declare. The module collection (manifests, icons) is loaded apart
 * from the sign-in screen, once: on the first call. A failed load is tried again next time.
 */
export function loadModuleScreens(): Promise<readonly ScreenDef[]> {
  moduleScreens ??= import('../modules').then(
    (collection) => collection.MODULE_SCREENS,
    (failure: unknown) => {
      moduleScreens = undefined;
      throw failure;
    },
  );
  return moduleScreens;
}

/** Every screen of the app: the shell's and those the modules declare. */
export async function allScreens(): Promise<readonly ScreenDef[]> {
  return [...SHELL_SCREENS, ...(await loadModuleScreens())];
}

/** The screen with this state name; the module collection is loaded only for a module's screen. */
export async function screenByState(state: string): Promise<ScreenDef | undefined> {
  return SHELL_SCREENS.find((s) => s.state === state) ?? (await loadModuleScreens()).find((s) => s.state === state);
}

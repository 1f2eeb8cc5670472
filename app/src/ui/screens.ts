import { MODULE_SCREENS } from '../modules';
import { screen, type ScreenDef } from '../modules/kit/manifest';

export type { ScreenDef } from '../modules/kit/manifest';

/** The frame that holds the side menu; `app.inicio` is its only child. */
export const FRAME_STATE = 'app';

/** The shell's screens: sign-in and passwords, building list, the frame and the dashboard. */
const SHELL_SCREENS = [
  screen('login', () => import('../shell/login/LoginView.vue')),
  screen('resetpassword', () => import('../shell/login/ResetpasswordView.vue')),
  screen('cambiarpassword', () => import('../shell/login/CambiarpasswordView.vue')),
  screen('home', () => import('../shell/home/HomeView.vue')),
  screen(FRAME_STATE, () => import('../shell/menu/AppView.vue')),
  screen('app.inicio', () => import('../shell/inicio/InicioView.vue')),
] as const;

/** Every screen of the app: the shell's and those the modules declare. */
export const SCREENS: readonly ScreenDef[] = [...SHELL_SCREENS, ...MODULE_SCREENS];

/** The name of a screen one can open. */
export type ScreenName = (typeof SHELL_SCREENS)[number]['state'] | (typeof MODULE_SCREENS)[number]['state'];

export function screenByState(state: string): ScreenDef | undefined {
  return SCREENS.find((s) => s.state === state);
}

import type { Component } from 'vue';

type ViewLoader = () => Promise<{ default: Component }>;

export interface ScreenDef {
  /** State name: lower-case module word plus the screen's role (`reportescreate`). */
  state: string;
  /** URL path: a slash and the state name; `app.inicio` lives at `/app/inicio` inside the frame. */
  path: string;
  /** Controller name: the state's last segment capitalised, plus `Ctrl`. */
  controller: string;
  /** The view, loaded when the screen is first visited. */
  view: ViewLoader;
}

function screen(state: string, view: ViewLoader): ScreenDef {
  const last = state.split('.').pop() ?? state;
  return {
    state,
    path: '/' + state.replace('.', '/'),
    controller: last.charAt(0).toUpperCase() + last.slice(1) + 'Ctrl',
    view,
  };
}

/** The frame that holds the side menu; `app.inicio` is its only child. */
export const FRAME_STATE = 'app';

/** Every screen of the app. */
export const SCREENS: ScreenDef[] = [
  screen('login', () => import('../shell/login/LoginView.vue')),
  screen('resetpassword', () => import('../shell/login/ResetpasswordView.vue')),
  screen('cambiarpassword', () => import('../shell/login/CambiarpasswordView.vue')),
  screen('home', () => import('../shell/home/HomeView.vue')),
  screen('app', () => import('../shell/menu/AppView.vue')),
  screen('app.inicio', () => import('../shell/inicio/InicioView.vue')),
  screen('reportes', () => import('../modules/reportes/ReportesView.vue')),
  screen('reportescreate', () => import('../modules/reportes/ReportescreateView.vue')),
  screen('reportesedit', () => import('../modules/reportes/ReporteseditView.vue')),
  screen('noticias', () => import('../modules/noticias/NoticiasView.vue')),
  screen('noticiasshow', () => import('../modules/noticias/NoticiasshowView.vue')),
  screen('noticiascreate', () => import('../modules/noticias/NoticiascreateView.vue')),
  screen('pagos', () => import('../modules/pagos/PagosView.vue')),
  screen('pagosshow', () => import('../modules/pagos/PagosshowView.vue')),
  screen('pagoscreate', () => import('../modules/pagos/PagoscreateView.vue')),
];

export function screenByState(state: string): ScreenDef | undefined {
  return SCREENS.find((s) => s.state === state);
}

import { ALERTA, TILE_LABEL } from '@quintara/contract/alerts';
import { briefcase, briefcaseOutline } from 'ionicons/icons';
import { ROLE_ADMIN, ROLE_RESIDENT } from '../../session/roles';
import { defineModule, screen, type ListLaunch } from '../kit/manifest';

/** Services: providers' offers with an interest form, requests with a thread, quote requests. */
export const screens = [
  screen('servicios', () => import('./ServiciosView.vue')),
  screen('serviciosedit', () => import('./ServicioseditView.vue')),
  screen('serviciosshow', () => import('./ServiciosshowView.vue')),
  screen('servicioscreate', () => import('./ServicioscreateView.vue')),
] as const;

/** The building's services for the user into `servicioslist`, then the list screen. */
export const serviciosList: ListLaunch = (session) => ({
  path: `servicios/index/${session.User?.id}/${session.inmueble_id}`,
  slots: { servicioslist: 'servicios' },
  open: 'servicios',
});

export const servicios = defineModule({
  id: 'servicios',
  launcher: serviciosList,
  entry: { label: TILE_LABEL[ALERTA.SERVICIOS], menuIcon: briefcaseOutline, tile: { icon: briefcase, color: '#d35400' }, roles: [ROLE_ADMIN, ROLE_RESIDENT] },
  alert: { counter: 'alertservicios', category: ALERTA.SERVICIOS },
  screens,
});

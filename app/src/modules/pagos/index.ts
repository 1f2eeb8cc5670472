import { ALERTA, TILE_LABEL } from '@quintara/contract/alerts';
import { card, cardOutline } from 'ionicons/icons';
import { ROLE_ADMIN, ROLE_RESIDENT } from '../../session/roles';
import { defineModule, screen, type ListLaunch } from '../kit/manifest';

/** Payments: the building's charges per resident; the administrator confirms them. */
export const screens = [
  screen('pagos', () => import('./PagosView.vue')),
  screen('pagosshow', () => import('./PagosshowView.vue')),
  screen('pagoscreate', () => import('./PagoscreateView.vue')),
] as const;

/** The user's payments in the chosen building into `pagoslist`, then the list screen. */
export const pagosList: ListLaunch = (session) => ({
  path: `pagos/index/${session.User?.id}/${session.inmueble_id}`,
  slots: { pagoslist: 'pagos' },
  open: 'pagos',
});

export const pagos = defineModule({
  id: 'pagos',
  launcher: pagosList,
  entry: {
    label: TILE_LABEL[ALERTA.PAGOS],
    menuIcon: cardOutline,
    tile: { icon: card, color: '#27ae60' },
    roles: [ROLE_ADMIN, ROLE_RESIDENT],
  },
  alert: { counter: 'alertpagos', category: ALERTA.PAGOS },
  screens,
});

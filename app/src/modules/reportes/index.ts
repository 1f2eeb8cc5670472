import { ALERTA, TILE_LABEL } from '@quintara/contract/alerts';
import { construct, constructOutline } from 'ionicons/icons';
import { ROLE_ADMIN, ROLE_RESIDENT } from '../../session/roles';
import { defineModule, screen, type ListLaunch } from '../kit/manifest';

/** Damage reports: residents report, the administrator answers in each report's thread. */
export const screens = [
  screen('reportes', () => import('./ReportesView.vue')),
  screen('reportescreate', () => import('./ReportescreateView.vue')),
  screen('reportesedit', () => import('./ReporteseditView.vue')),
] as const;

/** The building's reports into `reportesdanos`, then the list screen. */
export const reportesList: ListLaunch = (session) => ({
  path: `reportesdanos/index/${session.User?.id}/${session.inmueble_id}`,
  slots: { reportesdanos: 'reportesdanos' },
  open: 'reportes',
});

export const reportes = defineModule({
  id: 'reportes',
  launcher: reportesList,
  entry: {
    label: TILE_LABEL[ALERTA.REPORTES],
    menuIcon: constructOutline,
    tile: { icon: construct, color: '#e67e22' },
    roles: [ROLE_ADMIN, ROLE_RESIDENT],
  },
  alert: { counter: 'alertreportes', category: ALERTA.REPORTES },
  screens,
});

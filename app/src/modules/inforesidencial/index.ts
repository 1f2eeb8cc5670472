import { ALERTA, TILE_LABEL } from '@quintara/contract/alerts';
import { documentText, documentTextOutline } from 'ionicons/icons';
import { ROLE_ADMIN, ROLE_RESIDENT } from '../../session/roles';
import { defineModule, screen, type ListLaunch } from '../kit/manifest';

/** "Info Residencial": the building's documents, downloaded and opened in the system's viewer. */
export const screens = [screen('inforesidencial', () => import('./InforesidencialView.vue'))] as const;

/** The building's documents into `infolist`, then their list. */
export const infoList: ListLaunch = (session) => ({
  path: `informes/index/${session.inmueble_id}`,
  slots: { infolist: 'informes' },
  open: 'inforesidencial',
});

export const inforesidencial = defineModule({
  id: 'inforesidencial',
  launcher: infoList,
  entry: {
    label: TILE_LABEL[ALERTA.INFORMES],
    menuIcon: documentTextOutline,
    tile: { icon: documentText, color: '#34495e' },
    roles: [ROLE_ADMIN, ROLE_RESIDENT],
  },
  alert: { counter: 'alertinfo', category: ALERTA.INFORMES },
  screens,
});

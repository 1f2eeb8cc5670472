import { ALERTA, TILE_LABEL } from '@quintara/contract/alerts';
import { statsChart, statsChartOutline } from 'ionicons/icons';
import { ROLE_ADMIN, ROLE_RESIDENT } from '../../session/roles';
import { defineModule, screen, type ListLaunch } from '../kit/manifest';

/** Surveys: the administrator writes them a question at a time; residents answer and see the results. */
export const screens = [
  screen('encuestas', () => import('./EncuestasView.vue')),
  screen('encuestascreate', () => import('./EncuestascreateView.vue')),
  screen('encuestasedit', () => import('./EncuestaseditView.vue')),
  screen('encuestasshow', () => import('./EncuestasshowView.vue')),
  screen('encuestasresultados', () => import('./EncuestasresultadosView.vue')),
] as const;

/**
 * The building's surveys into `encuestaslist` and, for a resident, those he has answered into
 * `encuestasresplist` (emptied for every role), then the list screen.
 */
export const encuestasList: ListLaunch = (session) => ({
  path: `encuestas/index/${session.User?.id}/${session.inmueble_id}`,
  slots: session.isResident() ? { encuestaslist: 'encuestas', encuestasresplist: 'encuestasrespon' } : { encuestaslist: 'encuestas' },
  alsoEmpty: ['encuestasresplist'],
  open: 'encuestas',
});

export const encuestas = defineModule({
  id: 'encuestas',
  launcher: encuestasList,
  entry: {
    label: TILE_LABEL[ALERTA.ENCUESTAS],
    menuIcon: statsChartOutline,
    tile: { icon: statsChart, color: '#8e44ad' },
    roles: [ROLE_ADMIN, ROLE_RESIDENT],
  },
  alert: { counter: 'alertencuetas', category: ALERTA.ENCUESTAS },
  screens,
});

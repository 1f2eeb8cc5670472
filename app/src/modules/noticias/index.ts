import { ALERTA, TILE_LABEL } from '@quintara/contract/alerts';
import { newspaper, newspaperOutline } from 'ionicons/icons';
import { ROLE_ADMIN, ROLE_RESIDENT } from '../../session/roles';
import { defineModule, screen, type ListLaunch } from '../kit/manifest';

/** News: the administrator publishes, residents see which items they have read. */
export const screens = [
  screen('noticias', () => import('./NoticiasView.vue')),
  screen('noticiasshow', () => import('./NoticiasshowView.vue')),
  screen('noticiascreate', () => import('./NoticiascreateView.vue')),
] as const;

/** The building's news and the user's read receipts, then the list screen. */
export const noticiasList: ListLaunch = (session) => ({
  path: `noticias/index/${session.User?.id}/${session.inmueble_id}`,
  slots: { noticiaslist: 'noticias', noticiasvecinoslist: 'noticiasvecinos' },
  open: 'noticias',
});

export const noticias = defineModule({
  id: 'noticias',
  launcher: noticiasList,
  entry: {
    label: TILE_LABEL[ALERTA.NOTICIAS],
    menuIcon: newspaperOutline,
    tile: { icon: newspaper, color: '#2980b9' },
    roles: [ROLE_ADMIN, ROLE_RESIDENT],
  },
  alert: { counter: 'alertnoticias', category: ALERTA.NOTICIAS },
  screens,
});

import { people, peopleOutline } from 'ionicons/icons';
import { ROLE_ADMIN, ROLE_RESIDENT } from '../../session/roles';
import { defineModule, screen, type ListLaunch } from '../kit/manifest';

export { contactView, isCouncilMember } from './rules';

/** Residents: the building's directory, the administrator's registration, and the resident's own profile. */
export const screens = [
  screen('vecinos', () => import('./VecinosView.vue')),
  screen('vecinoscreate', () => import('./VecinoscreateView.vue')),
  screen('vecinosperfil', () => import('./VecinosperfilView.vue')),
] as const;

/** The building's residents into `vecinoslist`, then the directory; other screens open over the same list. */
export const vecinosList: ListLaunch = (session) => ({
  path: `vecinos/index/${session.inmueble_id}`,
  slots: { vecinoslist: 'vecinos' },
  open: 'vecinos',
});

export const vecinos = defineModule({
  id: 'vecinos',
  launcher: vecinosList,
  entry: { label: 'Vecinos', menuIcon: peopleOutline, tile: { icon: people, color: '#2c3e50' }, roles: [ROLE_ADMIN, ROLE_RESIDENT] },
  screens,
  profile: 'vecinosperfil',
});

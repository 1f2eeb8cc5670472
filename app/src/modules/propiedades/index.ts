import { key, keyOutline } from 'ionicons/icons';
import { ROLE_RESIDENT } from '../../session/roles';
import { defineModule, screen, type ListLaunch } from '../kit/manifest';

/** "Mi Propiedad": the resident's property record with its valuation gauge, plans and deeds. */
export const screens = [
  screen('propiedades', () => import('./PropiedadesView.vue')),
  screen('propiedadescreate', () => import('./PropiedadescreateView.vue')),
  screen('propiedadesedit', () => import('./PropiedadeseditView.vue')),
] as const;

/**
 * The property of the resident's record into `propiedadeslist` (its first element), then the
 * record screen; the creation form when he has none.
 */
export const propiedadesOpen: ListLaunch = (session) => ({
  path: `propiedades/index/${session.Vecinos?.id}`,
  slots: { propiedadeslist: 'propiedades' },
  open: 'propiedades',
  firstOnly: { whenEmpty: 'propiedadescreate' },
});

export const propiedades = defineModule({
  id: 'propiedades',
  launcher: propiedadesOpen,
  entry: { label: 'Mi Propiedad', menuIcon: keyOutline, tile: { icon: key, color: '#b7950b' }, roles: [ROLE_RESIDENT] },
  screens,
});

import { ALERTA, TILE_LABEL } from '@quintara/contract/alerts';
import { calendar, calendarOutline } from 'ionicons/icons';
import { ROLE_ADMIN, ROLE_RESIDENT } from '../../session/roles';
import { defineModule, screen, type ListLaunch } from '../kit/manifest';

/** Requests: bookings of the building's activities on a day, approved or rejected by the administrator. */
export const screens = [
  screen('solicitudes', () => import('./SolicitudesView.vue')),
  screen('solicitudescalendario', () => import('./SolicitudescalendarioView.vue')),
  screen('solicitudescreate', () => import('./SolicitudescreateView.vue')),
  screen('solicitudesedit', () => import('./SolicitudeseditView.vue')),
] as const;

/** The building's requests (the user's own for a resident) into `solicitudeslist`, then the list screen. */
export const solicitudesList: ListLaunch = (session) => ({
  path: `solicitudes/index/${session.User?.id}/${session.inmueble_id}`,
  slots: { solicitudeslist: 'solicitudes' },
  open: 'solicitudes',
});

export const solicitudes = defineModule({
  id: 'solicitudes',
  launcher: solicitudesList,
  entry: { label: TILE_LABEL[ALERTA.SOLICITUDES], menuIcon: calendarOutline, tile: { icon: calendar, color: '#16a085' }, roles: [ROLE_ADMIN, ROLE_RESIDENT] },
  alert: { counter: 'alertsolicitudes', category: ALERTA.SOLICITUDES },
  screens,
});

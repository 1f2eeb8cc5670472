import { ALERTA, TILE_LABEL } from '@quintara/contract/alerts';
import { shieldCheckmark, shieldCheckmarkOutline } from 'ionicons/icons';
import { defineAsyncComponent } from 'vue';
import { ROLE_ADMIN, ROLE_DOORMAN, ROLE_RESIDENT } from '../../session/roles';
import { defineModule, screen, type ListLaunch } from '../kit/manifest';
import { deskReportForm, residentReportsList } from '../reportesporteros';

/** The form that has a log mailed, shared by the logs of the desk's reports and of the staff; loaded with the screen drawing it. */
export const LogMailForm = defineAsyncComponent(() => import('./LogMailForm.vue'));

/** The doormen roster, their registration and the log of the desk's reports, for the administrator. */
export const screens = [
  screen('porteros', () => import('./PorterosView.vue')),
  screen('porteroscreate', () => import('./PorteroscreateView.vue')),
  screen('porterosbitacora', () => import('./PorterosbitacoraView.vue')),
] as const;

/** The building's doormen into `porteroslist`, then the roster. */
export const porterosList: ListLaunch = (session) => ({
  path: `porteros/index/${session.inmueble_id}`,
  slots: { porteroslist: 'porteros' },
  open: 'porteros',
});

/** The desk's reports of the administrator's buildings into `reportesporteroslist`, then the log. */
export const porterosLog: ListLaunch = () => ({
  path: 'porteros/index2',
  slots: { reportesporteroslist: 'reportesporteros' },
  open: 'porterosbitacora',
});

/** "Porteria": the doormen roster, the reports about the resident's apartment, or the desk's report form. */
export const porteros = defineModule({
  id: 'porteros',
  launcher: {
    byRole: {
      [ROLE_ADMIN]: porterosList,
      [ROLE_RESIDENT]: residentReportsList,
      [ROLE_DOORMAN]: deskReportForm,
    },
  },
  entry: {
    label: TILE_LABEL[ALERTA.PORTERIA],
    menuIcon: shieldCheckmarkOutline,
    tile: { icon: shieldCheckmark, color: '#1f4e79' },
    roles: [ROLE_ADMIN, ROLE_RESIDENT, ROLE_DOORMAN],
  },
  alert: { counter: 'alertporteria', category: ALERTA.PORTERIA },
  screens,
});

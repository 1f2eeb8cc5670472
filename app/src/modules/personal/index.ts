import { idCard, idCardOutline } from 'ionicons/icons';
import { ROLE_ADMIN, ROLE_DOORMAN } from '../../session/roles';
import { defineModule, screen, type Launch, type ListLaunch } from '../kit/manifest';

export { cedulaNumber } from './rules';

/** The building staff: the roster and its log for the administrator, the entry and exit form for the desk. */
export const screens = [
  screen('personal', () => import('./PersonalView.vue')),
  screen('personalcreate', () => import('./PersonalcreateView.vue')),
  screen('personalbitacora', () => import('./PersonalbitacoraView.vue')),
  screen('reportespersonalcreate', () => import('./ReportespersonalcreateView.vue')),
] as const;

/** The building's staff into `personallist`, then the roster. */
export const personalList: ListLaunch = (session) => ({
  path: `personal/index/${session.inmueble_id}`,
  slots: { personallist: 'personal' },
  open: 'personal',
});

/** The entries and exits of the caller's buildings into `reportespersonallist`, then the log. */
export const personalLog: ListLaunch = () => ({
  path: 'personal/index2',
  slots: { reportespersonallist: 'reportespersonal' },
  open: 'personalbitacora',
});

/** The desk's way in: the entry and exit form, without a call. */
export const staffReportForm: Launch = () => ({ open: 'reportespersonalcreate' });

/** "Personal de Planta": the staff roster for the administrator, the entry and exit form for the desk. */
export const personal = defineModule({
  id: 'personal',
  launcher: {
    byRole: { [ROLE_ADMIN]: personalList },
    otherwise: staffReportForm,
  },
  entry: { label: 'Personal de Planta', menuIcon: idCardOutline, tile: { icon: idCard, color: '#7f8c8d' }, roles: [ROLE_ADMIN, ROLE_DOORMAN] },
  screens,
});

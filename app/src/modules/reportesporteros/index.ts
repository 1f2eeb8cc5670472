import { ROLE_DOORMAN, hasRole } from '../../session/roles';
import { defineModule, screen, type ListLaunch } from '../kit/manifest';
import { vecinosList } from '../vecinos';

export { reportKind, reportsOfBuilding } from './rules';
export type { ReportePortero } from './types';

/** Doorman reports: the desk writes about an apartment, its resident reads and both answer. */
export const screens = [
  screen('reportesporteros', () => import('./ReportesporterosView.vue')),
  screen('reportesporterosshow', () => import('./ReportesporterosshowView.vue')),
  screen('reportesporteroscreate', () => import('./ReportesporteroscreateView.vue')),
] as const;

/** The reports about the signed-in resident's record into `reportesporteroslist`, then the list. */
export const residentReportsList: ListLaunch = (session) => ({
  path: `reportesporteros/index/${session.User?.id}/${session.inmueble_id}/${session.Vecinos?.id}`,
  slots: { reportesporteroslist: 'reportesporteros' },
  open: 'reportesporteros',
});

/** The reports of the desk's building into `reportesporteroslist`, then the list. */
export const deskReportsList: ListLaunch = (session) => ({
  path: `reportesporteros/index2/${session.User?.id}/${session.inmueble_id}`,
  slots: { reportesporteroslist: 'reportesporteros' },
  open: 'reportesporteros',
});

/** The list of the signed-in side: the desk's, or the resident's. */
export const reportesporterosList: ListLaunch = (session) =>
  hasRole(session.User, ROLE_DOORMAN) ? deskReportsList(session) : residentReportsList(session);

/** The desk's way in: the building's residents into `vecinoslist`, then the new-report form. */
export const deskReportForm: ListLaunch = (session) => ({ ...vecinosList(session), open: 'reportesporteroscreate' });

/** The doorman reports have no menu entry nor tile of their own: "Porteria" opens them. */
export const reportesporteros = defineModule({ id: 'reportesporteros', screens });

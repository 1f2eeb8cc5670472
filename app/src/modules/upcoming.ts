/**
 * The launchers of the modules whose folders this build does not hold yet: each calls its
 * module's list and then opens a screen that is not in the screen map, which the navigator
 * logs. When a module's folder arrives, its manifest, its slots, its list launcher and its
 * screen names move there.
 */
import {
  briefcase,
  briefcaseOutline,
  calendar,
  calendarOutline,
  idCard,
  idCardOutline,
  people,
  peopleOutline,
  shieldCheckmark,
  shieldCheckmarkOutline,
  statsChart,
  statsChartOutline,
} from 'ionicons/icons';
import { ROLE_ADMIN, ROLE_DOORMAN, ROLE_RESIDENT } from '../session/roles';
import { defineModule, type ListLaunch } from './kit/manifest';

declare module '../session/SessionContext' {
  interface ModuleSlots {
    vecinoslist?: unknown[];
    servicioslist?: unknown[];
    porteroslist?: unknown[];
    reportesporteroslist?: unknown[];
    personallist?: unknown[];
    encuestaslist?: unknown[];
    encuestasresplist?: unknown[];
    solicitudeslist?: unknown[];
  }
}

/** The screens those launchers and the side menu open, named before they are built. */
export const PLANNED_SCREENS = [
  'vecinos',
  'vecinosperfil',
  'servicios',
  'porteros',
  'reportesporteros',
  'reportesporteroscreate',
  'personal',
  'reportespersonalcreate',
  'encuestas',
  'solicitudes',
] as const;

/** The building's residents into `vecinoslist`, then the directory; other screens open over the same list. */
export const vecinosList: ListLaunch = (session) => ({
  path: `vecinos/index/${session.inmueble_id}`,
  slots: { vecinoslist: 'vecinos' },
  open: 'vecinos',
});

const A = ROLE_ADMIN;
const R = ROLE_RESIDENT;
const D = ROLE_DOORMAN;

export const UPCOMING = [
  defineModule({
    id: 'encuestas',
    launcher: (session) => ({
      path: `encuestas/index/${session.User?.id}/${session.inmueble_id}`,
      slots: session.isResident()
        ? { encuestaslist: 'encuestas', encuestasresplist: 'encuestasrespon' }
        : { encuestaslist: 'encuestas' },
      alsoEmpty: ['encuestasresplist'],
      open: 'encuestas',
    }),
    entry: { label: 'Encuestas', menuIcon: statsChartOutline, tile: { icon: statsChart, color: '#8e44ad' }, roles: [A, R] },
    alert: { counter: 'alertencuetas', category: 'Encuestas' },
    screens: [],
  }),
  defineModule({
    id: 'solicitudes',
    launcher: (session) => ({
      path: `solicitudes/index/${session.User?.id}/${session.inmueble_id}`,
      slots: { solicitudeslist: 'solicitudes' },
      open: 'solicitudes',
    }),
    entry: { label: 'Solicitudes', menuIcon: calendarOutline, tile: { icon: calendar, color: '#16a085' }, roles: [A, R] },
    alert: { counter: 'alertsolicitudes', category: 'Solicitudes' },
    screens: [],
  }),
  defineModule({
    id: 'servicios',
    launcher: (session) => ({
      path: `servicios/index/${session.User?.id}/${session.inmueble_id}`,
      slots: { servicioslist: 'servicios' },
      open: 'servicios',
    }),
    entry: { label: 'Servicios', menuIcon: briefcaseOutline, tile: { icon: briefcase, color: '#d35400' }, roles: [A, R] },
    alert: { counter: 'alertservicios', category: 'Servicios' },
    screens: [],
  }),
  defineModule({
    id: 'vecinos',
    launcher: vecinosList,
    entry: { label: 'Vecinos', menuIcon: peopleOutline, tile: { icon: people, color: '#2c3e50' }, roles: [A, R] },
    screens: [],
  }),
  defineModule({
    id: 'porteros',
    /** "Porteria": the doormen roster, the reports about the resident's apartment, or the report form. */
    launcher: {
      byRole: {
        [A]: (session) => ({ path: `porteros/index/${session.inmueble_id}`, slots: { porteroslist: 'porteros' }, open: 'porteros' }),
        [R]: (session) => ({
          path: `reportesporteros/index/${session.User?.id}/${session.inmueble_id}/${session.Vecinos?.id}`,
          slots: { reportesporteroslist: 'reportesporteros' },
          open: 'reportesporteros',
        }),
        [D]: (session) => ({ ...vecinosList(session), open: 'reportesporteroscreate' }),
      },
    },
    entry: {
      label: 'Porteria',
      menuIcon: shieldCheckmarkOutline,
      tile: { icon: shieldCheckmark, color: '#1f4e79' },
      roles: [A, R, D],
    },
    alert: { counter: 'alertporteria', category: 'Porteria' },
    screens: [],
  }),
  defineModule({
    id: 'personal',
    /** "Personal de Planta": the staff roster for the administrator, the entry and exit form for the desk. */
    launcher: {
      byRole: {
        [A]: (session) => ({ path: `personal/index/${session.inmueble_id}`, slots: { personallist: 'personal' }, open: 'personal' }),
      },
      otherwise: () => ({ open: 'reportespersonalcreate' }),
    },
    entry: { label: 'Personal de Planta', menuIcon: idCardOutline, tile: { icon: idCard, color: '#7f8c8d' }, roles: [A, D] },
    screens: [],
  }),
] as const;

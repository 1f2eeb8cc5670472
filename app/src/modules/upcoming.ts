/**
 * The launchers of the modules whose folders this build does not hold yet: each calls its
 * module's list and then opens a screen that is not in the screen map, which the navigator
 * logs. When a module's folder arrives, its manifest, its slots, its list launcher and its
 * screen names move there.
 */
import {
  chatbubbles,
  chatbubblesOutline,
  documentText,
  documentTextOutline,
  key,
  keyOutline,
} from 'ionicons/icons';
import { ROLE_ADMIN, ROLE_DOORMAN, ROLE_RESIDENT } from '../session/roles';
import { defineModule } from './kit/manifest';

declare module '../session/SessionContext' {
  interface ModuleSlots {
    infolist?: unknown[];
    chatlist?: unknown[];
    /** One property record, not a list. */
    propiedadeslist?: unknown;
  }
}

/** The screens those launchers and the side menu open, named before they are built. */
export const PLANNED_SCREENS = [
  'inforesidencial',
  'chat',
  'propiedades',
  'propiedadescreate',
] as const;

const A = ROLE_ADMIN;
const R = ROLE_RESIDENT;
const D = ROLE_DOORMAN;

export const UPCOMING = [
  defineModule({
    id: 'propiedades',
    launcher: (session) => ({
      path: `propiedades/index/${session.Vecinos?.id}`,
      slots: { propiedadeslist: 'propiedades' },
      open: 'propiedades',
      firstOnly: { whenEmpty: 'propiedadescreate' },
    }),
    entry: { label: 'Mi Propiedad', menuIcon: keyOutline, tile: { icon: key, color: '#b7950b' }, roles: [R] },
    screens: [],
  }),
  defineModule({
    id: 'inforesidencial',
    launcher: (session) => ({ path: `informes/index/${session.inmueble_id}`, slots: { infolist: 'informes' }, open: 'inforesidencial' }),
    entry: {
      label: 'Info Residencial',
      menuIcon: documentTextOutline,
      tile: { icon: documentText, color: '#34495e' },
      roles: [A, R],
    },
    alert: { counter: 'alertinfo', category: 'Informes' },
    screens: [],
  }),
  defineModule({
    id: 'chat',
    launcher: (session) => ({
      path: `chat/index/${session.User?.id}/${session.inmueble_id}`,
      slots: { chatlist: 'chats' },
      open: 'chat',
    }),
    entry: {
      label: 'Administracion',
      menuIcon: chatbubblesOutline,
      tile: { icon: chatbubbles, color: '#c0392b' },
      roles: [A, D],
    },
    alert: { counter: 'alertchat', category: 'Chat' },
    screens: [],
  }),
] as const;

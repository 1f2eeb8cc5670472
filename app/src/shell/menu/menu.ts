import { ROLE_ADMIN, ROLE_DOORMAN, ROLE_RESIDENT, hasRole } from '../../session/roles';
import type { UserRecord } from '../../session/SessionContext';
import type { LauncherName } from './Launchers';

export type MenuOperation = LauncherName | 'inicio' | 'perfil' | 'cambiarpassword' | 'cambiaredificio' | 'logout';

export interface MenuEntry {
  label: string;
  run: MenuOperation;
  /** The ionicons name drawn before the label, for the module entries. */
  icon?: string;
}

const A = ROLE_ADMIN;
const R = ROLE_RESIDENT;
const D = ROLE_DOORMAN;

const ENTRIES: (MenuEntry & { roles: number[] })[] = [
  { label: 'Cambiar Password', run: 'cambiarpassword', roles: [A, R, D] },
  { label: 'Cambiar Edificio', run: 'cambiaredificio', roles: [A, R] },
  { label: 'Inicio', run: 'inicio', icon: 'home', roles: [A, R] },
  { label: 'Mi Propiedad', run: 'mipropiedad', icon: 'key', roles: [R] },
  { label: 'Reportar Novedad', run: 'reportes', icon: 'construct', roles: [A, R] },
  { label: 'Mis Pagos', run: 'pagos', icon: 'card', roles: [A, R] },
  { label: 'Noticias', run: 'noticias', icon: 'newspaper', roles: [A, R] },
  { label: 'Encuestas', run: 'encuestas', icon: 'stats', roles: [A, R] },
  { label: 'Solicitudes', run: 'solicitudes', icon: 'calendar', roles: [A, R] },
  { label: 'Info Residencial', run: 'inforesidencial', icon: 'document', roles: [A, R] },
  { label: 'Servicios', run: 'servicios', icon: 'briefcase', roles: [A, R] },
  { label: 'Vecinos', run: 'vecinos', icon: 'people', roles: [A, R] },
  { label: 'Porteria', run: 'porteros', icon: 'shield', roles: [A, R, D] },
  { label: 'Administracion', run: 'administracion', icon: 'chat', roles: [A, D] },
  { label: 'Personal de Planta', run: 'personal', icon: 'badge', roles: [A, D] },
  { label: 'Cerrar Sesion', run: 'logout', icon: 'exit', roles: [A, R, D] },
];

/** The side-menu entries that the user's role sees, top to bottom. */
export function menuEntries(user: UserRecord | null): MenuEntry[] {
  return ENTRIES.filter((e) => e.roles.some((role) => hasRole(user, role))).map(({ label, run, icon }) =>
    icon ? { label, run, icon } : { label, run },
  );
}

export interface MenuHeader {
  /** Which picture: the resident's own, or the building's. */
  picture: 'vecino' | 'inmueble';
  lines: string[];
  /** The resident's block opens the profile. */
  editable: boolean;
}

export function menuHeader(user: UserRecord | null, inmuebleNombre: string): MenuHeader | null {
  const email = user?.email ?? '';
  if (hasRole(user, ROLE_RESIDENT)) return { picture: 'vecino', lines: [email, inmuebleNombre, 'Editar Perfil'], editable: true };
  if (hasRole(user, ROLE_ADMIN)) return { picture: 'inmueble', lines: [email, inmuebleNombre], editable: false };
  if (hasRole(user, ROLE_DOORMAN)) return { picture: 'inmueble', lines: [email, 'Porteria - ' + inmuebleNombre], editable: false };
  return null;
}

import { exitOutline, homeOutline } from 'ionicons/icons';
import type { Module } from '../../modules';
import { ROLE_ADMIN, ROLE_DOORMAN, ROLE_RESIDENT, hasRole } from '../../session/roles';
import type { UserRecord } from '../../session/SessionContext';
import { modulesFor } from './layout';

/** The frame's own operations: plain navigations and the shared sign-out. */
export type ShellOperation = 'inicio' | 'perfil' | 'cambiarpassword' | 'cambiaredificio' | 'logout';

export interface MenuEntry {
  label: string;
  /** A frame operation, or the module whose launcher the entry runs. */
  run: ShellOperation | Module;
  /** The icon drawn before the label, from "Inicio" on. */
  icon?: string;
}

/** The side-menu entries that the user's role sees, top to bottom. */
export function menuEntries(user: UserRecord | null): MenuEntry[] {
  const all = hasRole(user, ROLE_ADMIN) || hasRole(user, ROLE_RESIDENT) || hasRole(user, ROLE_DOORMAN);
  const inBuilding = hasRole(user, ROLE_ADMIN) || hasRole(user, ROLE_RESIDENT);
  const entries: MenuEntry[] = [];
  if (all) entries.push({ label: 'Cambiar Password', run: 'cambiarpassword' });
  if (inBuilding) {
    entries.push({ label: 'Cambiar Edificio', run: 'cambiaredificio' }, { label: 'Inicio', run: 'inicio', icon: homeOutline });
  }
  for (const module of modulesFor(user)) {
    if (module.entry) entries.push({ label: module.entry.label, run: module, icon: module.entry.menuIcon });
  }
  if (all) entries.push({ label: 'Cerrar Sesion', run: 'logout', icon: exitOutline });
  return entries;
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

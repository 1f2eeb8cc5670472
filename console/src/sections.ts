import { ROLE, type RoleId } from '@quintara/contract/roles';
import type { Component } from 'vue';

/**
 * A section of the console: its path under the chosen building (`/consola/<building>/<path>`),
 * its title in the side navigation, the roles that see it, and its page, loaded when opened.
 * The page receives `inmuebleId`, the chosen building's id, as a prop.
 */
export interface Section {
  path: string;
  title: string;
  roles: readonly RoleId[];
  page: () => Promise<Component | { default: Component }>;
}

/** The sections, in the order the navigation shows them: a new section is its page and one line here. */
export const SECTIONS: readonly Section[] = [
  { path: 'vecinos', title: 'Vecinos', roles: [ROLE.ADMIN], page: () => import('./sections/vecinos/VecinosPage.vue') },
  { path: 'pagos', title: 'Pagos', roles: [ROLE.ADMIN], page: () => import('./sections/pagos/PagosPage.vue') },
  { path: 'servicios', title: 'Servicios', roles: [ROLE.ADMIN, ROLE.SERVICIOS], page: () => import('./sections/servicios/ServiciosPage.vue') },
  { path: 'solicitudes', title: 'Actividades y reservas', roles: [ROLE.ADMIN], page: () => import('./sections/solicitudes/SolicitudesPage.vue') },
  { path: 'documentos', title: 'Documentos', roles: [ROLE.ADMIN], page: () => import('./sections/documentos/DocumentosPage.vue') },
  { path: 'porteria', title: 'Portería y personal', roles: [ROLE.ADMIN], page: () => import('./sections/porteria/PorteriaPage.vue') },
  { path: 'auditoria', title: 'Auditoría', roles: [ROLE.ADMIN], page: () => import('./sections/auditoria/AuditoriaPage.vue') },
];

/** The sections an account of this role sees. */
export const sectionsFor = (role: number | undefined): Section[] => SECTIONS.filter((s) => (s.roles as readonly number[]).includes(role ?? 0));

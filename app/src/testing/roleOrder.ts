/**
 * What each role sees in the side menu and on the dashboard, written from the rules of the menu
 * and the tiles, apart from the app's own order table: the entries top to bottom, the roles
 * that see each, whether it carries an icon, and for a module's entry its tile's badge
 * counter (null for a tile without a badge). The dashboard shows the module entries in the
 * same order, two tiles to a row. The unit tests and the browser tests read it; it imports
 * nothing, so both can.
 */

export const ADMIN = 2;
export const RESIDENT = 3;
export const DOORMAN = 4;
export const SIGNED_IN_ROLES = [ADMIN, RESIDENT, DOORMAN] as const;
export type SignedInRole = (typeof SIGNED_IN_ROLES)[number];

interface MenuRow {
  label: string;
  roles: readonly SignedInRole[];
  icon: boolean;
  /** A module's entry has a tile; its value is the counter of the tile's badge. */
  tile?: { counter: string | null };
}

const ALL = [ADMIN, RESIDENT, DOORMAN] as const;
const IN_BUILDING = [ADMIN, RESIDENT] as const;

export const MENU: readonly MenuRow[] = [
  { label: 'Cambiar Password', roles: ALL, icon: false },
  { label: 'Cambiar Edificio', roles: IN_BUILDING, icon: false },
  { label: 'Inicio', roles: IN_BUILDING, icon: true },
  { label: 'Mi Propiedad', roles: [RESIDENT], icon: true, tile: { counter: null } },
  { label: 'Reportar Novedad', roles: IN_BUILDING, icon: true, tile: { counter: 'alertreportes' } },
  { label: 'Mis Pagos', roles: IN_BUILDING, icon: true, tile: { counter: 'alertpagos' } },
  { label: 'Noticias', roles: IN_BUILDING, icon: true, tile: { counter: 'alertnoticias' } },
  { label: 'Encuestas', roles: IN_BUILDING, icon: true, tile: { counter: 'alertencuetas' } },
  { label: 'Solicitudes', roles: IN_BUILDING, icon: true, tile: { counter: 'alertsolicitudes' } },
  { label: 'Info Residencial', roles: IN_BUILDING, icon: true, tile: { counter: 'alertinfo' } },
  { label: 'Servicios', roles: IN_BUILDING, icon: true, tile: { counter: 'alertservicios' } },
  { label: 'Vecinos', roles: IN_BUILDING, icon: true, tile: { counter: null } },
  { label: 'Porteria', roles: ALL, icon: true, tile: { counter: 'alertporteria' } },
  { label: 'Administracion', roles: [ADMIN, DOORMAN], icon: true, tile: { counter: 'alertchat' } },
  { label: 'Personal de Planta', roles: [ADMIN, DOORMAN], icon: true, tile: { counter: null } },
  { label: 'Cerrar Sesion', roles: ALL, icon: true },
];

/** The menu rows the role sees, top to bottom. */
export function menuOf(role: SignedInRole): MenuRow[] {
  return MENU.filter((row) => row.roles.includes(role));
}

/** The role's tiles in order, each with its label and its badge's counter. */
export function tilesOf(role: SignedInRole): { label: string; counter: string | null }[] {
  return menuOf(role).flatMap((row) => (row.tile ? [{ label: row.label, counter: row.tile.counter }] : []));
}

/** The labels of the role's tiles, two to a row. */
export function tileRowsOf(role: SignedInRole): string[][] {
  const labels = tilesOf(role).map((t) => t.label);
  const rows: string[][] = [];
  for (let i = 0; i < labels.length; i += 2) rows.push(labels.slice(i, i + 2));
  return rows;
}

import { ROLE_ADMIN, ROLE_DOORMAN, ROLE_RESIDENT, hasRole } from '../../session/roles';
import type { UserRecord } from '../../session/SessionContext';
import type { LauncherName } from '../menu/Launchers';
import type { CounterName } from './AlertPoller';

export interface Tile {
  label: string;
  launcher: LauncherName;
  /** The counter whose badge the tile shows; none for "Vecinos", "Mi Propiedad", "Personal de Planta". */
  counter?: CounterName;
}

const T = {
  reportes: { label: 'Reportar Novedad', launcher: 'reportes', counter: 'alertreportes' },
  pagos: { label: 'Mis Pagos', launcher: 'pagos', counter: 'alertpagos' },
  noticias: { label: 'Noticias', launcher: 'noticias', counter: 'alertnoticias' },
  encuestas: { label: 'Encuestas', launcher: 'encuestas', counter: 'alertencuetas' },
  solicitudes: { label: 'Solicitudes', launcher: 'solicitudes', counter: 'alertsolicitudes' },
  info: { label: 'Info Residencial', launcher: 'inforesidencial', counter: 'alertinfo' },
  servicios: { label: 'Servicios', launcher: 'servicios', counter: 'alertservicios' },
  vecinos: { label: 'Vecinos', launcher: 'vecinos' },
  porteria: { label: 'Porteria', launcher: 'porteros', counter: 'alertporteria' },
  administracion: { label: 'Administracion', launcher: 'administracion', counter: 'alertchat' },
  personal: { label: 'Personal de Planta', launcher: 'personal' },
  propiedad: { label: 'Mi Propiedad', launcher: 'mipropiedad' },
} satisfies Record<string, Tile>;

/** The dashboard's tiles by role, two to a row; a row of one tile takes the whole width. */
export function dashboardTiles(user: UserRecord | null): Tile[][] {
  if (hasRole(user, ROLE_ADMIN)) {
    return [
      [T.reportes, T.pagos],
      [T.noticias, T.encuestas],
      [T.solicitudes, T.info],
      [T.servicios, T.vecinos],
      [T.porteria, T.administracion],
      [T.personal],
    ];
  }
  if (hasRole(user, ROLE_RESIDENT)) {
    return [
      [T.propiedad, T.reportes],
      [T.pagos, T.noticias],
      [T.encuestas, T.solicitudes],
      [T.info, T.servicios],
      [T.vecinos, T.porteria],
    ];
  }
  if (hasRole(user, ROLE_DOORMAN)) return [[T.porteria, T.administracion], [T.personal]];
  return [];
}

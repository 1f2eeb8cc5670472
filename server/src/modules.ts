import type { FastifyPluginAsync } from 'fastify';
import alertasRoutes from './alertas/routes.ts';
import auditoriaRoutes from './auditoria/routes.ts';
import authRoutes from './auth/routes.ts';
import encuestasRoutes from './encuestas/routes.ts';
import chatRoutes from './chat/routes.ts';
import consolaRoutes from './consola/routes.ts';
import filesRoutes from './files/routes.ts';
import homeRoutes from './home/routes.ts';
import informesRoutes from './informes/routes.ts';
import noticiasRoutes from './noticias/routes.ts';
import pagosRoutes from './pagos/routes.ts';
import personalRoutes from './personal/routes.ts';
import porterosRoutes from './porteros/routes.ts';
import propiedadesRoutes from './propiedades/routes.ts';
import reportesRoutes from './reportes/routes.ts';
import solicitudesRoutes from './solicitudes/routes.ts';
import reportesporterosRoutes from './reportesporteros/routes.ts';
import serviciosRoutes from './servicios/routes.ts';
import vecinosRoutes from './vecinos/routes.ts';

export interface ServerModule {
  /** The module's routes (src/<module>/routes.ts); each route declares its access. */
  routes: FastifyPluginAsync;
  /** Where its paths start: under /api/v1/ (the default), or at the server root. */
  at?: 'api' | 'root';
}

/**
 * Every module of the server, by name: a new module adds its routes here with one line
 * (and its migration to src/db/migrations/index.ts); everything else stays in its folder.
 */
export const modules: Record<string, ServerModule> = {
  auth: { routes: authRoutes },
  home: { routes: homeRoutes },
  alertas: { routes: alertasRoutes },
  reportes: { routes: reportesRoutes },
  noticias: { routes: noticiasRoutes },
  pagos: { routes: pagosRoutes },
  vecinos: { routes: vecinosRoutes },
  solicitudes: { routes: solicitudesRoutes },
  porteros: { routes: porterosRoutes },
  reportesporteros: { routes: reportesporterosRoutes },
  personal: { routes: personalRoutes },
  servicios: { routes: serviciosRoutes },
  encuestas: { routes: encuestasRoutes },
  propiedades: { routes: propiedadesRoutes },
  informes: { routes: informesRoutes },
  chat: { routes: chatRoutes },
  consola: { routes: consolaRoutes },
  auditoria: { routes: auditoriaRoutes },
  // upload.php and imagenes/ sit beside api/v1/, where the app looks for them.
  files: { routes: filesRoutes, at: 'root' },
};

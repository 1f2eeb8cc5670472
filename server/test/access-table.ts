/// <reference types="vite/client" />
/**
 * Who may call each route of the server, written from what each screen of the app calls and
 * from the module rules, apart from the routes' own declarations: the access matrix
 * (`matrix.test.ts`) derives every expected answer from this table and fails where a route
 * answers otherwise, or where a route has no row here.
 *
 * - `who`: `'anyone'` without a token; `'any account'` a signed-in account of any role and
 *   state (inactive, role 1, still on its first password); or the roles that use the route.
 * - `firstPassword`: also an account still on its first or temporary password.
 * - `own`: the path parameters or body fields holding a user id that must be the caller's.
 * - `building`: those holding a building that must be linked to the caller.
 * - `records`: those naming a record, which must be of a building of the caller's (or, for a
 *   resident's own things, his), with the kind of record each names.
 */

import { ADMIN, ADMIN_AND_DESK, ALL, COMMUNITY, DOORMAN, RESIDENT, RESIDENT_AND_DESK, type AccessRow } from './access-rows.ts';

export type { AccessRow, RecordKind, Role } from './access-rows.ts';

const SHARED_ROWS: Readonly<Record<string, AccessRow>> = {
  'GET /api/v1/health': { who: 'anyone' },
  'HEAD /api/v1/health': { who: 'anyone' },
  'GET /imagenes/:name': { who: 'anyone' },
  'HEAD /imagenes/:name': { who: 'anyone' },

  // Sign-in, the user record, sign-out and passwords. An account that cannot use the app signs
  // in, reads its record and signs out; one on its first password also changes it.
  'POST /api/v1/authenticate': { who: 'anyone' },
  'POST /api/v1/resetpassword': { who: 'anyone' },
  'GET /api/v1/authenticate/user': { who: 'any account' },
  'GET /api/v1/authenticate/limpiar/:userId': { who: 'any account', own: ['userId'] },
  'POST /api/v1/cambiarpassword': { who: ALL, firstPassword: true, own: ['users_id'] },

  // The building list, the resident's own record in the chosen building, the dashboard's poll.
  'GET /api/v1/home/:userId': { who: ALL, own: ['userId'] },
  'GET /api/v1/home/vecinos/:userId/:inmuebleId': { who: ALL, own: ['userId'], building: ['inmuebleId'] },
  'GET /api/v1/alertas/index/:userId/:inmuebleId': { who: ALL, own: ['userId'], building: ['inmuebleId'] },
  // Every role takes photos: residents of damage, the administrator of news and staff, the desk of entries.
  'POST /upload.php': { who: ALL },

  // Damage reports: residents send them; both sides answer; the administrator's list offers a delete.
  'GET /api/v1/reportesdanos/index/:userId/:inmuebleId': { who: COMMUNITY, own: ['userId'], building: ['inmuebleId'] },
  'GET /api/v1/reportesdanos/edit/:id': { who: COMMUNITY, records: { id: 'reporte' } },
  'POST /api/v1/reportesdanos': { who: RESIDENT, own: ['users_id'], building: ['inmueble_id'] },
  'POST /api/v1/respuestasrds': { who: COMMUNITY, own: ['users_id'], records: { reportes_id: 'reporte' } },
  'DELETE /api/v1/reportesdanos/delete/:id': { who: ADMIN, records: { id: 'reporte' } },

  // News: the administrator publishes, both read.
  'GET /api/v1/noticias/index/:userId/:inmuebleId': { who: COMMUNITY, own: ['userId'], building: ['inmuebleId'] },
  'GET /api/v1/noticias/show/:userId/:id': { who: COMMUNITY, own: ['userId'], records: { id: 'noticia' } },
  'POST /api/v1/noticias': { who: ADMIN, building: ['inmuebles_id'] },

  // Payments: both read; the administrator charges the residents and confirms.
  'GET /api/v1/pagos/index/:userId/:inmuebleId': { who: COMMUNITY, own: ['userId'], building: ['inmuebleId'] },
  'GET /api/v1/pagos/show/:id': { who: COMMUNITY, records: { id: 'pago' } },
  'POST /api/v1/pagos/update': { who: ADMIN, records: { id: 'pago' } },
  'POST /api/v1/pagos': { who: ADMIN, building: ['inmuebles_id'], records: { vecinos: 'vecino' } },
  // The console's payments: the building's administrators list, export, charge and confirm them.
  'GET /api/v1/pagos/consola/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'GET /api/v1/pagos/consola/csv/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'POST /api/v1/pagos/consola': { who: ADMIN, building: ['inmuebles_id'], records: { vecinos: 'vecino' } },
  'POST /api/v1/pagos/consola/edificio': { who: ADMIN, building: ['inmuebles_id'] },
  'POST /api/v1/pagos/consola/confirmar': { who: ADMIN, records: { id: 'pago' } },

  // Residents: every account of the building lists them (the desk picks an apartment from it);
  // the administrator registers them; a resident saves his own record.
  'GET /api/v1/vecinos/index/:inmuebleId': { who: ALL, building: ['inmuebleId'] },
  'POST /api/v1/vecinos': { who: ADMIN, building: ['inmuebles_id'] },
  'PUT /api/v1/vecinos': { who: RESIDENT, records: { vecinos_id: 'vecino' } },
  // The console's residents section: the building's administrators.
  'GET /api/v1/vecinos/directorio/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'GET /api/v1/vecinos/csv/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'POST /api/v1/vecinos/registrar': { who: ADMIN, building: ['inmuebles_id'] },
  'POST /api/v1/vecinos/importar/revisar/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'POST /api/v1/vecinos/importar/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'POST /api/v1/vecinos/desactivar/:id': { who: ADMIN, records: { id: 'cuenta' } },
  'POST /api/v1/vecinos/reactivar/:id': { who: ADMIN, records: { id: 'cuenta' } },
  'POST /api/v1/vecinos/password/:id': { who: ADMIN, records: { id: 'cuenta' } },

  // Requests: both book and read the calendar; the administrator approves or rejects.
  'GET /api/v1/solicitudes/index/:userId/:inmuebleId': { who: COMMUNITY, own: ['userId'], building: ['inmuebleId'] },
  'GET /api/v1/solicitudes/verfechas/:inmuebleId/:day': { who: COMMUNITY, building: ['inmuebleId'] },
  'GET /api/v1/solicitudes/fechas/:inmuebleId': { who: COMMUNITY, building: ['inmuebleId'] },
  'GET /api/v1/solicitudes/create/:inmuebleId': { who: COMMUNITY, building: ['inmuebleId'] },
  'GET /api/v1/solicitudes/edit/:id': { who: ADMIN, records: { id: 'solicitud' } },
  'POST /api/v1/solicitudes': { who: COMMUNITY, own: ['users_id'], building: ['inmuebles_id'], records: { actividades_id: 'actividad' } },
  'PUT /api/v1/solicitudes': { who: ADMIN, building: ['inmuebles_id'], records: { id: 'solicitud' } },
  // The console: the building's calendar, decisions and activities are its administrators'; the
  // building's feed too, and each account's own feed of his bookings in a building is his.
  'GET /api/v1/solicitudes/calendario/:inmuebleId/:desde/:hasta': { who: ADMIN, building: ['inmuebleId'] },
  'PUT /api/v1/solicitudes/decision/:id': { who: ADMIN, records: { id: 'solicitud' } },
  'POST /api/v1/solicitudes/actividades': { who: ADMIN, building: ['inmuebles_id'] },
  'PUT /api/v1/solicitudes/actividades/:id': { who: ADMIN, records: { id: 'actividad' } },
  'DELETE /api/v1/solicitudes/actividades/:id': { who: ADMIN, records: { id: 'actividad' } },
  'GET /api/v1/solicitudes/calendarios/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'POST /api/v1/solicitudes/calendarios/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'DELETE /api/v1/solicitudes/calendarios/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'GET /api/v1/solicitudes/calendarios/:inmuebleId/:userId': { who: COMMUNITY, own: ['userId'], building: ['inmuebleId'] },
  'POST /api/v1/solicitudes/calendarios/:inmuebleId/:userId': { who: COMMUNITY, own: ['userId'], building: ['inmuebleId'] },
  'DELETE /api/v1/solicitudes/calendarios/:inmuebleId/:userId': { who: COMMUNITY, own: ['userId'], building: ['inmuebleId'] },
  // A feed at its secret address: calendar programs carry no token.
  'GET /api/v1/solicitudes/ical/:clave': { who: 'anyone' },

  // Doormen roster and log: the administrator alone.
  'GET /api/v1/porteros/index/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'POST /api/v1/porteros': { who: ADMIN, building: ['inmuebles_id'] },
  'GET /api/v1/porteros/index2': { who: ADMIN },
  'POST /api/v1/porteros/email': { who: ADMIN, building: ['inmuebles_id'] },
  // The console's doorman desk log: the building's administrators read it by days and export it.
  'GET /api/v1/porteros/consola/bitacora/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'GET /api/v1/porteros/consola/bitacora/csv/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },

  // Doorman reports: the desk writes them, the resident reads those about his apartment, both answer.
  'GET /api/v1/reportesporteros/index/:userId/:inmuebleId/:vecinoId': {
    who: RESIDENT,
    own: ['userId'],
    building: ['inmuebleId'],
    records: { vecinoId: 'vecino' },
  },
  'GET /api/v1/reportesporteros/index2/:userId/:inmuebleId': { who: DOORMAN, own: ['userId'], building: ['inmuebleId'] },
  'GET /api/v1/reportesporteros/show/:id/:userId': { who: RESIDENT_AND_DESK, own: ['userId'], records: { id: 'reporteportero' } },
  'POST /api/v1/reportesporteros': { who: DOORMAN, own: ['porteros_id'], records: { vecinos_id: 'vecino' } },
  'POST /api/v1/respuestasrps': { who: RESIDENT_AND_DESK, own: ['users_id'], records: { reportes_id: 'reporteportero' } },

  // Staff: the administrator registers them; he and the desk read and mail the log; the desk records entries.
  'GET /api/v1/personal/index/:inmuebleId': { who: ADMIN_AND_DESK, building: ['inmuebleId'] },
  'POST /api/v1/personal': { who: ADMIN, building: ['inmuebles_id'] },
  'GET /api/v1/personal/index2': { who: ADMIN_AND_DESK },
  'POST /api/v1/personal/email': { who: ADMIN_AND_DESK, building: ['inmuebles_id'] },
  'POST /api/v1/reportespersonal': { who: DOORMAN, own: ['porteros_id'] },
  // The console's staff log: the building's administrators read it by days and export it.
  'GET /api/v1/personal/consola/bitacora/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'GET /api/v1/personal/consola/bitacora/csv/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },

  // Services: both read the offers, take an interest, ask for quotes and answer their threads.
  'GET /api/v1/servicios/index/:userId/:inmuebleId': { who: COMMUNITY, own: ['userId'], building: ['inmuebleId'] },
  'GET /api/v1/servicios/edit/:userId/:id': { who: COMMUNITY, own: ['userId'], records: { id: 'servicio' } },
  'GET /api/v1/servicios/show/:id': { who: COMMUNITY, records: { id: 'servicio' } },
  'POST /api/v1/servicios': { who: COMMUNITY, own: ['users_id'], building: ['inmueble_id'] },
  'POST /api/v1/interesadosservicios': { who: COMMUNITY, own: ['users_id'], building: ['inmuebles_id'], records: { servicios_id: 'servicio' } },
  'POST /api/v1/respservicios': { who: COMMUNITY, own: ['users_id'], building: ['inmueble_id'], records: { servicios_id: 'servicio' } },
  // The console's services: the services desk (with the administrators) reads and answers the
  // building's quote requests; the administrators keep its offers and read who is interested.
  'GET /api/v1/servicios/consola/solicitudes/:inmuebleId': { who: ['desk', 'admin'], building: ['inmuebleId'] },
  'GET /api/v1/servicios/consola/solicitud/:id': { who: ['desk', 'admin'], records: { id: 'servicio' } },
  'POST /api/v1/servicios/consola/respuestas': { who: ['desk', 'admin'], records: { servicios_id: 'servicio' } },
  'GET /api/v1/servicios/consola/ofertas/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'POST /api/v1/servicios/consola/ofertas': { who: ADMIN, building: ['inmuebles_id'] },
  'PUT /api/v1/servicios/consola/ofertas': { who: ADMIN, records: { id: 'servicio' } },
  'DELETE /api/v1/servicios/consola/ofertas/:id': { who: ADMIN, records: { id: 'servicio' } },
  'GET /api/v1/servicios/consola/interesados/:id': { who: ADMIN, records: { id: 'servicio' } },

  // Surveys: the administrator writes them and removes questions; residents answer; both read results.
  'GET /api/v1/encuestas/index/:userId/:inmuebleId': { who: COMMUNITY, own: ['userId'], building: ['inmuebleId'] },
  'GET /api/v1/encuestas/edit/:inmuebleId/:id': { who: ADMIN, building: ['inmuebleId'], records: { id: 'encuesta' } },
  'GET /api/v1/encuestas/show/:vecinoId/:id': { who: RESIDENT, records: { vecinoId: 'vecino', id: 'encuesta' } },
  'GET /api/v1/encuestas/resultados/:id': { who: COMMUNITY, records: { id: 'encuesta' } },
  'POST /api/v1/encuestas': { who: ADMIN, building: ['inmueble_id'], records: { encuestas_id: 'encuesta' } },
  'DELETE /api/v1/encuestas/delete/:id': { who: ADMIN, records: { id: 'pregunta' } },
  'POST /api/v1/respescuestas': { who: RESIDENT, records: { preguntas_id: 'pregunta', vecinos_id: 'vecino', encuesta_id: 'encuesta' } },

  // My property: the resident who owns the record, nobody else.
  'GET /api/v1/propiedades/index/:vecinosId': { who: RESIDENT, records: { vecinosId: 'vecino' } },
  'POST /api/v1/propiedades': { who: RESIDENT, records: { vecinos_id: 'vecino' } },
  'GET /api/v1/propiedades/edit/:id': { who: RESIDENT, records: { id: 'propiedad' } },
  'PUT /api/v1/propiedades': { who: RESIDENT, records: { id: 'propiedad' } },
  'GET /api/v1/planos/index/:id': { who: RESIDENT, records: { id: 'propiedad' } },
  'POST /api/v1/planos': { who: RESIDENT, records: { propiedades_id: 'propiedad' } },
  'DELETE /api/v1/planos/delete/:id': { who: RESIDENT, records: { id: 'plano' } },
  'GET /api/v1/escrituras/index/:id': { who: RESIDENT, records: { id: 'propiedad' } },
  'POST /api/v1/escrituras': { who: RESIDENT, records: { propiedades_id: 'propiedad' } },
  'DELETE /api/v1/escrituras/delete/:id': { who: RESIDENT, records: { id: 'escritura' } },

  // Documents and the administration chat.
  'GET /api/v1/informes/index/:inmuebleId': { who: COMMUNITY, building: ['inmuebleId'] },
  // The console publishes a building's documents and withdraws them: its administrators.
  'POST /api/v1/informes/consola/:inmuebleId': { who: ADMIN, building: ['inmuebleId'] },
  'DELETE /api/v1/informes/consola/:id': { who: ADMIN, records: { id: 'informe' } },
  'GET /api/v1/chat/index/:userId/:inmuebleId': { who: ADMIN_AND_DESK, own: ['userId'], building: ['inmuebleId'] },
  'POST /api/v1/chat': { who: ADMIN_AND_DESK, own: ['users_id'], building: ['inmuebles_id'] },

  // The back-office console: its users' buildings (administrators and the services desk).
  'GET /api/v1/consola/inmuebles/:userId': { who: ['admin', 'desk'], own: ['userId'] },
};

/**
 * A module may keep the rows of its routes in its own folder instead, in
 * `src/<module>/access.table.ts` exporting `ACCESS_ROWS` (written the same way, apart from its
 * declarations), so that a new module adds no line here. A route with a row in two places is
 * an error.
 */
const moduleTables = import.meta.glob<{ ACCESS_ROWS: Readonly<Record<string, AccessRow>> }>('../src/*/access.table.ts', { eager: true });

function joined(tables: Readonly<Record<string, AccessRow>>[]): Readonly<Record<string, AccessRow>> {
  const table: Record<string, AccessRow> = {};
  for (const rows of tables) {
    for (const [route, row] of Object.entries(rows)) {
      if (route in table) throw new Error(`Two rows of the access table for ${route}`);
      table[route] = row;
    }
  }
  return table;
}

export const ACCESS_TABLE = joined([SHARED_ROWS, ...Object.values(moduleTables).map((m) => m.ACCESS_ROWS)]);

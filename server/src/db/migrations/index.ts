import type { Migration } from 'kysely';
import * as chat from '../../chat/migrations/0015_chat.ts';
import * as encuestas from '../../encuestas/migrations/0012_encuestas.ts';
import * as informes from '../../informes/migrations/0014_informes.ts';
import * as alertasOnePerRecord from '../../alertas/migrations/0016_alertas_one_per_record.ts';
import * as alertasPoll from '../../alertas/migrations/0018_alertas_poll.ts';
import * as auditoria from '../../auditoria/migrations/0024_auditoria.ts';
import * as sesionesLastUsed from '../../auth/migrations/0017_sesiones_last_used.ts';
import * as noticiasPaging from '../../noticias/migrations/0005_noticias_paging.ts';
import * as pagosPaging from '../../pagos/migrations/0006_pagos_paging.ts';
import * as personal from '../../personal/migrations/0011_personal.ts';
import * as porteros from '../../porteros/migrations/0009_porteros.ts';
import * as propiedades from '../../propiedades/migrations/0013_propiedades.ts';
import * as reportesPaging from '../../reportes/migrations/0004_reportes_paging.ts';
import * as respuestasrdsPaging from '../../reportes/migrations/0020_respuestasrds_paging.ts';
import * as reportesporteros from '../../reportesporteros/migrations/0010_reportesporteros.ts';
import * as respuestasrpsPaging from '../../reportesporteros/migrations/0021_respuestasrps_paging.ts';
import * as servicios from '../../servicios/migrations/0007_servicios.ts';
import * as solicitudes from '../../solicitudes/migrations/0008_solicitudes.ts';
import * as solicitudesConsola from '../../solicitudes/migrations/0025_solicitudes_consola.ts';
import * as core from './0001_core.ts';
import * as reportesNoticiasPagos from './0002_reportes_noticias_pagos.ts';
import * as passwordReset from './0003_password_reset.ts';
import * as outbox from './0022_outbox.ts';
import * as sharedState from './0026_shared_state.ts';

/**
 * Every migration, by name; names sort in the order they run, and a name once released is
 * never changed. The shared tables' migrations live here; a module's live in its own folder
 * (src/<module>/migrations/NNNN_<module>_<what>.ts), each added with one line below.
 */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_reportes_noticias_pagos': reportesNoticiasPagos,
  '0003_password_reset': passwordReset,
  '0004_reportes_paging': reportesPaging,
  '0005_noticias_paging': noticiasPaging,
  '0006_pagos_paging': pagosPaging,
  '0007_servicios': servicios,
  '0008_solicitudes': solicitudes,
  '0009_porteros': porteros,
  '0010_reportesporteros': reportesporteros,
  '0011_personal': personal,
  '0012_encuestas': encuestas,
  '0013_propiedades': propiedades,
  '0014_informes': informes,
  '0015_chat': chat,
  '0016_alertas_one_per_record': alertasOnePerRecord,
  '0017_sesiones_last_used': sesionesLastUsed,
  '0018_alertas_poll': alertasPoll,
  '0020_respuestasrds_paging': respuestasrdsPaging,
  '0021_respuestasrps_paging': respuestasrpsPaging,
  '0022_outbox': outbox,
  '0024_auditoria': auditoria,
  '0025_solicitudes_consola': solicitudesConsola,
  '0026_shared_state': sharedState,
};

import type { Migration } from 'kysely';
import * as encuestas from '../../encuestas/migrations/0007_encuestas.ts';
import * as noticiasPaging from '../../noticias/migrations/0005_noticias_paging.ts';
import * as pagosPaging from '../../pagos/migrations/0006_pagos_paging.ts';
import * as personal from '../../personal/migrations/0009_personal.ts';
import * as porteros from '../../porteros/migrations/0007_porteros.ts';
import * as chat from '../../chat/migrations/0013_chat.ts';
import * as informes from '../../informes/migrations/0013_informes.ts';
import * as propiedades from '../../propiedades/migrations/0013_propiedades.ts';
import * as reportesPaging from '../../reportes/migrations/0004_reportes_paging.ts';
import * as solicitudes from '../../solicitudes/migrations/0007_solicitudes.ts';
import * as reportesporteros from '../../reportesporteros/migrations/0008_reportesporteros.ts';
import * as servicios from '../../servicios/migrations/0007_servicios.ts';
import * as core from './0001_core.ts';
import * as reportesNoticiasPagos from './0002_reportes_noticias_pagos.ts';
import * as passwordReset from './0003_password_reset.ts';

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
  '0007_solicitudes': solicitudes,
  '0007_porteros': porteros,
  '0008_reportesporteros': reportesporteros,
  '0009_personal': personal,
  '0007_servicios': servicios,
  '0007_encuestas': encuestas,
  '0013_chat': chat,
  '0013_informes': informes,
  '0013_propiedades': propiedades,
};

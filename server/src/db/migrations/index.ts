import type { Migration } from 'kysely';
import * as sesionesLastUsed from '../../auth/migrations/0007_sesiones_last_used.ts';
import * as noticiasPaging from '../../noticias/migrations/0005_noticias_paging.ts';
import * as pagosPaging from '../../pagos/migrations/0006_pagos_paging.ts';
import * as reportesPaging from '../../reportes/migrations/0004_reportes_paging.ts';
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
  '0007_sesiones_last_used': sesionesLastUsed,
};

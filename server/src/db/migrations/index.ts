import type { Migration } from 'kysely';
import * as core from './0001_core.ts';
import * as reportesNoticiasPagos from './0002_reportes_noticias_pagos.ts';
import * as passwordReset from './0003_password_reset.ts';

/**
 * Every migration, by name; names sort in the order they run. A new module adds its
 * file (0002_reportesdanos.ts, …) and one line here.
 */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_reportes_noticias_pagos': reportesNoticiasPagos,
  '0003_password_reset': passwordReset,
};

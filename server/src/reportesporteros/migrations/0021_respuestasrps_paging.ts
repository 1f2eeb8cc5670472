import type { Kysely } from 'kysely';

/** A doorman report's thread is read a page at a time, latest id first. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('respuestasrps_reporte_idx').execute();
  await db.schema.createIndex('respuestasrps_reporte_id_idx').on('respuestasrps').columns(['reportes_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('respuestasrps_reporte_id_idx').execute();
  await db.schema.createIndex('respuestasrps_reporte_idx').on('respuestasrps').column('reportes_id').execute();
}

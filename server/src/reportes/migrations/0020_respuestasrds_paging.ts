import type { Kysely } from 'kysely';

/** A report's thread is read a page at a time, latest id first. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('respuestasrds_reporte_idx').execute();
  await db.schema.createIndex('respuestasrds_reporte_id_idx').on('respuestasrds').columns(['reportes_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('respuestasrds_reporte_id_idx').execute();
  await db.schema.createIndex('respuestasrds_reporte_idx').on('respuestasrds').column('reportes_id').execute();
}

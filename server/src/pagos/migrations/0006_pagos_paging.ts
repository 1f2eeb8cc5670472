import type { Kysely } from 'kysely';

/** A building's payments are read a page at a time, newest id first. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('pagos_inmueble_idx').execute();
  await db.schema.createIndex('pagos_inmueble_id_idx').on('pagos').columns(['inmuebles_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('pagos_inmueble_id_idx').execute();
  await db.schema.createIndex('pagos_inmueble_idx').on('pagos').column('inmuebles_id').execute();
}

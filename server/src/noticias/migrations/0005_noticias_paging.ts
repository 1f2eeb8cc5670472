import type { Kysely } from 'kysely';

/** A building's news are read a page at a time, newest id first. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('noticias_inmueble_idx').execute();
  await db.schema.createIndex('noticias_inmueble_id_idx').on('noticias').columns(['inmuebles_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('noticias_inmueble_id_idx').execute();
  await db.schema.createIndex('noticias_inmueble_idx').on('noticias').column('inmuebles_id').execute();
}

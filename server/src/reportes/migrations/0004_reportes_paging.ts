import type { Kysely } from 'kysely';

/** The report lists are read a page at a time, newest id first: a building's, and a resident's in it. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('reportesdanos_inmueble_idx').execute();
  await db.schema.createIndex('reportesdanos_inmueble_id_idx').on('reportesdanos').columns(['inmuebles_id', 'id']).execute();
  await db.schema.createIndex('reportesdanos_inmueble_user_id_idx').on('reportesdanos').columns(['inmuebles_id', 'users_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('reportesdanos_inmueble_user_id_idx').execute();
  await db.schema.dropIndex('reportesdanos_inmueble_id_idx').execute();
  await db.schema.createIndex('reportesdanos_inmueble_idx').on('reportesdanos').columns(['inmuebles_id', 'users_id']).execute();
}

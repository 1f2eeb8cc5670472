import type { Kysely } from 'kysely';

/**
 * The dashboard poll reads the newest alerts of one account, building and category: this index
 * answers it alone (it holds every column the poll reads). It starts with the columns of the
 * index it replaces, so that one goes.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('alertas_poll_idx')
    .on('alertas')
    .columns(['users_id', 'inmuebles_id', 'alerta', 'id', 'modulo', 'registro_id'])
    .execute();
  await db.schema.dropIndex('alertas_user_inmueble_idx').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('alertas_user_inmueble_idx').on('alertas').columns(['users_id', 'inmuebles_id']).execute();
  await db.schema.dropIndex('alertas_poll_idx').execute();
}

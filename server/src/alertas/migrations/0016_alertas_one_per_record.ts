import { sql, type Kysely } from 'kysely';

/**
 * An account holds at most one unread alert per record: a second event on the record
 * refreshes it. Alerts already doubled keep their newest.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`DELETE FROM alertas WHERE id NOT IN (SELECT MAX(id) FROM alertas GROUP BY users_id, modulo, registro_id)`.execute(db);
  await db.schema.createIndex('alertas_user_record_uq').unique().on('alertas').columns(['users_id', 'modulo', 'registro_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('alertas_user_record_uq').execute();
}

import { sql, type Kysely } from 'kysely';

/**
 * Sessions end after a long idle time: each one records when it was last used. Sessions open
 * at the upgrade count as used then, so that nobody is signed out by it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sesiones').addColumn('last_used_at', 'varchar(32)').execute();
  await sql`update sesiones set last_used_at = ${new Date().toISOString()}`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sesiones').dropColumn('last_used_at').execute();
}

import type { Kysely } from 'kysely';

/**
 * A pending password reset on the account: the hash of the temporary password that was
 * mailed and the time it stops working. The current password stays valid beside it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // One column per statement: SQLite adds a single column per ALTER TABLE.
  await db.schema.alterTable('users').addColumn('reset_hash', 'varchar(255)').execute();
  await db.schema.alterTable('users').addColumn('reset_expires_at', 'varchar(32)').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('reset_expires_at').execute();
  await db.schema.alterTable('users').dropColumn('reset_hash').execute();
}

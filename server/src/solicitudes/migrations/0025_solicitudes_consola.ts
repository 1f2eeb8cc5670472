import { sql, type Kysely } from 'kysely';
import { withId } from '../../db/migrations/helpers.ts';

/** Activities withdrawn from the console, and the secret addresses of the bookings' calendar feeds. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('actividades').addColumn('retirada_at', 'varchar(32)').execute();

  await withId(db, db.schema.createTable('calendarios'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('users_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('clave_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // One feed per building and one per account in it: the building's has no account (0 here).
  await db.schema
    .createIndex('calendarios_owner_idx')
    .on('calendarios')
    .unique()
    .expression(sql`inmuebles_id, coalesce(users_id, 0)`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('calendarios').execute();
  await db.schema.alterTable('actividades').dropColumn('retirada_at').execute();
}

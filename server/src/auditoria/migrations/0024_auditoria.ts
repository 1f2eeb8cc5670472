/*
 * Creates the table of audit entries with its per-building index, and drops it on the way down.
 */
import type { Kysely } from 'kysely';
import { withId } from '../../db/migrations/helpers.ts';

/** The console's audit log, read per building from the newest entry back. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Deleting a building deletes its entries through the cascade; users_id has no foreign key, so
  // an entry does not depend on its users row.
  await withId(db, db.schema.createTable('auditoria'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('users_id', 'integer', (c) => c.notNull())
    .addColumn('usuario_name', 'text', (c) => c.notNull())
    .addColumn('usuario_email', 'text', (c) => c.notNull())
    .addColumn('accion', 'text', (c) => c.notNull())
    .addColumn('modulo', 'varchar(64)', (c) => c.notNull())
    .addColumn('registro_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // With id second, one building's entries can be read in id order without a sort.
  await db.schema.createIndex('auditoria_inmueble_id_idx').on('auditoria').columns(['inmuebles_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('auditoria').execute();
}

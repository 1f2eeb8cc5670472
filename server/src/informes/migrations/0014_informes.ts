/*
 * Creates the `informes` table and the index its paged reads rely on; `down` drops the table.
 */
import type { Kysely } from 'kysely';
import { withId } from '../../db/migrations/helpers.ts';

/** The buildings' documents, read a page at a time, newest first. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('informes'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('titulo', 'varchar(255)', (c) => c.notNull())
    .addColumn('archivo', 'varchar(255)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // The building is matched by equality and the id gives the order, so a page below `antes` needs
  // no separate sort.
  await db.schema.createIndex('informes_inmueble_id_idx').on('informes').columns(['inmuebles_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('informes').execute();
}

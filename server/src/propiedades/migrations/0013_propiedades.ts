/*
 * Creates three tables chained by foreign keys: `propiedades` hangs from `vecinos`, and the photo
 * tables hang from `propiedades`. Deletes cascade down that chain, so removing a resident record
 * also removes its property and photo rows.
 */
import type { Kysely } from 'kysely';
import { withId } from '../../db/migrations/helpers.ts';

/** Property records (one per resident record) with the photos of their plans and deeds. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('propiedades'))
    .addColumn('vecinos_id', 'integer', (c) => c.notNull().unique().references('vecinos.id').onDelete('cascade'))
    .addColumn('avaluo', 'varchar(20)', (c) => c.notNull())
    .addColumn('construccion', 'varchar(20)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  for (const table of ['planos', 'escrituras']) {
    await withId(db, db.schema.createTable(table))
      .addColumn('propiedades_id', 'integer', (c) => c.notNull().references('propiedades.id').onDelete('cascade'))
      .addColumn('imagen', 'varchar(255)', (c) => c.notNull())
      .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
      .execute();
    // Serves the photo listing, which filters by property and sorts by `id`.
    await db.schema.createIndex(`${table}_propiedad_idx`).on(table).columns(['propiedades_id', 'id']).execute();
    // Lets `isFileNamed` look a file name up without scanning the table.
    await db.schema.createIndex(`${table}_imagen_idx`).on(table).column('imagen').execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Photo tables go first, because their foreign keys point at `propiedades`.
  await db.schema.dropTable('escrituras').execute();
  await db.schema.dropTable('planos').execute();
  await db.schema.dropTable('propiedades').execute();
}

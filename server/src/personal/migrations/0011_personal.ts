/*
 * Creates the staff table and the log table that points to it, and drops both again on the way
 * down. Log rows reference a staff member, a building and the recording account with cascading
 * deletes, so they go when one of these is deleted.
 */
import type { Kysely } from 'kysely';
import { withId } from '../../db/migrations/helpers.ts';

/** The staff of each building, one identity number each, and their entries and exits, read newest first. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique constraint pairs building and number: 12345678 may be staff in buildings 3 and 7,
  // but not twice in building 3.
  await withId(db, db.schema.createTable('personal'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('cedula', 'varchar(32)', (c) => c.notNull())
    .addColumn('name', 'varchar(255)', (c) => c.notNull())
    .addColumn('departamento', 'varchar(16)', (c) => c.notNull())
    .addColumn('imagen', 'varchar(255)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .addUniqueConstraint('personal_inmueble_cedula_uq', ['inmuebles_id', 'cedula'])
    .execute();

  await withId(db, db.schema.createTable('reportespersonal'))
    .addColumn('personal_id', 'integer', (c) => c.notNull().references('personal.id').onDelete('cascade'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('accion', 'varchar(16)', (c) => c.notNull())
    .addColumn('imagen', 'varchar(255)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Building first, then id, so one building's log can be read in id order without a separate
  // sort.
  await db.schema.createIndex('reportespersonal_inmueble_id_idx').on('reportespersonal').columns(['inmuebles_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The log goes first because its foreign key needs personal to exist; its index disappears with
  // it.
  await db.schema.dropTable('reportespersonal').execute();
  await db.schema.dropTable('personal').execute();
}

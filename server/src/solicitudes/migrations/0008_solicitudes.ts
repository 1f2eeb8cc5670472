/*
 * Creates actividades, the activities of each building, and solicitudes, the bookings made for
 * them. actividades comes first because solicitudes references it, and down reverses that order.
 * Deleting a building, an account or an activity also deletes the bookings that point to it.
 */
import type { Kysely } from 'kysely';
import { textDefault, withId } from '../../db/migrations/helpers.ts';

/** The buildings' activities and the booking requests for them. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('actividades'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('nombre', 'varchar(255)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('actividades_inmueble_idx').on('actividades').column('inmuebles_id').execute();

  // Both inmuebles_id and actividades_id are stored on the booking, so the indexes below can start
  // from either without a join. A row inserted without a status gets '0'.
  await withId(db, db.schema.createTable('solicitudes'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('actividades_id', 'integer', (c) => c.notNull().references('actividades.id').onDelete('cascade'))
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('fecha', 'varchar(10)', (c) => c.notNull())
    .addColumn('horainicio', 'varchar(8)', (c) => c.notNull())
    .addColumn('horafinal', 'varchar(8)', (c) => c.notNull())
    .addColumn('desde', 'integer', (c) => c.notNull())
    .addColumn('hasta', 'integer', (c) => c.notNull())
    .addColumn('status', 'varchar(1)', (c) => c.notNull().defaultTo(textDefault('0')))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // The list pages, a resident's own among them, and a day of the calendar.
  await db.schema.createIndex('solicitudes_inmueble_id_idx').on('solicitudes').columns(['inmuebles_id', 'id']).execute();
  // Building and account are matched first and id comes last, so one resident's bookings can be
  // read in id order without sorting.
  await db.schema.createIndex('solicitudes_inmueble_user_id_idx').on('solicitudes').columns(['inmuebles_id', 'users_id', 'id']).execute();
  await db.schema.createIndex('solicitudes_inmueble_fecha_idx').on('solicitudes').columns(['inmuebles_id', 'fecha']).execute();
  // The approved bookings of an activity that a new span may overlap.
  await db.schema.createIndex('solicitudes_actividad_status_idx').on('solicitudes').columns(['actividades_id', 'status', 'desde']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // solicitudes must go first, as its foreign key points to actividades. Neither drop uses
  // ifExists, so a missing table makes the rollback fail.
  await db.schema.dropTable('solicitudes').execute();
  await db.schema.dropTable('actividades').execute();
}

/*
 * Creates the table of the desk's reports and the table of their answers, with the indexes their
 * lists are read by. Reports come first because answers refer to them, and the rollback drops the
 * two in the opposite order for the same reason.
 */
import type { Kysely } from 'kysely';
import { withId } from '../../db/migrations/helpers.ts';

/**
 * The desk's reports, read a page at a time newest first: a building's (the desk's list and
 * the log) and a resident record's; and their answers.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Every reference cascades, so deleting an account, a desk, a building or a resident record also
  // deletes the reports that point to it, and their answers with them. Only imagen may be null,
  // for a report without a photo.
  await withId(db, db.schema.createTable('reportesporteros'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('porterias_id', 'integer', (c) => c.notNull().references('porterias.id').onDelete('cascade'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('vecinos_id', 'integer', (c) => c.notNull().references('vecinos.id').onDelete('cascade'))
    .addColumn('categoria', 'varchar(16)', (c) => c.notNull())
    .addColumn('subcategoria', 'varchar(16)', (c) => c.notNull())
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('imagen', 'varchar(255)')
    .addColumn('status', 'varchar(1)', (c) => c.notNull())
    .addColumn('statusvecino', 'varchar(1)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // With the building first and the id second, one index serves both the filter and the id order,
  // so a page needs no separate sort.
  await db.schema.createIndex('reportesporteros_inmueble_id_idx').on('reportesporteros').columns(['inmuebles_id', 'id']).execute();
  await db.schema.createIndex('reportesporteros_vecino_id_idx').on('reportesporteros').columns(['vecinos_id', 'id']).execute();

  await withId(db, db.schema.createTable('respuestasrps'))
    .addColumn('reportes_id', 'integer', (c) => c.notNull().references('reportesporteros.id').onDelete('cascade'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('respuesta', 'text', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Used to read one thread, and to find the answers when a report's deletion cascades.
  await db.schema.createIndex('respuestasrps_reporte_idx').on('respuestasrps').column('reportes_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('respuestasrps').execute();
  await db.schema.dropTable('reportesporteros').execute();
}

/*
 * Creates three pairs of tables, each a parent that belongs to a building and a child deleted
 * along with it. It relies on users, inmuebles and vecinos being there already. Deleting an
 * account removes its reports and answers, but news remain without an author. In the two tables
 * that link to resident records, a unique pair makes a repeated insert fail instead of adding a
 * duplicate.
 */
import type { Kysely } from 'kysely';
import { textDefault, withId } from './helpers.ts';

/**
 * Damage reports with their answer threads, news with their read receipts, and the
 * building's payments with the resident records each one concerns.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A report goes when its account, its resident record or its building is deleted. The three ids
  // are separate foreign keys and the database does not compare them, so the inserting code must
  // pass ones that belong together. status is text: a new report starts as the string '2'.
  await withId(db, db.schema.createTable('reportesdanos'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('vecinos_id', 'integer', (c) => c.notNull().references('vecinos.id').onDelete('cascade'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('titulo', 'varchar(255)', (c) => c.notNull())
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('imagen', 'varchar(255)', (c) => c.notNull().defaultTo(textDefault('sinimagen.png')))
    .addColumn('status', 'varchar(1)', (c) => c.notNull().defaultTo(textDefault('2')))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // With the building first, this serves both a building's whole list and one account's reports
  // within it, but not a search by account alone.
  await db.schema.createIndex('reportesdanos_inmueble_idx').on('reportesdanos').columns(['inmuebles_id', 'users_id']).execute();

  await withId(db, db.schema.createTable('respuestasrds'))
    .addColumn('reportes_id', 'integer', (c) => c.notNull().references('reportesdanos.id').onDelete('cascade'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('respuesta', 'text', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // PostgreSQL does not index a foreign key by itself; without this, reading a thread or deleting
  // a report would scan every answer.
  await db.schema.createIndex('respuestasrds_reporte_idx').on('respuestasrds').column('reportes_id').execute();

  await withId(db, db.schema.createTable('noticias'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('users_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('titulo', 'varchar(255)', (c) => c.notNull())
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('imagen', 'varchar(255)', (c) => c.notNull().defaultTo(textDefault('sinimagen.png')))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('noticias_inmueble_idx').on('noticias').column('inmuebles_id').execute();

  // The receipt is unique per account, not per resident record: if account 7 has records 11 and
  // 12, news item 5 can be marked through one of them only, and the second insert fails.
  await withId(db, db.schema.createTable('noticiasvecinos'))
    .addColumn('noticias_id', 'integer', (c) => c.notNull().references('noticias.id').onDelete('cascade'))
    .addColumn('vecinos_id', 'integer', (c) => c.notNull().references('vecinos.id').onDelete('cascade'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addUniqueConstraint('noticiasvecinos_noticia_user_uq', ['noticias_id', 'users_id'])
    .execute();
  await db.schema.createIndex('noticiasvecinos_user_idx').on('noticiasvecinos').column('users_id').execute();

  // The pg driver returns numeric as a string by default, whereas SQLite can give a number, so
  // code reading monto must cope with both.
  await withId(db, db.schema.createTable('pagos'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('titulo', 'varchar(255)', (c) => c.notNull())
    .addColumn('vencimiento', 'varchar(32)', (c) => c.notNull())
    // Unconstrained numeric keeps the amount exactly as sent on PostgreSQL.
    .addColumn('monto', 'numeric', (c) => c.notNull())
    .addColumn('status', 'varchar(1)', (c) => c.notNull().defaultTo(textDefault('0')))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pagos_inmueble_idx').on('pagos').column('inmuebles_id').execute();

  // Unique per resident record, so two records of the same account can both be attached to one
  // payment.
  await withId(db, db.schema.createTable('pagosvecinos'))
    .addColumn('pagos_id', 'integer', (c) => c.notNull().references('pagos.id').onDelete('cascade'))
    .addColumn('vecinos_id', 'integer', (c) => c.notNull().references('vecinos.id').onDelete('cascade'))
    .addUniqueConstraint('pagosvecinos_pago_vecino_uq', ['pagos_id', 'vecinos_id'])
    .execute();
  await db.schema.createIndex('pagosvecinos_vecino_idx').on('pagosvecinos').column('vecinos_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Each child comes before its parent, so no foreign key points at a table being dropped.
  for (const table of ['pagosvecinos', 'pagos', 'noticiasvecinos', 'noticias', 'respuestasrds', 'reportesdanos']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}

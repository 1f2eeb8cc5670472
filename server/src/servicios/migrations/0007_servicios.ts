/*
 * Creates the servicios table and the two tables that hang from it, respservicios and
 * interesadosservicios. Offers and requests share servicios and are told apart by tipo. servicios
 * has to be created first because the other two reference it, and down drops them in the reverse
 * order. Foreign keys cascade, so deleting a servicios row takes its answers and interests with
 * it.
 */
import type { Kysely } from 'kysely';
import { textDefault, withId } from '../../db/migrations/helpers.ts';

/** Offers and requests of a building, read a page at a time newest first; their threads; the interest left on offers. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // users_id stays nullable because insertOffer stores null there; a request carries its
  // requester's account. The status default '1' suits an offer, while insertRequest writes '2'
  // itself.
  await withId(db, db.schema.createTable('servicios'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('tipo', 'varchar(1)', (c) => c.notNull())
    .addColumn('users_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('titulo', 'varchar(255)', (c) => c.notNull())
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('imagen', 'varchar(255)', (c) => c.notNull().defaultTo(textDefault('sinimagen.png')))
    .addColumn('status', 'varchar(1)', (c) => c.notNull().defaultTo(textDefault('1')))
    .addColumn('proveedor_nombre', 'varchar(255)')
    .addColumn('proveedor_email', 'varchar(255)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // With the building fixed, id order comes straight from the index, so a newest-first page needs
  // no separate sort.
  await db.schema.createIndex('servicios_inmueble_id_idx').on('servicios').columns(['inmuebles_id', 'id']).execute();
  await db.schema.createIndex('servicios_inmueble_user_id_idx').on('servicios').columns(['inmuebles_id', 'users_id', 'id']).execute();

  await withId(db, db.schema.createTable('respservicios'))
    .addColumn('servicios_id', 'integer', (c) => c.notNull().references('servicios.id').onDelete('cascade'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('respuesta', 'text', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // latestRespuestas filters on servicios_id and takes the highest ids first, which is this column
  // order read backwards.
  await db.schema.createIndex('respservicios_servicio_id_idx').on('respservicios').columns(['servicios_id', 'id']).execute();

  // insertInterest names this unique pair in its conflict clause: a second interest by the same
  // account inserts nothing and yields null, which the service turns into a 409.
  await withId(db, db.schema.createTable('interesadosservicios'))
    .addColumn('servicios_id', 'integer', (c) => c.notNull().references('servicios.id').onDelete('cascade'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('informacion', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addUniqueConstraint('interesadosservicios_servicio_user_uq', ['servicios_id', 'users_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables go before servicios, and ifExists lets the loop pass over a table that is
  // already gone.
  for (const table of ['interesadosservicios', 'respservicios', 'servicios']) await db.schema.dropTable(table).ifExists().execute();
}

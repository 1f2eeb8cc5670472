import type { Kysely } from 'kysely';
import { isPostgres, withId } from './helpers.ts';

/**
 * What every process of one database must see alike: the sessions and accounts changed lately
 * (each process forgets its cached lookups of them), the counts of the limits, and with
 * PostgreSQL the bytes of every stored file.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('sesiones_cambios'))
    .addColumn('users_id', 'integer', (c) => c.notNull())
    .addColumn('session_id', 'integer')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sesiones_cambios_created_idx').on('sesiones_cambios').column('created_at').execute();

  await db.schema
    .createTable('contadores')
    .addColumn('nombre', 'varchar(32)', (c) => c.notNull())
    .addColumn('clave', 'varchar(600)', (c) => c.notNull())
    .addColumn('since', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('uses', 'text')
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('contadores_pk', ['nombre', 'clave'])
    .execute();
  await db.schema.createIndex('contadores_expires_idx').on('contadores').columns(['nombre', 'expires_at']).execute();

  await db.schema.alterTable('archivos').addColumn('datos', isPostgres(db) ? 'bytea' : 'blob').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('archivos').dropColumn('datos').execute();
  await db.schema.dropTable('contadores').execute();
  await db.schema.dropTable('sesiones_cambios').execute();
}

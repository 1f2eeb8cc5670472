/*
 * Creates the base tables, parents first: accounts and buildings, then the tables whose foreign
 * keys point at them. Deleting an account or a building also deletes the rows that belong to it,
 * except that a file's row stays behind with its account set to null. Date-times are text columns,
 * filled by the code that inserts, since none has a default. The way down drops everything in
 * exactly the reverse order.
 */
import type { Kysely } from 'kysely';
import { textDefault, withId } from './helpers.ts';

/** Accounts, buildings and their links, resident records, doorman desks, alerts, sessions, files. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique email makes a second account with the same address fail on insert, and gives
  // lookups by email their index.
  await withId(db, db.schema.createTable('users'))
    .addColumn('name', 'varchar(255)', (c) => c.notNull())
    .addColumn('email', 'varchar(255)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('roles_id', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('inicio', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('device_token', 'varchar(255)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Not unique, so several accounts may carry the same device token; accounts without one hold
  // null.
  await db.schema.createIndex('users_device_token_idx').on('users').column('device_token').execute();

  await withId(db, db.schema.createTable('inmuebles'))
    .addColumn('nombre', 'varchar(255)', (c) => c.notNull())
    .addColumn('imagen', 'varchar(255)', (c) => c.notNull().defaultTo(textDefault('sinimagen.png')))
    .addColumn('direccion', 'varchar(500)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();

  // The pair itself is the key, so a link cannot be stored twice: account 7 can have buildings 3
  // and 4, but a second (7, 3) is refused.
  await db.schema
    .createTable('inmuebles_users')
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('inmuebles_users_pk', ['users_id', 'inmuebles_id'])
    .execute();
  // The primary key starts with users_id and does not help a search by building alone; this index
  // does.
  await db.schema.createIndex('inmuebles_users_inmueble_idx').on('inmuebles_users').column('inmuebles_id').execute();

  // The three settings from mostrar_info on are one-character text with '1' as default, while
  // ismiembro is an integer starting at 0, so each must be compared in its own type.
  await withId(db, db.schema.createTable('vecinos'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('cedula', 'varchar(64)', (c) => c.notNull().defaultTo(textDefault('')))
    .addColumn('apartamento', 'varchar(64)', (c) => c.notNull())
    .addColumn('telefono', 'varchar(64)', (c) => c.notNull().defaultTo(textDefault('')))
    .addColumn('profesion', 'varchar(255)', (c) => c.notNull().defaultTo(textDefault('')))
    .addColumn('imagen', 'varchar(255)', (c) => c.notNull().defaultTo(textDefault('perfil.png')))
    .addColumn('ismiembro', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mostrar_info', 'varchar(1)', (c) => c.notNull().defaultTo(textDefault('1')))
    .addColumn('notificacion_email', 'varchar(1)', (c) => c.notNull().defaultTo(textDefault('1')))
    .addColumn('notificacion_push', 'varchar(1)', (c) => c.notNull().defaultTo(textDefault('1')))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // A plain index, not a constraint: one account may have several resident records in the same
  // building, so a lookup by this pair can return more than one row.
  await db.schema.createIndex('vecinos_user_inmueble_idx').on('vecinos').columns(['users_id', 'inmuebles_id']).execute();
  await db.schema.createIndex('vecinos_inmueble_idx').on('vecinos').column('inmuebles_id').execute();

  await withId(db, db.schema.createTable('porterias'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('nombre', 'varchar(255)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('porterias_inmueble_idx').on('porterias').column('inmuebles_id').execute();

  // registro_id has no foreign key because the table it points into depends on modulo: the chat,
  // for one, writes 'chat' and the id of the message. The database therefore does not remove an
  // alert when its record is deleted.
  await withId(db, db.schema.createTable('alertas'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('alerta', 'varchar(32)', (c) => c.notNull())
    .addColumn('modulo', 'varchar(64)', (c) => c.notNull())
    .addColumn('registro_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Narrows to one account's alerts in one building, the values the chat passes when a reader
  // opens the conversation.
  await db.schema.createIndex('alertas_user_inmueble_idx').on('alertas').columns(['users_id', 'inmuebles_id']).execute();
  await db.schema
    .createIndex('alertas_modulo_registro_idx')
    .on('alertas')
    .columns(['modulo', 'registro_id'])
    .execute();

  // The unique constraint on token_hash doubles as the index for finding a session by its hash.
  // revoked_at is nullable, so a session can be marked as ended while its row remains.
  await withId(db, db.schema.createTable('sesiones'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('revoked_at', 'varchar(32)')
    .execute();
  await db.schema.createIndex('sesiones_user_idx').on('sesiones').column('users_id').execute();

  // users_id has to stay nullable: deleting the account sets it to null, and a notNull here would
  // make that delete fail.
  await withId(db, db.schema.createTable('archivos'))
    .addColumn('nombre', 'varchar(255)', (c) => c.notNull().unique())
    .addColumn('mime', 'varchar(100)', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('users_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that hold foreign keys go before those they reference, as PostgreSQL refuses to drop a
  // table that others still point at. A new table with a reference must be placed ahead of its
  // parent.
  for (const table of ['archivos', 'sesiones', 'alertas', 'porterias', 'vecinos', 'inmuebles_users', 'inmuebles', 'users']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}

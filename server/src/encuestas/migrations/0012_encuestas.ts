/*
 * Creates the three survey tables and drops them again. Each table refers to the one made before
 * it, and also to buildings, accounts and resident records, whose tables must already exist.
 * Deleting a survey therefore takes its questions and answers with it.
 */
import type { Kysely } from 'kysely';
import { textDefault, withId } from '../../db/migrations/helpers.ts';

/** Surveys of a building, their questions, and one answer per resident record and question. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The author may be null because a survey outlives the account that wrote it, while deleting the
  // building removes it.
  await withId(db, db.schema.createTable('encuestas'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('users_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('nombre', 'varchar(255)', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Read a page at a time, newest id first.
  await db.schema.createIndex('encuestas_inmueble_id_idx').on('encuestas').columns(['inmuebles_id', 'id']).execute();

  // PostgreSQL enforces these varchar lengths but SQLite does not, so there the limits rest on
  // checkQuestion.
  await withId(db, db.schema.createTable('preguntas'))
    .addColumn('encuestas_id', 'integer', (c) => c.notNull().references('encuestas.id').onDelete('cascade'))
    .addColumn('pregunta', 'varchar(200)', (c) => c.notNull())
    .addColumn('tipo', 'varchar(1)', (c) => c.notNull())
    .addColumn('preguno', 'varchar(255)', (c) => c.notNull().defaultTo(textDefault('')))
    .addColumn('pregdos', 'varchar(255)', (c) => c.notNull().defaultTo(textDefault('')))
    .addColumn('pregtres', 'varchar(255)', (c) => c.notNull().defaultTo(textDefault('')))
    .addColumn('pregcuatro', 'varchar(255)', (c) => c.notNull().defaultTo(textDefault('')))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Serves listPreguntas, which filters by survey and sorts by id.
  await db.schema.createIndex('preguntas_encuesta_idx').on('preguntas').columns(['encuestas_id', 'id']).execute();

  // saveRespuesta names the unique pair as its conflict target; without this constraint its upsert
  // would fail instead of replacing the earlier answer.
  await withId(db, db.schema.createTable('respescuestas'))
    .addColumn('encuestas_id', 'integer', (c) => c.notNull().references('encuestas.id').onDelete('cascade'))
    .addColumn('preguntas_id', 'integer', (c) => c.notNull().references('preguntas.id').onDelete('cascade'))
    .addColumn('vecinos_id', 'integer', (c) => c.notNull().references('vecinos.id').onDelete('cascade'))
    .addColumn('respuesta', 'varchar(1)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .addUniqueConstraint('respescuestas_pregunta_vecino_uq', ['preguntas_id', 'vecinos_id'])
    .execute();
  // The survey column serves listResultados; answeredBy also joins on the resident record.
  await db.schema.createIndex('respescuestas_encuesta_idx').on('respescuestas').columns(['encuestas_id', 'vecinos_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Runs in reverse order of creation, since a table still referenced by another cannot be dropped
  // on PostgreSQL.
  for (const table of ['respescuestas', 'preguntas', 'encuestas']) await db.schema.dropTable(table).ifExists().execute();
}

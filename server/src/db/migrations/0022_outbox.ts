/*
 * Creates and drops the table in which messages wait until a sender delivers them.
 */
import type { Kysely } from 'kysely';
import { withId } from './helpers.ts';

/** The outbox: mails and pushes written with the change they follow, sent after its commit. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Null claim columns mean nobody holds the row; times are ISO UTC text, so comparing strings
  // compares times.
  await withId(db, db.schema.createTable('outbox'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('claimed_at', 'varchar(32)')
    .addColumn('claimed_by', 'varchar(100)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Lets a sweep find rows by `next_at` without reading the whole table.
  await db.schema.createIndex('outbox_next_idx').on('outbox').columns(['next_at', 'id']).execute();
}

/**
 * Messages still unsent are lost with the table.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('outbox').execute();
}

/*
 * Creates the table of chat messages, each tied to one building and one author and deleted with
 * either of them; dropping the table on the way down takes its index along.
 */
import type { Kysely } from 'kysely';
import { withId } from '../../db/migrations/helpers.ts';

/** The buildings' administration chats, read from the latest message back. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('chats'))
    .addColumn('inmuebles_id', 'integer', (c) => c.notNull().references('inmuebles.id').onDelete('cascade'))
    .addColumn('users_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('mensaje', 'text', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // A page filters by building and takes the newest ids first, so this pair finds them without
  // sorting the whole conversation.
  await db.schema.createIndex('chats_inmueble_id_idx').on('chats').columns(['inmuebles_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('chats').execute();
}

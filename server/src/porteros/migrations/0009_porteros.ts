import type { Kysely } from 'kysely';
import { textDefault } from '../../db/migrations/helpers.ts';

/** The doorman desk of a building gets the identity number and the picture the roster shows. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('porterias').addColumn('cedula', 'varchar(64)', (c) => c.notNull().defaultTo(textDefault(''))).execute();
  await db.schema.alterTable('porterias').addColumn('imagen', 'varchar(255)', (c) => c.notNull().defaultTo(textDefault('perfil.png'))).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('porterias').dropColumn('imagen').execute();
  await db.schema.alterTable('porterias').dropColumn('cedula').execute();
}

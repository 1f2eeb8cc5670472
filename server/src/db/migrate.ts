/*
 * Runs the imported migrations through Kysely's Migrator and turns its result into a list of
 * applied names or an exception.
 */
import { Migrator, type Kysely, type MigrationResultSet } from 'kysely';
import { migrations } from './migrations/index.ts';
import type { Database } from './schema.ts';

export function createMigrator(db: Kysely<Database>): Migrator {
  return new Migrator({ db, provider: { getMigrations: async () => migrations } });
}

/** Brings the database to the latest migration; throws when one fails. */
export async function migrateToLatest(db: Kysely<Database>): Promise<string[]> {
  const result: MigrationResultSet = await createMigrator(db).migrateToLatest();
  // Kysely reports a failed migration in the result instead of throwing, so without this check the
  // failure would pass unnoticed.
  if (result.error !== undefined) {
    const failed = result.results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Migration ${failed} failed: ${String(result.error)}`, { cause: result.error });
  }
  // Empty when the database was already up to date.
  return (result.results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

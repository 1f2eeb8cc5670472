import { PostgresAdapter, sql } from 'kysely';
import type { Db, Trx } from '../db/index.ts';
import { now } from '../db/index.ts';
// The module's tables, in Database wherever its queries are compiled.
import type {} from './tables.ts';

/** Whether the database keeps the bytes of stored files: PostgreSQL, which machines with folders of their own share. */
const keepsBytes = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/** Records a file stored in the image folder, with its bytes where the database keeps them (`storeFile` gives them). */
export async function insertArchivo(db: Db, input: { nombre: string; mime: string; bytes: number; users_id: number | null }, data: Buffer): Promise<void> {
  await db
    .insertInto('archivos')
    .values({ ...input, datos: keepsBytes(db) ? data : null, created_at: now() })
    .execute();
}

/** The bytes the database keeps of a recorded file, or undefined. */
export async function storedBytes(db: Db, nombre: string): Promise<Buffer | undefined> {
  if (!keepsBytes(db)) return undefined;
  const row = await db.selectFrom('archivos').select('datos').where('nombre', '=', nombre).executeTakeFirst();
  return row?.datos ?? undefined;
}

/** Whether the image folder holds a file of this name that the server stored. */
export async function isStoredFile(db: Db, nombre: string): Promise<boolean> {
  return (await db.selectFrom('archivos').select('id').where('nombre', '=', nombre).executeTakeFirst()) !== undefined;
}

/** Whether the image folder holds a file of this name that this account uploaded. */
export async function isUploadOf(db: Db, nombre: string, usersId: number): Promise<boolean> {
  const row = await db.selectFrom('archivos').select('id').where('nombre', '=', nombre).where('users_id', '=', usersId).executeTakeFirst();
  return row !== undefined;
}

/** Of these file names, those the server recorded. */
export async function storedNames(db: Db, names: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  // In slices, within any database's limit on the parameters of one query.
  for (let i = 0; i < names.length; i += 500) {
    const rows = await db.selectFrom('archivos').select('nombre').where('nombre', 'in', names.slice(i, i + 500)).execute();
    for (const row of rows) found.add(row.nombre);
  }
  return found;
}

/** The records that name stored files: table and column. A new table naming stored files goes here. */
const FILE_REFERENCES: readonly (readonly [string, string])[] = [
  ['planos', 'imagen'],
  ['escrituras', 'imagen'],
  ['reportesdanos', 'imagen'],
  ['noticias', 'imagen'],
  ['vecinos', 'imagen'],
  ['inmuebles', 'imagen'],
  ['servicios', 'imagen'],
  ['porterias', 'imagen'],
  ['reportesporteros', 'imagen'],
  ['personal', 'imagen'],
  ['reportespersonal', 'imagen'],
  ['informes', 'archivo'],
];

/** Whether any record still names the file. */
async function isFileNamed(db: Db, nombre: string): Promise<boolean> {
  for (const [table, column] of FILE_REFERENCES) {
    const found = await sql<{ one: number }>`select 1 as one from ${sql.table(table)} where ${sql.ref(column)} = ${nombre} limit 1`.execute(db);
    if (found.rows.length > 0) return true;
  }
  return false;
}

/**
 * Forgets a stored file once no record names it any more, in the transaction that removed the
 * last record naming it; answers whether it did (the file itself is then to be removed).
 */
export async function forgetUnnamedFile(trx: Trx, nombre: string): Promise<boolean> {
  if (await isFileNamed(trx, nombre)) return false;
  await trx.deleteFrom('archivos').where('nombre', '=', nombre).execute();
  return true;
}

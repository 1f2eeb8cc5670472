import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { Config } from '../config.ts';
import { AdminError } from './commands.ts';

/** The table of a backup that holds the stored files, beside the database's own tables. */
const FILES_TABLE = 'backup_archivos';

const PG_RECIPE = `On PostgreSQL the stored files are in the database: back it up with
  pg_dump --format=custom --file=FILE "$DATABASE_URL"
and restore it, with the servers stopped, into an empty database with
  pg_restore --no-owner --dbname="$DATABASE_URL" FILE`;

function sqliteFile(config: Pick<Config, 'database'>): string {
  if (config.database.kind !== 'sqlite') throw new AdminError(PG_RECIPE);
  return config.database.file;
}

/**
 * A copy of the SQLite database taken with SQLite's online backup while the server runs, in one
 * file that also holds every file the copy records (`archivos`), read from the image folder.
 * Answers how many files it holds and the recorded ones it did not find (removed since the copy).
 */
export async function backup(config: Pick<Config, 'database' | 'imagesDir'>, file: string): Promise<{ files: number; missing: string[] }> {
  const source = sqliteFile(config);
  if (fs.existsSync(file)) throw new AdminError(`${file} exists already; choose a new file`);
  const partial = `${file}.partial`;
  fs.rmSync(partial, { force: true });
  const live = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    await live.backup(partial);
  } finally {
    live.close();
  }
  const copy = new SQLite(partial);
  const missing: string[] = [];
  let files = 0;
  try {
    copy.exec(`CREATE TABLE ${FILES_TABLE} (nombre TEXT PRIMARY KEY, datos BLOB NOT NULL)`);
    const insert = copy.prepare(`INSERT INTO ${FILES_TABLE} (nombre, datos) VALUES (?, ?)`);
    const names = (copy.prepare('SELECT nombre FROM archivos ORDER BY id').all() as { nombre: string }[]).map((r) => r.nombre);
    copy.exec('BEGIN');
    for (const nombre of names) {
      let datos: Buffer;
      try {
        datos = fs.readFileSync(path.join(config.imagesDir, nombre));
      } catch {
        missing.push(nombre);
        continue;
      }
      insert.run(nombre, datos);
      files++;
    }
    copy.exec('COMMIT');
  } catch (err) {
    copy.close();
    fs.rmSync(partial, { force: true });
    throw err;
  }
  copy.close();
  fs.renameSync(partial, file);
  return { files, missing };
}

/**
 * Puts a backup in place of the SQLite database, with the server stopped: its stored files go
 * back into the image folder, and the database becomes the copy (the next start brings it to
 * the latest migration and sweeps the files it does not record). Answers how many files it wrote.
 */
export function restore(config: Pick<Config, 'database' | 'imagesDir'>, file: string): { files: number } {
  const target = sqliteFile(config);
  if (!fs.existsSync(file)) throw new AdminError(`Cannot read the backup ${file}`);
  const saved = new SQLite(file, { readonly: true, fileMustExist: true });
  let files = 0;
  try {
    const tables = new Set((saved.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name));
    if (!tables.has(FILES_TABLE) || !tables.has('archivos')) throw new AdminError(`${file} is not a backup made by the backup command`);
    fs.mkdirSync(config.imagesDir, { recursive: true });
    for (const row of saved.prepare(`SELECT nombre, datos FROM ${FILES_TABLE}`).iterate() as Iterable<{ nombre: string; datos: Buffer }>) {
      fs.writeFileSync(path.join(config.imagesDir, path.basename(row.nombre)), row.datos);
      files++;
    }
  } catch (err) {
    saved.close();
    throw err;
  }
  saved.close();

  const partial = `${target}.restoring`;
  fs.copyFileSync(file, partial);
  const restored = new SQLite(partial);
  try {
    restored.exec(`DROP TABLE ${FILES_TABLE}`);
    restored.exec('VACUUM');
  } finally {
    restored.close();
  }
  for (const leftover of [`${target}-wal`, `${target}-shm`]) fs.rmSync(leftover, { force: true });
  fs.renameSync(partial, target);
  return { files };
}

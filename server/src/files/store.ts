import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/index.ts';
import { insertArchivo, storedBytes } from './repository.ts';

/**
 * Where stored files live. The image folder of each process holds them and serves them; with
 * PostgreSQL their bytes are kept in the database too (`archivos.datos`), so that a machine
 * with a folder of its own serves what another one stored: a file missing from its folder is
 * copied there from the database the first time it is asked for. With SQLite, every process
 * is on the machine of the one database file and shares its folder.
 */

/** Stores `data` under the new name `nombre` in the image folder and records it; answers the name. */
export async function storeFile(
  db: Db,
  imagesDir: string,
  file: { nombre: string; mime: string; data: Buffer; users_id: number | null },
): Promise<string> {
  await fs.mkdir(imagesDir, { recursive: true });
  const target = path.join(imagesDir, file.nombre);
  await fs.writeFile(target, file.data, { flag: 'wx' });
  try {
    await insertArchivo(db, { nombre: file.nombre, mime: file.mime, bytes: file.data.length, users_id: file.users_id }, file.data);
  } catch (err) {
    await fs.rm(target, { force: true });
    throw err;
  }
  return file.nombre;
}

/**
 * Whether the image folder holds the recorded file `nombre`, once copied from the database if
 * another machine stored it. The copy is written whole under a passing name and then renamed,
 * so a request meanwhile never sees part of it.
 */
export async function hasLocalCopy(db: Db, imagesDir: string, nombre: string): Promise<boolean> {
  const target = path.join(imagesDir, nombre);
  const stat = await fs.stat(target).catch(() => undefined);
  if (stat !== undefined) return stat.isFile();
  const data = await storedBytes(db, nombre);
  if (data === undefined) return false;
  await fs.mkdir(imagesDir, { recursive: true });
  const passing = path.join(imagesDir, `.${randomBytes(8).toString('hex')}.copy`);
  await fs.writeFile(passing, data);
  await fs.rename(passing, target);
  return true;
}

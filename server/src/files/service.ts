import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/index.ts';
import type { AuthUser } from '../lib/access.ts';
import { HttpError, notFound } from '../lib/http-errors.ts';
import { NotAnImageError, STORED_NAME, storeImage } from './images.ts';

/** The upload endpoint's pictures and the image folder that serves them. */
export class FilesService {
  constructor(
    private readonly db: Db,
    private readonly imagesDir: string,
  ) {}

  /** Stores an uploaded picture of the account, re-encoded; answers its new name (415 for a file that is no picture). */
  async upload(user: AuthUser, data: Buffer): Promise<string> {
    try {
      return await storeImage(this.db, this.imagesDir, data, user.id);
    } catch (err) {
      if (err instanceof NotAnImageError) throw new HttpError(415, err.message);
      throw err;
    }
  }

  /** The name of a file the folder serves, or 404: only stored names, only files. */
  async servedFile(name: string): Promise<string> {
    if (!STORED_NAME.test(name)) throw notFound();
    try {
      const stat = await fs.stat(path.join(this.imagesDir, name));
      if (!stat.isFile()) throw new Error('not a file');
    } catch {
      throw notFound();
    }
    return name;
  }
}

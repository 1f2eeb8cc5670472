import fs from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import type { AuthUser } from '../lib/access.ts';
import { HttpError, notFound } from '../lib/http-errors.ts';
import { DEFAULT_IMAGES, NotAnImageError, STORED_NAME, storeImage } from './images.ts';
import { isStoredFile, storedNames } from './repository.ts';
import { hasLocalCopy } from './store.ts';

/** Where uploads are received before they are decoded: beside the image folder, never served. */
export const uploadsDir = (config: Pick<Config, 'dataDir'>): string => path.join(config.dataDir, 'uploads');

/** The upload endpoint's pictures and the image folder that serves them. */
export class FilesService {
  constructor(
    private readonly db: Db,
    private readonly imagesDir: string,
  ) {}

  /**
   * Stores the picture of the account received in `file`, re-encoded; answers its new name (415
   * for a file that is no picture, 413 for one with more pixels than the server decodes).
   */
  async upload(user: AuthUser, file: string): Promise<string> {
    try {
      return await storeImage(this.db, this.imagesDir, file, user.id);
    } catch (err) {
      if (err instanceof NotAnImageError) throw new HttpError(415, err.message);
      throw err;
    }
  }

  /**
   * The name of a file the folder serves, or 404: only the default pictures and the files
   * the server recorded (a file whose row never committed is not served), only files.
   */
  async servedFile(name: string): Promise<string> {
    if (!STORED_NAME.test(name) && !(name in DEFAULT_IMAGES)) throw notFound();
    if (!(name in DEFAULT_IMAGES) && !(await isStoredFile(this.db, name))) throw notFound();
    if (!(await hasLocalCopy(this.db, this.imagesDir, name))) throw notFound();
    return name;
  }
}

/**
 * Run at start, before the server listens: removes the uploads a stopped process left half
 * received, and the pictures of the image folder that no row records (written by a process
 * stopped before its row committed, or cut short by a full disk). Another process of the same
 * data folder may be receiving an upload meanwhile: only files untouched for longer than a
 * whole request may take to arrive (`REQUEST_TIMEOUT_S`) are removed. Answers what it removed.
 */
export async function sweepUnrecordedFiles(db: Db, config: Pick<Config, 'dataDir' | 'imagesDir' | 'timeouts'>, at = Date.now()): Promise<string[]> {
  const settled = async (dir: string, name: string) => {
    const stat = await fs.stat(path.join(dir, name)).catch(() => undefined);
    return stat !== undefined && at - stat.mtimeMs > config.timeouts.request;
  };
  const incoming = uploadsDir(config);
  for (const entry of await fs.readdir(incoming, { withFileTypes: true }).catch(() => [])) {
    if (await settled(incoming, entry.name)) await fs.rm(path.join(incoming, entry.name), { recursive: true, force: true });
  }
  const entries = await fs.readdir(config.imagesDir, { withFileTypes: true }).catch(() => []);
  const candidates = entries.filter((e) => e.isFile() && STORED_NAME.test(e.name) && !(e.name in DEFAULT_IMAGES)).map((e) => e.name);
  const recorded = await storedNames(db, candidates);
  const orphans: string[] = [];
  for (const name of candidates.filter((n) => !recorded.has(n))) {
    if (!(await settled(config.imagesDir, name))) continue;
    await fs.rm(path.join(config.imagesDir, name), { force: true });
    orphans.push(name);
  }
  return orphans;
}

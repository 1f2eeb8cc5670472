import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { NotAnImageError, storeFile, storeImage } from '../files/index.ts';

export class NotADocumentError extends Error {
  constructor() {
    super('El archivo no es un PDF ni una imagen');
    this.name = 'NotADocumentError';
  }
}

/** A PDF file starts with this signature (after at most a few bytes of junk, which is refused here). */
const PDF_SIGNATURE = Buffer.from('%PDF-');

export const isPdf = (data: Buffer): boolean => data.subarray(0, PDF_SIGNATURE.length).equals(PDF_SIGNATURE);

/**
 * Stores a document in the image folder under a fresh name and answers the name. The kind is
 * judged from the content, not from a file name: a PDF is kept as it is, a picture is
 * re-encoded as the upload endpoint does; anything else is refused.
 */
export async function storeDocument(db: Db, imagesDir: string, data: Buffer): Promise<string> {
  if (!isPdf(data)) {
    try {
      return await storeImage(db, imagesDir, data, null);
    } catch (err) {
      if (err instanceof NotAnImageError) throw new NotADocumentError();
      throw err;
    }
  }
  return storeFile(db, imagesDir, { nombre: `${randomBytes(16).toString('hex')}.pdf`, mime: 'application/pdf', data, users_id: null });
}

import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { PICTURE_MAX_SIDE } from '@quintara/contract/limits';
import sharp, { type Metadata, type Sharp } from 'sharp';
import type { Db } from '../db/index.ts';
import { HttpError } from '../lib/http-errors.ts';
import { limiter } from '../lib/limit.ts';
import { storeFile } from './store.ts';

// One libvips thread per picture and no operation cache: parallel uploads run side by side on
// the pool (at most two at once, see `inPool`) and their memory is given back when they end.
sharp.concurrency(1);
sharp.cache(false);

/** Re-encodings at once, each on a thread of the pool; a heavy one takes both turns and runs alone. */
const TURNS = 2;
const inPool = limiter(TURNS);

const MB = 1024 * 1024;

/**
 * The memory one turn of re-encoding may hold; a picture whose decoding needs more takes both
 * turns, and one that would need more than `MAX_DECODE_BYTES` is refused. Memory a decode frees
 * stays with the process for a while (each thread of the pool keeps its own heap), so these stay
 * well below what one machine could hold at once.
 */
const TURN_BYTES = 100 * MB;
const MAX_DECODE_BYTES = 160 * MB;


/** Names the image folder serves: what storeImage and the default pictures produce. */
export { STORED_NAME } from '@quintara/contract/schemas';

/** Picture formats taken in (judged from the content); anything else is refused. */
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'tiff', 'heif', 'avif']);

/** Refuses pictures that would decode into more pixels than this (about 8000 × 8000). */
const MAX_INPUT_PIXELS = 64_000_000;

/**
 * What decoding a picture holds in memory while it is scaled down to `PICTURE_MAX_SIDE`,
 * measured with libvips on pictures of 8 to 62 megapixels, with room to spare. A baseline JPEG
 * and a plain PNG are read in strips (a JPEG shrunk on load), so what they hold is bounded by
 * the stored size, not by theirs; the others are decoded whole, at these bytes per pixel: a progressive JPEG
 * keeps every coefficient, an interlaced PNG every pass, WebP, GIF and HEIF/AVIF the whole
 * frame (libheif several copies), and a TIFF may hold a strip as tall as the picture.
 */
const STREAMED_BYTES = 100 * MB;
const SAMPLE_BYTES: Record<string, number> = { uchar: 1, char: 1, ushort: 2, short: 2, uint: 4, int: 4, float: 4, double: 8 };

export function decodeBytes(meta: Pick<Metadata, 'format' | 'width' | 'height' | 'channels' | 'depth' | 'isProgressive' | 'chromaSubsampling'>): number {
  const pixels = meta.width * meta.height;
  const pixelBytes = (meta.channels ?? 4) * (SAMPLE_BYTES[meta.depth ?? ''] ?? 8);
  switch (meta.format) {
    case 'jpeg':
      if (!meta.isProgressive) return STREAMED_BYTES;
      return pixels * (meta.chromaSubsampling === '4:2:0' ? 4 : 6.5);
    case 'png':
      return meta.isProgressive ? pixels * pixelBytes * 1.5 : STREAMED_BYTES;
    case 'webp':
      return Math.max(STREAMED_BYTES, pixels * 4.5);
    case 'gif':
      return pixels * 8;
    case 'tiff':
      return Math.max(STREAMED_BYTES, pixels * pixelBytes * 1.5);
    default:
      return pixels * 20;
  }
}

export class NotAnImageError extends Error {
  constructor() {
    super('El archivo no es una imagen');
    this.name = 'NotAnImageError';
  }
}

/** A picture with more pixels than the server decodes, for its format: a 413 wherever it is sent. */
const tooManyPixels = () => new HttpError(413, 'La imagen es demasiado grande');

export interface EncodedImage {
  data: Buffer;
  ext: 'jpg' | 'png' | 'webp';
  mime: string;
}

/**
 * Decodes a picture (its bytes, or the file at a path) and encodes it again, upright by its
 * orientation tag, at most `PICTURE_MAX_SIDE` on its longer side, and without any metadata
 * (EXIF, GPS, comments). JPEG, PNG and WebP keep their format; others become JPEG.
 *
 * Its header is read first, to weigh the decoding: a picture whose decoding would hold more than
 * a turn's memory waits for both turns; one needing more than both is refused.
 */
export async function reencodeImage(input: Buffer | string): Promise<EncodedImage> {
  let image: Sharp;
  let meta: Metadata;
  try {
    // Read in order, so that a JPEG or PNG streams through the scaling. The pixels are counted
    // below from the header, so that too many of them are told apart from a file that is no picture.
    image = sharp(input, { limitInputPixels: false, sequentialRead: true });
    meta = await image.metadata();
  } catch {
    throw new NotAnImageError();
  }
  if (!ACCEPTED_FORMATS.has(meta.format)) throw new NotAnImageError();
  const bytes = decodeBytes(meta);
  if (meta.width * meta.height > MAX_INPUT_PIXELS || bytes > MAX_DECODE_BYTES) throw tooManyPixels();
  return inPool(() => reencode(image, meta.format), Math.ceil(bytes / TURN_BYTES));
}

/** One decode and one encode, scaled while it decodes (a JPEG or a WebP shrinks on load). */
async function reencode(image: Sharp, format: string): Promise<EncodedImage> {
  image.autoOrient().resize({ width: PICTURE_MAX_SIDE, height: PICTURE_MAX_SIDE, fit: 'inside', withoutEnlargement: true });
  try {
    if (format === 'png') return { data: await image.png().toBuffer(), ext: 'png', mime: 'image/png' };
    if (format === 'webp') return { data: await image.webp({ quality: 90 }).toBuffer(), ext: 'webp', mime: 'image/webp' };
    return { data: await image.flatten({ background: '#ffffff' }).jpeg({ quality: 90 }).toBuffer(), ext: 'jpg', mime: 'image/jpeg' };
  } catch {
    // The header was readable but the picture data is not.
    throw new NotAnImageError();
  }
}

/** Stores a re-encoded picture under a fresh random name, records it, and answers the name. */
export async function storeImage(db: Db, imagesDir: string, input: Buffer | string, usersId: number | null): Promise<string> {
  const image = await reencodeImage(input);
  return storeFile(db, imagesDir, { nombre: `${randomBytes(16).toString('hex')}.${image.ext}`, mime: image.mime, data: image.data, users_id: usersId });
}

const PLACEHOLDER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <rect width="600" height="400" fill="#e6e8eb"/>
  <rect x="210" y="120" width="180" height="140" rx="12" fill="none" stroke="#a9b0b8" stroke-width="10"/>
  <circle cx="255" cy="165" r="16" fill="#a9b0b8"/>
  <path d="M222 248 L280 190 L318 228 L342 206 L378 248 Z" fill="#a9b0b8"/>
</svg>`;

const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="#d7dde4"/>
  <circle cx="150" cy="118" r="56" fill="#8f9baa"/>
  <path d="M52 300 C52 220 100 192 150 192 C200 192 248 220 248 300 Z" fill="#8f9baa"/>
</svg>`;

/** Default pictures every installation has: records without a photo, residents without one. */
export const DEFAULT_IMAGES: Record<string, string> = {
  'sinimagen.png': PLACEHOLDER_SVG,
  'perfil.png': AVATAR_SVG,
};

/** Makes the image folder and writes any default picture that is missing. */
export async function ensureDefaultImages(imagesDir: string): Promise<void> {
  await fs.mkdir(imagesDir, { recursive: true });
  for (const [name, svg] of Object.entries(DEFAULT_IMAGES)) {
    const file = path.join(imagesDir, name);
    try {
      await fs.access(file);
    } catch {
      await sharp(Buffer.from(svg)).png().toFile(file);
    }
  }
}

/** A picture of a building, its colours drawn from the name, for buildings created without one. */
export async function buildingPicture(nombre: string): Promise<Buffer> {
  const hue = createHash('sha256').update(nombre).digest()[0] * (360 / 256);
  const windows: string[] = [];
  for (let row = 0; row < 6; row++) {
    for (let col = 0; col < 5; col++) {
      windows.push(`<rect x="${222 + col * 34}" y="${92 + row * 40}" width="20" height="24" rx="2" fill="hsl(${hue},40%,88%)"/>`);
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="hsl(${hue},60%,78%)"/><stop offset="1" stop-color="hsl(${hue},45%,92%)"/>
  </linearGradient></defs>
  <rect width="600" height="400" fill="url(#sky)"/>
  <rect x="80" y="190" width="110" height="170" fill="hsl(${hue},25%,62%)"/>
  <rect x="410" y="160" width="120" height="200" fill="hsl(${hue},25%,58%)"/>
  <rect x="205" y="70" width="190" height="290" fill="hsl(${hue},35%,38%)"/>
  ${windows.join('\n  ')}
  <rect x="280" y="322" width="40" height="38" fill="hsl(${hue},30%,22%)"/>
  <rect x="0" y="360" width="600" height="40" fill="hsl(${(hue + 120) % 360},25%,55%)"/>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

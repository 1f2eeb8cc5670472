/** The part of a `width` × `height` picture that fills a square: its centre, as large as it goes. */
export function centreSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: Math.round((width - side) / 2), y: Math.round((height - side) / 2), side };
}

/**
 * The size of a `width` × `height` picture scaled down, its proportions kept, until its long side
 * is at most `longest`; null when it already fits and goes as it is.
 */
export function fitWithin(width: number, height: number, longest: number): { width: number; height: number } | null {
  const long = Math.max(width, height);
  if (long <= longest) return null;
  const scale = longest / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

type Area = { x: number; y: number; width: number; height: number };

/** Draws `from` of the bitmap into a `width` × `height` JPEG and answers the address of the result. */
async function redraw(bitmap: ImageBitmap, from: Area, width: number, height: number, quality: number): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to scale the picture');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, from.x, from.y, from.width, from.height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The scaled picture could not be encoded');
  return URL.createObjectURL(blob);
}

/** The picture the web view can read, decoded and turned upright by its orientation tag. */
async function decode(webPath: string): Promise<ImageBitmap> {
  return createImageBitmap(await (await fetch(webPath)).blob(), { imageOrientation: 'from-image' });
}

/**
 * Scales a picture the web view can read to a `size` × `size` JPEG, filled from its centre, and
 * answers the address of the result. The camera does this itself on a phone; in a browser the
 * picture comes at the size it was picked.
 */
export async function scalePicture(webPath: string, size: number): Promise<string> {
  const bitmap = await decode(webPath);
  try {
    const { x, y, side } = centreSquare(bitmap.width, bitmap.height);
    return await redraw(bitmap, { x, y, width: side, height: side }, size, size, 1);
  } finally {
    bitmap.close();
  }
}

/**
 * A full-size picture with its long side brought down to `longest`, as a JPEG at `quality`;
 * one that already fits is answered as it is, untouched.
 */
export async function limitPicture(webPath: string, longest: number, quality: number): Promise<string> {
  const bitmap = await decode(webPath);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, longest);
    if (!size) return webPath;
    return await redraw(bitmap, { x: 0, y: 0, width: bitmap.width, height: bitmap.height }, size.width, size.height, quality);
  } finally {
    bitmap.close();
  }
}

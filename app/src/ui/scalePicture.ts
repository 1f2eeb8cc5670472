/** The part of a `width` × `height` picture that fills a square: its centre, as large as it goes. */
export function centreSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: Math.round((width - side) / 2), y: Math.round((height - side) / 2), side };
}

/**
 * Scales a picture the web view can read to a `size` × `size` JPEG, filled from its centre, and
 * answers the address of the result. The camera does this itself on a phone; in a browser the
 * picture comes at the size it was picked.
 */
export async function scalePicture(webPath: string, size: number): Promise<string> {
  const bitmap = await createImageBitmap(await (await fetch(webPath)).blob(), { imageOrientation: 'from-image' });
  const { x, y, side } = centreSquare(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to scale the picture');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, x, y, side, side, 0, 0, size, size);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
  if (!blob) throw new Error('The scaled picture could not be encoded');
  return URL.createObjectURL(blob);
}

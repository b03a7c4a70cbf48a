import { imageWidth } from './image-width';

/** Photos are never held wider than this, whatever the disc size or pixel density. */
export const MAX_PHOTO_WIDTH = 180;

/**
 * Decodes photo bytes, narrowed to MAX_PHOTO_WIDTH and never enlarged; null when they do not decode.
 * A photo taller than wide keeps only its middle square: a face shows no more of it, and a host's
 * 180 x 50,000 strip would otherwise be held whole for as long as the row lives.
 */
export async function decodePhoto(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return square(await narrow(bytes));
  } catch {
    return null;
  }
}

async function narrow(bytes: Uint8Array): Promise<ImageBitmap> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const width = imageWidth(bytes);
  if (width !== null && width > MAX_PHOTO_WIDTH) {
    return createImageBitmap(blob, { resizeWidth: MAX_PHOTO_WIDTH, resizeQuality: 'high' });
  }
  const bitmap = await createImageBitmap(blob);
  if (bitmap.width <= MAX_PHOTO_WIDTH) return bitmap;
  // a format whose header we do not read turned out wide
  return replace(bitmap, () =>
    createImageBitmap(bitmap, { resizeWidth: MAX_PHOTO_WIDTH, resizeQuality: 'high' }),
  );
}

async function square(bitmap: ImageBitmap): Promise<ImageBitmap> {
  const { width, height } = bitmap;
  if (height <= width) return bitmap;
  return replace(bitmap, () => createImageBitmap(bitmap, 0, Math.floor((height - width) / 2), width, width));
}

/** The bitmap made from `old`, which is closed whether that works or not. */
async function replace(old: ImageBitmap, make: () => Promise<ImageBitmap>): Promise<ImageBitmap> {
  try {
    return await make();
  } finally {
    old.close();
  }
}

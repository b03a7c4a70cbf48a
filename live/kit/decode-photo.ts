import { imageWidth } from './image-width';

/** Photos are never held wider than this, whatever the disc size or pixel density. */
export const MAX_PHOTO_WIDTH = 180;

/** Decodes photo bytes, narrowed to MAX_PHOTO_WIDTH and never enlarged; null when they do not decode. */
export async function decodePhoto(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const width = imageWidth(bytes);
    if (width !== null && width > MAX_PHOTO_WIDTH) {
      return await createImageBitmap(blob, { resizeWidth: MAX_PHOTO_WIDTH, resizeQuality: 'high' });
    }
    const bitmap = await createImageBitmap(blob);
    if (bitmap.width <= MAX_PHOTO_WIDTH) return bitmap;
    // a format whose header we do not read turned out wide
    const narrowed = await createImageBitmap(bitmap, { resizeWidth: MAX_PHOTO_WIDTH, resizeQuality: 'high' });
    bitmap.close();
    return narrowed;
  } catch {
    return null;
  }
}

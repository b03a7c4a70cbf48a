import type { ImageSize } from './image-size';

/** Photos are never held wider than this, whatever the disc size or pixel density. */
export const MAX_PHOTO_WIDTH = 180;

/**
 * Images that declare more pixels than this are not decoded at all: a 180 px face never needs them,
 * and decoding one at full size costs 4 bytes a pixel (64 MB here, 1.6 GB for 20000 x 20000) before
 * it can be scaled down. A 12-megapixel camera photo (4000 x 3000) is well within it.
 */
export const MAX_PHOTO_PIXELS = 4096 * 4096;

/** What to decode: the source rectangle, and the size to decode it to. */
export interface PhotoPlan {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  width: number;
  height: number;
}

/**
 * How to decode an image of the declared `size` for a face, or null when it is not to be decoded
 * (no size could be read, or more pixels than the budget). Never enlarged, at most MAX_PHOTO_WIDTH
 * wide; an image taller than wide keeps only its middle square: a face shows no more of it, and a
 * host's 180 x 50,000 strip would otherwise be held whole for as long as the row lives.
 */
export function planPhoto(size: ImageSize | null): PhotoPlan | null {
  if (size === null || size.width * size.height > MAX_PHOTO_PIXELS) return null;
  const { width, height } = size;
  const sw = width;
  const sh = Math.min(width, height);
  const sy = Math.floor((height - sh) / 2);
  const out = Math.min(sw, MAX_PHOTO_WIDTH);
  return { sx: 0, sy, sw, sh, width: out, height: Math.max(1, Math.round((sh * out) / sw)) };
}

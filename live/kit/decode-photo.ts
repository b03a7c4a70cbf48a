import { imageSize } from './image-size';
import { DecodeQueue } from './photo-decodes';
import { type PhotoPlan, planPhoto } from './photo-plan';

export { MAX_PHOTO_WIDTH } from './photo-plan';

/** Decodes at once across all faces: each holds its image at full size until it is scaled. */
const DECODES_AT_ONCE = 2;
const decodes = new DecodeQueue(DECODES_AT_ONCE);

/**
 * Decodes photo bytes for a face, at the size drawn (at most MAX_PHOTO_WIDTH wide, never enlarged,
 * the middle square of a tall one); null when they do not decode, when their header declares no size
 * or more pixels than a face may cost, or when `wanted` says no by the time their turn comes.
 */
export async function decodePhoto(
  bytes: Uint8Array,
  wanted: () => boolean = () => true,
): Promise<ImageBitmap | null> {
  // The header alone decides: an image over the budget costs no decoding at all.
  const plan = planPhoto(imageSize(bytes));
  if (plan === null) return null;
  try {
    return await decodes.run(() => decodeTo(bytes, plan), wanted);
  } catch {
    return null;
  }
}

/** Crop and scale in the one call, so the platform may decode straight to the size drawn. */
function decodeTo(bytes: Uint8Array, plan: PhotoPlan): Promise<ImageBitmap> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  return createImageBitmap(blob, plan.sx, plan.sy, plan.sw, plan.sh, {
    resizeWidth: plan.width,
    resizeHeight: plan.height,
    resizeQuality: 'high',
  });
}

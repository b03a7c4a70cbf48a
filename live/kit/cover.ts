export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of a source image that covers the target when scaled: aspect kept, centred, overflow cut. */
export function coverSource(srcWidth: number, srcHeight: number, dstWidth: number, dstHeight: number): Rect {
  if (srcWidth <= 0 || srcHeight <= 0 || dstWidth <= 0 || dstHeight <= 0) {
    return { x: 0, y: 0, width: Math.max(0, srcWidth), height: Math.max(0, srcHeight) };
  }
  // the source is cut along the axis where it is relatively longer
  const wider = srcWidth * dstHeight > srcHeight * dstWidth;
  const width = wider ? (srcHeight * dstWidth) / dstHeight : srcWidth;
  const height = wider ? srcHeight : (srcWidth * dstHeight) / dstWidth;
  return { x: (srcWidth - width) / 2, y: (srcHeight - height) / 2, width, height };
}

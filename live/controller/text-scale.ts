// The phone's font scale, sent by the host as "textScale". The host pins the WebView's own text zoom
// at 100 %, so this is the one way text grows: every text size, the row extent and the boxes that
// hold text follow it together, and nothing clips.

export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 2;

/** "textScale" as a number: absent or not a number reads 1; others are clamped to 0.85 … 2.0. */
export function readTextScale(value: unknown): number {
  // an integer too large for a double arrives as a bigint: still a number, far above the range
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof n !== 'number' || Number.isNaN(n)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, n));
}

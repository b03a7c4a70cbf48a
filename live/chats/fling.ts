/**
 * Faster than this, in pixels per millisecond, a list is flung past rather than read: the rows that
 * come into it while it moves ask for no photos.
 */
export const FLING_SPEED = 2;

/** How long after its last fast step a flung list is taken to be read again. */
export const FLING_SETTLE_MS = 150;

/**
 * Whether one scroll step, `distance` pixels over `ms` milliseconds since the step before, is part
 * of a fling. The time counts up to `FLING_SETTLE_MS`: the first step after a rest has no useful
 * time of its own, and one that long (a jump, or a fling's first frame) is a fling all the same.
 */
export function isFling(distance: number, ms: number): boolean {
  return ms > 0 && Math.abs(distance) > FLING_SPEED * Math.min(ms, FLING_SETTLE_MS);
}

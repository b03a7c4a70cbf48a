/*
 * Runs isFling over single scroll steps on both sides of the speed limit, with long, zero and
 * negative times.
 */
import { describe, expect, it } from 'vitest';
import { FLING_SPEED, isFling } from './fling';

describe('isFling', () => {
  // After a 2000 ms rest only 150 ms count, so the limit is 2 * 150 = 300 pixels: 69 stays a drag,
  // 100,000 is a fling.
  it.each([
    ['a frame of a fast fling', 120, 16.7, true],
    ['the same upwards', -120, 16.7, true],
    ['just over the speed', FLING_SPEED * 10 + 1, 10, true],
    ['exactly the speed', FLING_SPEED * 10, 10, false],
    ['a reading drag', 12, 16.7, false],
    ['a jump after a long rest', 100_000, 2_000, true],
    ["a drag's first step after a rest", 69, 2_000, false],
    ['a step of two viewports after a rest', 1_500, Number.POSITIVE_INFINITY, true],
    ['no time between steps', 500, 0, false],
    ['a clock that ran back', 500, -5, false],
  ])('%s', (_, distance, ms, flung) => {
    expect(isFling(distance, ms)).toBe(flung);
  });
});

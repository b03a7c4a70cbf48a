/*
 * Checks the crop rectangle, given in source pixels, for each shape of source and target.
 */
import { describe, expect, it } from 'vitest';
import { coverSource } from './cover';

describe('coverSource', () => {
  // 180 by 90 into a square keeps the height of 90, so x is (180 - 90) / 2 = 45.
  it.each([
    ['wide into square', [180, 90, 104, 104], { x: 45, y: 0, width: 90, height: 90 }],
    ['tall into square', [90, 180, 50, 50], { x: 0, y: 45, width: 90, height: 90 }],
    ['same aspect', [180, 180, 104, 104], { x: 0, y: 0, width: 180, height: 180 }],
    ['small image is scaled up to cover', [10, 20, 100, 100], { x: 0, y: 5, width: 10, height: 10 }],
    ['empty target', [10, 20, 0, 0], { x: 0, y: 0, width: 10, height: 20 }],
  ])('%s', (_name, [sw, sh, dw, dh], rect) => {
    expect(coverSource(sw, sh, dw, dh)).toEqual(rect);
  });
});

/*
 * Runs `planPhoto` over a table of declared sizes, from tiny to over the pixel budget, and
 * compares the whole plan or null.
 */
import { describe, expect, it } from 'vitest';
import { planPhoto } from './photo-plan';

describe('planPhoto', () => {
  // For 120 x 6000 the square is 120 high and starts at (6000 - 120) / 2 = 2940. For 8000 x 1 the
  // scaled height, 180 / 8000, rounds to 0 and is raised to 1. 16384 x 1024 equals 4096 x 4096
  // exactly, and the budget is inclusive, so it still gets a plan.
  it.each<[string, [number, number] | null, [number, number, number, number, number, number] | null]>([
    // [sx, sy, sw, sh, width, height]
    ['a small photo as it is', [40, 30], [0, 0, 40, 30, 40, 30]],
    ['a wide photo narrowed to 180', [400, 300], [0, 0, 400, 300, 180, 135]],
    ['a camera photo', [4000, 3000], [0, 0, 4000, 3000, 180, 135]],
    ['the budget itself', [4096, 4096], [0, 0, 4096, 4096, 180, 180]],
    ['a tall photo: its middle square', [120, 6000], [0, 2940, 120, 120, 120, 120]],
    ['tall and wide: the middle square, narrowed', [600, 3000], [0, 1200, 600, 600, 180, 180]],
    ['one line keeps a row of pixels', [8000, 1], [0, 0, 8000, 1, 180, 1]],
    ['one column', [1, 8000], [0, 3999, 1, 1, 1, 1]],
    ['a panorama within the budget', [16384, 1024], [0, 0, 16384, 1024, 180, 11]],
    ['one pixel over the budget', [4097, 4096], null],
    ['a bomb of 8000 x 8000', [8000, 8000], null],
    ['a bomb of 20000 x 20000', [20000, 20000], null],
    ['a strip of 1 x 20 million', [1, 20_000_000], null],
    ['no size read', null, null],
  ])('%s', (_name, size, plan) => {
    const got = planPhoto(size === null ? null : { width: size[0], height: size[1] });
    if (plan === null) expect(got).toBeNull();
    else {
      const [sx, sy, sw, sh, width, height] = plan;
      expect(got).toEqual({ sx, sy, sw, sh, width, height });
    }
  });
});

/*
 * Checks the row window arithmetic at chosen scroll positions, with rows 69 units tall throughout.
 * A table pins exact results, a sweep holds the window to its bounds at many offsets, and the last
 * test spreads the pair from reach into the before and after arguments of windowRange.
 */
import { expect, it } from 'vitest';
import { reach, windowRange } from './window-range';

it.each([
  // scrollTop, viewport, count, overscan → start, end
  ['top of a long list', 0, 690, 1000, 3, 0, 13],
  ['a row half scrolled out', 100, 690, 1000, 3, 0, 15],
  ['the middle', 6900, 690, 1000, 3, 97, 113],
  ['the end', 68310, 690, 1000, 3, 987, 1000],
  ['shorter than the viewport', 0, 690, 4, 3, 0, 4],
  ['empty', 0, 690, 0, 3, 0, 0],
  ['no height yet', 0, 0, 1000, 3, 0, 3],
  ['negative overscroll bounce', -40, 690, 1000, 3, 0, 13],
  ['scrolled beyond the rows', 1e9, 690, 10, 3, 10, 10],
  ['not a number', Number.NaN, 690, 1000, 0, 0, 10],
])('%s', (_, top, viewport, count, overscan, start, end) => {
  // In "the middle", 6900 / 69 makes row 100 the first in view, less 3 is 97; (6900 + 690) / 69 is
  // 110, plus 3 is 113.
  expect(windowRange(top, viewport, count, 69, overscan)).toEqual({ start, end });
});

it('keeps at most viewport/extent + 2 + 2*overscan rows, wherever it is', () => {
  // 17 shares no factor with 69, so the sweep starts at many different offsets within a row.
  for (let top = 0; top < 69 * 200; top += 17) {
    const { start, end } = windowRange(top, 700, 100_000, 69, 4);
    // Here 700 / 69 rounds up to 11, one more row shows when the top one is cut, and 8 is the
    // overscan of both sides: 20 rows at most.
    expect(end - start).toBeLessThanOrEqual(Math.ceil(700 / 69) + 1 + 8);
    expect(start * 69).toBeLessThanOrEqual(top);
    expect(end * 69).toBeGreaterThanOrEqual(top + 700);
  }
});

it.each([
  // overscan, direction → before, after
  ['one number, not moved', 3, 0, [3, 3]],
  ['one number, moving on', 3, 1, [3, 3]],
  ['at rest', { rest: 2, ahead: 5, behind: 1 }, 0, [2, 2]],
  ['moving on: ahead below', { rest: 2, ahead: 5, behind: 1 }, 1, [1, 5]],
  ['moving back: ahead above', { rest: 2, ahead: 5, behind: 1 }, -1, [5, 1]],
] as const)('%s', (_, overscan, direction, expected) => {
  expect(reach(overscan, direction)).toEqual(expected);
});

it('builds the rows ahead of the way the list moves, and as many as before in all', () => {
  const moving = { rest: 2, ahead: 5, behind: 1 };
  const on = windowRange(6900, 690, 1000, 69, ...reach(moving, 1));
  const back = windowRange(6900, 690, 1000, 69, ...reach(moving, -1));
  expect(on).toEqual({ start: 99, end: 115 });
  expect(back).toEqual({ start: 95, end: 111 });
  expect(on.end - on.start).toBe(back.end - back.start);
});

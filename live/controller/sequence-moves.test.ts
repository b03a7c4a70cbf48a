import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyMoves } from './sequence-moves';

/** One move at a time on a plain array: the definition. */
function moved(items: readonly number[], moves: readonly (readonly [number, number])[]): number[] {
  const out = [...items];
  for (const [item, index] of moves) {
    out.splice(out.indexOf(item), 1);
    out.splice(index, 0, item);
  }
  return out;
}

describe('moves over a list kept in blocks', () => {
  it.each([
    ['to the top', [0, 1, 2, 3], [[3, 0]], [3, 0, 1, 2]],
    ['to the end', [0, 1, 2, 3], [[0, 3]], [1, 2, 3, 0]],
    [
      'in order, each counted after the last',
      [0, 1, 2, 3],
      [
        [3, 0],
        [3, 3],
      ],
      [0, 1, 2, 3],
    ],
    ['a list of one', [7], [[7, 0]], [7]],
  ] as [string, number[], [number, number][], number[]][])('%s', (_, items, moves, expected) => {
    expect(applyMoves(items, moves)).toEqual(expected);
  });

  it('gives what one move at a time on the array gives, over blocks that split and empty', () => {
    fc.assert(
      fc.property(
        fc
          .integer({ min: 1, max: 120 })
          .chain((n) =>
            fc.tuple(
              fc.constant(Array.from({ length: n }, (_, i) => i)),
              fc.array(fc.tuple(fc.nat(n - 1), fc.nat(n - 1)), { maxLength: 300 }),
            ),
          ),
        ([items, moves]) => {
          expect(applyMoves(items, moves)).toEqual(moved(items, moves));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('reverses a long list', () => {
    const items = Array.from({ length: 5000 }, (_, i) => i);
    const moves = items.map((_, i) => [items.length - 1 - i, i] as const);
    expect(applyMoves(items, moves)).toEqual([...items].reverse());
  });
});

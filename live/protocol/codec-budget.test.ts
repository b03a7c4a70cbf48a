/*
 * Checks that decoding under a budget counts list elements and map entries across nesting levels,
 * and throws `BudgetError` once a header takes the count past the budget.
 */
import { describe, expect, it } from 'vitest';
import { BudgetError, decode, encode, fromHex } from './codec';

const map = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, null]));

describe('decode within a budget of entries', () => {
  // For `[[1], [2]]` the outer list counts 2, the first inner list makes 3 and the second makes 4,
  // so a budget of 3 is exceeded there.
  it.each<[string, unknown, number, number | null]>([
    // value, budget, entries counted when refused (null: decoded)
    ['a flat list at the budget', [1, 2, 3], 3, null],
    ['a flat list over it', [1, 2, 3, 4], 3, 4],
    ['a map: each entry counts one', map(3), 3, null],
    ['lists in a list: every level counts', [[1], [2]], 3, 4],
    ['a map nested in a map', { a: map(5) }, 5, 6],
    ['scalars, strings and bytes cost nothing', ['x'.repeat(100), new Uint8Array(50), 0.5], 3, null],
    ['an empty map and list', [{}, []], 2, null],
  ])('%s', (_name, value, budget, refusedAt) => {
    const frame = encode(value);
    if (refusedAt === null) {
      expect(decode(frame, budget)).toEqual(value);
      return;
    }
    // The error is caught by hand so that its fields can be compared; a decode that succeeds
    // yields undefined and fails the next check.
    const error = (() => {
      try {
        decode(frame, budget);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(BudgetError);
    expect(error).toMatchObject({ entries: refusedAt, budget });
  });

  it('refuses at the header, before a count larger than the bytes left is looked at', () => {
    // a list claiming 70,000 elements, none of them there
    expect(() => decode(fromHex('0c fe 70 11'), 1_000)).toThrow(BudgetError);
    expect(() => decode(fromHex('0c fe 70 11'))).toThrow('frame ends early');
  });
});

/*
 * Tables what readTextScale returns for each kind of input: numbers and bigints are clamped to
 * 0.85 … 2, the rest read 1. Infinities clamp to a bound, but NaN would come through min and max
 * as NaN, so it needs its own case.
 */
import { describe, expect, it } from 'vitest';
import { readTextScale } from './text-scale';

describe('text scale', () => {
  it.each<[string, unknown, number]>([
    ['absent', undefined, 1],
    ['null', null, 1],
    ['a float', 1.3, 1.3],
    ['an integer', 2, 2],
    ['the lower bound', 0.85, 0.85],
    ['below the range', 0.5, 0.85],
    ['zero', 0, 0.85],
    ['negative', -1, 0.85],
    ['above the range', 3.5, 2],
    ['infinity', Number.POSITIVE_INFINITY, 2],
    ['minus infinity', Number.NEGATIVE_INFINITY, 0.85],
    ['not a number', Number.NaN, 1],
    ['a text', '1.5', 1],
    ['a boolean', true, 1],
    ['a 64-bit integer beyond a double', 2n ** 60n, 2],
    ['a negative one', -(2n ** 60n), 0.85],
    ['a list', [1.5], 1],
  ])('%s reads %s', (_, value, scale) => {
    expect(readTextScale(value)).toBe(scale);
  });
});

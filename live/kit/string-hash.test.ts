/*
 * Pins `stringHash` and `roomSeed` to exact values, so that a change in the arithmetic shows. The
 * emoji counts as two UTF-16 units: 55357 * 31 + 56832 = 1772899.
 */
import { describe, expect, it } from 'vitest';
import { roomSeed, stringHash } from './string-hash';

describe('stringHash', () => {
  it.each([
    ['', 0],
    ['a', 97],
    ['hello', 99162322],
    ['Зелта', 1000087019],
    // overflows 32 bits many times over
    ['the quick brown fox jumps over the lazy dog', -2082818701],
    ['😀', 1772899],
  ])('%j hashes to %i', (s, h) => {
    expect(stringHash(s)).toBe(h);
  });
});

describe('roomSeed', () => {
  it.each([
    ['', 11],
    ['a', 108],
    ['polygenelubricants', -2147483648 + 11],
  ])('%j seeds %i', (id, seed) => {
    expect(roomSeed(id)).toBe(seed);
  });
});

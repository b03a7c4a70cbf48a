/*
 * Pins the first call id of a page load at its edges. The clock cases wrap or fall back: 2^43 + 3
 * leaves 3 ms, so 1537, and NaN gives 1.
 */
import { describe, expect, it } from 'vitest';
import { IDS_PER_MS, loadFirstId } from './load-ids';

describe('loadFirstId', () => {
  it.each([
    ['the start of the clock', 0, 1],
    ['a load in 2026', 1_798_000_000_000.7, 1_798_000_000_000 * 512 + 1],
    ['a clock before 1970', -5, 1],
    ['no clock at all', Number.NaN, 1],
    ['a clock past the span', 2 ** 43 + 3, 3 * 512 + 1],
  ])('%s', (_name, wallMs, first) => {
    expect(loadFirstId(wallMs)).toBe(first);
  });

  it('keeps every id of a load below the next load, a millisecond later, at up to 512 calls', () => {
    const first = loadFirstId(1_798_000_000_000);
    expect(first + IDS_PER_MS - 1).toBeLessThan(loadFirstId(1_798_000_000_001));
  });

  // The largest first id is 2^52 - 511, so even 2^32 calls later the id is below 2^53.
  it('stays an exact integer for the latest load the span allows', () => {
    const last = loadFirstId(2 ** 43 - 1);
    expect(Number.isSafeInteger(last + 2 ** 32)).toBe(true);
  });
});

/*
 * Pins the percentile and the demotion decision built on it, with sample lists made to fall just
 * on either side of each limit: window length, sorted index and threshold.
 */
import { describe, expect, it } from 'vitest';
import { p90, shouldDemote } from './p90';

const repeat = (count: number, micros: number): number[] => Array.from({ length: count }, () => micros);

describe('p90', () => {
  // With 120 samples the index is floor(120 * 0.9) = 108. Twelve slow samples fill sorted places
  // 108 to 119, so the result is 14000; eleven start at 109, which leaves 8000 at 108. On the
  // ramp, place 108 holds 109.
  it.each([
    ['no samples', [], undefined],
    ['119 samples', repeat(119, 20000), undefined],
    ['120 equal samples', repeat(120, 20000), 20000],
    ['index 108 of the sorted window', [...repeat(12, 14000), ...repeat(108, 8000)], 14000],
    ['index 108 with one fast sample more', [...repeat(11, 14000), ...repeat(109, 8000)], 8000],
    ['the ascending ramp 1..120', Array.from({ length: 120 }, (_, i) => i + 1), 109],
    ['only the newest 120 of 121', [99999, ...repeat(120, 5000)], 5000],
    ['newest 120 of 240', [...repeat(120, 30000), ...repeat(120, 1000)], 1000],
  ])('%s', (_label, samples, expected) => {
    expect(p90(samples)).toBe(expected);
  });

  it('sorts a copy, leaving the stored order alone', () => {
    // Runs from 120 down to 1, so sorting in place would leave 1 at the front.
    const samples = Array.from({ length: 120 }, (_, i) => 120 - i);
    p90(samples);
    expect(samples[0]).toBe(120);
  });
});

describe('shouldDemote', () => {
  it.each([
    ['too few samples, all slow', repeat(119, 50000), false],
    ['13333 µs', repeat(120, 13333), false],
    ['13334 µs', repeat(120, 13334), true],
    ['12 slow with 108 fast', [...repeat(12, 14000), ...repeat(108, 8000)], true],
    ['11 slow with 109 fast', [...repeat(11, 14000), ...repeat(109, 8000)], false],
    ['slow history outside the window', [...repeat(100, 40000), ...repeat(120, 8000)], false],
  ])('%s → %s', (_label, samples, expected) => {
    expect(shouldDemote(samples)).toBe(expected);
  });
});

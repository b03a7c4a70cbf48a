// What the bench decides from its numbers: a target read from an interval, and the CPU of a traced
// window.
import { describe, expect, it } from 'vitest';
import { bootstrap, median, ratioOf, verdict } from '../bench/stats.mjs';
import { cpuWindows, type TraceEvent } from '../bench/trace.mjs';

describe('a target read from an interval', () => {
  it.each([
    [{ lo: 1.0, hi: 1.2 }, 1.3, 'met'],
    [{ lo: 1.0, hi: 1.3 }, 1.3, 'met'],
    [{ lo: 1.35, hi: 1.6 }, 1.3, 'missed'],
    [{ lo: 1.2, hi: 1.4 }, 1.3, 'undecided'],
    [{ lo: 1.3, hi: 1.4 }, 1.3, 'undecided'],
    [{ lo: -2, hi: 0 }, 0, 'met'],
    [{ lo: Number.NaN, hi: Number.NaN }, 1.3, 'n/a'],
  ])('%o against %d: %s', (ci, bound, expected) => {
    expect(verdict(ci, bound)).toBe(expected);
  });

  it('bootstraps the same interval every time, around the median', () => {
    // The median is 13, the fourth of seven. The lone 30 must not become the upper bound, and
    // equal results from two calls rule out unseeded resampling.
    const values = [10, 11, 12, 13, 14, 15, 30];
    const ci = bootstrap([values], median);
    expect(bootstrap([values], median)).toEqual(ci);
    expect(ci.lo).toBeLessThanOrEqual(13);
    expect(ci.hi).toBeGreaterThanOrEqual(13);
    expect(ci.hi).toBeLessThan(30);
  });

  it('gives a ratio of medians whose interval holds it', () => {
    // The medians are 22 and 11, hence exactly 2.
    const r = ratioOf([20, 21, 22, 23, 24], [10, 10.5, 11, 11.5, 12]);
    expect(r.value).toBe(2);
    expect(r.ci.lo).toBeLessThanOrEqual(2);
    expect(r.ci.hi).toBeGreaterThanOrEqual(2);
  });
});

describe('CPU of a traced window', () => {
  const main = { pid: 1, tid: 1 };
  const other = { pid: 1, tid: 2 };
  // `dur` is wall time and `tdur` is CPU time of the thread, both in microseconds.
  const task = (at: typeof main, ts: number, dur: number, tdur: number): TraceEvent => ({
    ...at,
    name: 'RunTask',
    ph: 'X',
    ts,
    dur,
    tdur,
  });
  const events: TraceEvent[] = [
    { ...main, name: 'thread_name', ph: 'M', ts: 0, args: { name: 'CrRendererMain' } },
    { ...other, name: 'thread_name', ph: 'M', ts: 0, args: { name: 'Compositor' } },
    // the host's task that posts holds the opening mark: not the page's work
    task(main, 900, 200, 200),
    { ...main, name: 'bench-from:0', ph: 'I', ts: 1000 },
    task(main, 1200, 1000, 800),
    { ...main, name: 'MinorGC', ph: 'X', ts: 1300, dur: 300, tdur: 300 },
    { ...main, name: 'V8.GC_SCAVENGER', ph: 'X', ts: 1350, dur: 100, tdur: 100 },
    task(main, 3000, 500, 400),
    task(other, 3000, 900, 900),
    // the task that reads the clock at the end holds the closing mark
    task(main, 4800, 400, 400),
    { ...main, name: 'bench-to:0', ph: 'I', ts: 5000 },
    { ...main, name: 'bench-from:1', ph: 'I', ts: 6000 },
  ];

  it('sums the thread time of the tasks wholly inside, GC apart, on the main thread only', () => {
    const windows = cpuWindows(events);
    // Window 1 opens at 6000 but has no closing mark, so it is left out.
    expect([...windows.keys()]).toEqual(['0']);
    const w = windows.get('0');
    // Only the main-thread tasks at 1200 and 3000 lie wholly between the marks at 1000 and 5000.
    expect(w?.tasks).toBe(2);
    // The scavenger event lies inside MinorGC, so its 100 µs are not added to the 300.
    expect(w?.gc).toBeCloseTo(0.3);
    // 800 + 400 µs of thread time less 300 of GC, in milliseconds.
    expect(w?.cpu).toBeCloseTo(0.9);
    // Wall time keeps the GC in: 1000 + 500 µs.
    expect(w?.wall).toBeCloseTo(1.5);
  });
});

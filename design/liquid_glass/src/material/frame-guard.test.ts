/*
 * Drives the frame guard with hand-made batches of raster times and checks when it demotes, what
 * it keeps and what it logs. attached() wires a guard to a fake source, and emit() delivers a
 * batch synchronously, so expectations can follow at once. The recurring batch of 150 is 30
 * warm-up reports plus a full window of 120 samples. Each test gets a fresh log sink, and the
 * previous one is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from './debug-log';
import { GlassFrameGuard } from './frame-guard';
import type { GlassFrameTiming, GlassFrameTimingSource, GlassFrameTimingsCallback } from './frame-timings';

class FakeTimings implements GlassFrameTimingSource {
  readonly callbacks: GlassFrameTimingsCallback[] = [];
  addTimingsCallback(callback: GlassFrameTimingsCallback): void {
    this.callbacks.push(callback);
  }
  removeTimingsCallback(callback: GlassFrameTimingsCallback): void {
    const i = this.callbacks.indexOf(callback);
    if (i >= 0) this.callbacks.splice(i, 1);
  }
  emit(batch: readonly GlassFrameTiming[]): void {
    // Iterates over a copy, so a callback that removes itself during delivery does not make the
    // loop skip its neighbour.
    for (const callback of [...this.callbacks]) callback(batch);
  }
}

/**
 * Microseconds, not reset between tests, so start times keep rising from batch to batch. The guard
 * uses only finish minus start, so the 20 ms spacing does not affect its verdict.
 */
let clock = 1_000_000;
const frames = (count: number, micros: number): GlassFrameTiming[] =>
  Array.from({ length: count }, () => {
    clock += 20_000;
    const start = clock;
    return { rasterStartMicros: start, rasterFinishMicros: start + micros };
  });

let lines: string[] = [];
let restore: () => void;
beforeEach(() => {
  lines = [];
  // Replacing the sink also clears the log's backlog and per-second count, so lines from one test
  // cannot throttle the next. This sink runs synchronously, unlike the console one, which defers
  // to a microtask.
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => restore());

function attached(): { guard: GlassFrameGuard; source: FakeTimings; told: () => number } {
  const source = new FakeTimings();
  const guard = new GlassFrameGuard(source);
  let told = 0;
  guard.subscribe(() => told++);
  guard.attach();
  return { guard, source, told: () => told };
}

describe('GlassFrameGuard', () => {
  it('starts undemoted, unattached and empty', () => {
    const guard = new GlassFrameGuard(new FakeTimings());
    expect([guard.window, guard.warmUp, guard.ratio, guard.budget]).toEqual([120, 30, 0.8, 16667]);
    expect([guard.value, guard.framesSeen, guard.samples.length, guard.attached, guard.lastP90]).toEqual([
      false,
      0,
      0,
      false,
      undefined,
    ]);
  });

  it('never demotes on 149 slow reports: only 119 samples exist', () => {
    const { guard, source, told } = attached();
    // 30 + 50 + 69 is 149 reports; the first batch is used up by warm-up, and the remaining 119
    // samples leave the percentile undefined.
    for (const size of [30, 50, 69]) source.emit(frames(size, 50_000));
    expect([guard.framesSeen, guard.samples.length, guard.value, guard.lastP90, told()]).toEqual([
      149,
      119,
      false,
      undefined,
      0,
    ]);
    expect(lines).toEqual([]);
  });

  it('demotes with the batch that holds the 150th report of 20000 µs', () => {
    const { guard, source, told } = attached();
    source.emit(frames(140, 20_000));
    expect(guard.value).toBe(false);
    source.emit(frames(10, 20_000));
    expect([guard.value, told(), guard.lastP90]).toEqual([true, 1, 20_000]);
    expect(lines).toEqual(['LiquidGlass: p90 raster 20000 µs > 13334 µs — frosted for this session']);
  });

  // With 120 durations in ascending order, 12 slow ones fill indexes 108 to 119 and 11 fill 109 to
  // 119, so a single report moves index 108 from 8000 to 14000.
  it.each([
    ['12 of 14000 with 108 of 8000', 12, 108, true],
    ['11 of 14000 with 109 of 8000', 11, 109, false],
  ])('decides on index 108: %s', (_label, slow, fast, demoted) => {
    const { guard, source } = attached();
    source.emit(frames(30, 99_000)); // warm-up, never sampled
    source.emit([...frames(fast, 8000), ...frames(slow, 14_000)]);
    expect(guard.value).toBe(demoted);
    expect(guard.lastP90).toBe(demoted ? 14_000 : 8000);
  });

  // 0.8 × 16667 is 13333.6, which falls between the two whole-microsecond cases.
  it.each([
    [13_333, false],
    [13_334, true],
  ])('a percentile of %i µs demotes: %s', (micros, demoted) => {
    const { guard, source } = attached();
    source.emit(frames(150, micros));
    expect(guard.value).toBe(demoted);
  });

  it('rounds fractional durations to whole microseconds', () => {
    const { guard, source } = attached();
    source.emit([...frames(30, 0), { rasterStartMicros: 0.4, rasterFinishMicros: 0.9 }]);
    source.emit([{ rasterStartMicros: 100.2, rasterFinishMicros: 13_434.1 }]);
    expect(guard.samples).toEqual([1, 13_334]);
  });

  // The first emit leaves 120 samples. Adding 121 makes 241, above twice the window, so the list
  // is cut to the newest 120; adding 120 makes exactly 240, which is not above it and stays.
  it.each([
    [241 - 120, 120],
    [240 - 120, 240],
  ])('after a batch leaving %i + 120 samples keeps %i', (extra, kept) => {
    const { guard, source } = attached();
    source.emit(frames(30 + 120, 1000));
    source.emit([...frames(extra - 1, 2000), ...frames(1, 3000)]);
    expect(guard.samples.length).toBe(kept);
    expect(guard.samples.at(-1)).toBe(3000);
    expect(guard.lastP90).toBe(2000);
  });

  it('ignores every batch after demotion', () => {
    const { guard, source, told } = attached();
    source.emit(frames(150, 20_000));
    const samples = [...guard.samples];
    source.emit(frames(50, 1000));
    source.emit(frames(50, 40_000));
    expect([guard.framesSeen, guard.lastP90, told()]).toEqual([150, 20_000, 1]);
    expect(guard.samples).toEqual(samples);
    expect(lines).toHaveLength(1);
  });

  it('stays registered once it demotes, and ignores every later batch until disposed', () => {
    const { guard, source } = attached();
    source.emit(frames(150, 20_000));
    expect(guard.value).toBe(true);
    expect(source.callbacks).toEqual([guard.onTimings]);
    const seen = [guard.framesSeen, guard.samples.length];
    source.emit(frames(50, 30_000));
    expect([guard.framesSeen, guard.samples.length]).toEqual(seen);
    guard.dispose();
    expect(source.callbacks).toEqual([]);
  });

  it('registers once however often it is attached, and unregisters on dispose', () => {
    const source = new FakeTimings();
    const guard = new GlassFrameGuard(source);
    guard.attach();
    guard.attach();
    expect(source.callbacks).toEqual([guard.onTimings]);
    guard.dispose();
    expect(source.callbacks).toEqual([]);
    // dispose() leaves attached true, so a later attach() on this guard returns early and does not
    // register again.
    expect(guard.attached).toBe(true);
  });

  it('unregisters nothing when disposed unattached', () => {
    const source = new FakeTimings();
    const other: GlassFrameTimingsCallback = () => {};
    source.addTimingsCallback(other);
    new GlassFrameGuard(source).dispose();
    expect(source.callbacks).toEqual([other]);
  });

  it('drops its subscribers on dispose', () => {
    const source = new FakeTimings();
    const guard = new GlassFrameGuard(source);
    let told = 0;
    guard.subscribe(() => told++);
    guard.dispose();
    // Called directly because this guard was not attached. The batch is slow enough to demote, so
    // a subscriber still held would be counted.
    guard.onTimings(frames(150, 20_000));
    expect(told).toBe(0);
  });
});

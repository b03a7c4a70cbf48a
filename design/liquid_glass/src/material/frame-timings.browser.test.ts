import { describe, expect, it } from 'vitest';
import { browserFramePlatform, createFrameTimingSource, type GlassFrameTiming } from './frame-timings';

describe('frame timing source in a real page', () => {
  it('delivers batches of frames, each finishing after it started, in order', async () => {
    const platform = browserFramePlatform();
    if (platform === undefined) throw new Error('no frame loop in this page');
    const source = createFrameTimingSource(platform);
    const batches: (readonly GlassFrameTiming[])[] = [];
    await new Promise<void>((done) => {
      const callback = (batch: readonly GlassFrameTiming[]) => {
        batches.push(batch);
        if (batches.length === 3) {
          source.removeTimingsCallback(callback);
          done();
        }
      };
      source.addTimingsCallback(callback);
    });
    const frames = batches.flat();
    expect(batches.every((b) => b.length >= 1 && b.length <= 10)).toBe(true);
    for (const frame of frames) expect(frame.rasterStartMicros).toBeLessThanOrEqual(frame.rasterFinishMicros);
    for (let i = 1; i < frames.length; i++) {
      expect(frames[i].rasterStartMicros).toBeGreaterThan(frames[i - 1].rasterStartMicros);
    }
  });
});

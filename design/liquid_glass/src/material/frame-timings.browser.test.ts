/*
 * Runs the timing source against the browser's real frame loop and events rather than a fake page.
 * Each test builds its own source, waits on a promise for batches, and removes its callback once
 * it has enough, which stops the loop.
 */
import { describe, expect, it } from 'vitest';
import { browserFramePlatform, createFrameTimingSource, type GlassFrameTiming } from './frame-timings';

function realSource() {
  const platform = browserFramePlatform();
  if (platform === undefined) throw new Error('no frame loop in this page');
  return createFrameTimingSource(platform);
}

describe('frame timing source in a real page', () => {
  it('delivers batches of frames, each finishing after it started, in order', async () => {
    const source = realSource();
    const batches: (readonly GlassFrameTiming[])[] = [];
    await new Promise<void>((done) => {
      const callback = (batch: readonly GlassFrameTiming[]) => {
        batches.push(batch);
        // Extends the 500 ms rest limit from each batch, so the loop keeps sampling until the
        // third one even if the page shows no activity.
        source.wake();
        if (batches.length === 3) {
          source.removeTimingsCallback(callback);
          done();
        }
      };
      source.addTimingsCallback(callback);
      source.wake();
    });
    const frames = batches.flat();
    expect(batches.every((b) => b.length >= 1 && b.length <= 10)).toBe(true);
    for (const frame of frames) expect(frame.rasterStartMicros).toBeLessThanOrEqual(frame.rasterFinishMicros);
    for (let i = 1; i < frames.length; i++) {
      expect(frames[i].rasterStartMicros).toBeGreaterThan(frames[i - 1].rasterStartMicros);
    }
  });

  it('wakes for a scroll of an inner element, an event that does not bubble', async () => {
    const source = realSource();
    const scroller = document.createElement('div');
    document.body.append(scroller);
    const batch = await new Promise<readonly GlassFrameTiming[]>((done) => {
      const callback = (b: readonly GlassFrameTiming[]) => {
        source.removeTimingsCallback(callback);
        done(b);
      };
      source.addTimingsCallback(callback);
      // Registering alone requests no frame, so this event is what starts the loop. The scroller
      // has to be in the document, since the source listens there in the capture phase.
      scroller.dispatchEvent(new Event('scroll'));
    });
    scroller.remove();
    expect(batch.length).toBeGreaterThan(0);
  });
});

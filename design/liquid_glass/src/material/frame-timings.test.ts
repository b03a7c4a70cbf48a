/*
 * Exercises the frame timing source on a simulated page whose clock, frames and tasks advance only
 * when a test says so. listen() registers a recording callback and signals activity, which starts
 * the loop; page.frame() then runs the requested frame callbacks, moves the clock and runs the
 * posted tasks that record the finish. Times in the page are milliseconds, while reports are in
 * microseconds. With the default 10 ms frame, batches fill at 10 frames and the loop rests 500 ms
 * after the last sign.
 */
import { describe, expect, it } from 'vitest';
import {
  createFrameTimingSource,
  type GlassFrameLoop,
  type GlassFramePlatform,
  type GlassFrameTiming,
} from './frame-timings';

// A page with a hand-driven frame loop: frame(ms) runs the frame callback, then
// advances the clock by the frame's work and runs the tasks posted from it.
class FakePage implements GlassFramePlatform {
  time = 0;
  visible = true;
  frames = new Map<number, () => void>();
  tasks: (() => void)[] = [];
  visibilityListeners = new Set<() => void>();
  activityListeners = new Set<() => void>();
  animating = false;
  #next = 1;

  requestFrame(callback: () => void): number {
    const handle = this.#next++;
    this.frames.set(handle, callback);
    return handle;
  }
  cancelFrame(handle: number): void {
    this.frames.delete(handle);
  }
  postTask(callback: () => void): void {
    this.tasks.push(callback);
  }
  now(): number {
    return this.time;
  }
  isVisible(): boolean {
    return this.visible;
  }
  onVisibilityChange(listener: () => void): () => void {
    this.visibilityListeners.add(listener);
    return () => this.visibilityListeners.delete(listener);
  }

  onActivity(listener: () => void): () => void {
    this.activityListeners.add(listener);
    return () => this.activityListeners.delete(listener);
  }
  isAnimating(): boolean {
    return this.animating;
  }

  /** A sign that the page draws: a scroll event, a touch, an animation starting. */
  activity(): void {
    for (const listener of [...this.activityListeners]) listener();
  }
  /**
   * A frame takes 10 ms in all unless gapMs is given: from time 0, frame(4) runs callbacks at 0,
   * tasks at 4, and leaves the clock at 10. The work has to be added before the tasks run, because
   * they read the finish time from now().
   */
  frame(workMs: number, gapMs = 10 - workMs): void {
    this.runFrameCallbacks();
    this.time += workMs;
    this.runTasks();
    this.time += gapMs;
  }
  runFrameCallbacks(): void {
    const callbacks = [...this.frames.values()];
    // Emptied before the callbacks run, because each may request the next frame; clearing
    // afterwards would erase that request and the loop would stop.
    this.frames.clear();
    for (const callback of callbacks) callback();
  }
  runTasks(): void {
    const tasks = this.tasks;
    this.tasks = [];
    for (const task of tasks) task();
  }
  setVisible(visible: boolean): void {
    // Set first, since the source's listener reads isVisible() to decide whether to run.
    this.visible = visible;
    for (const listener of [...this.visibilityListeners]) listener();
  }
}

function listen() {
  const page = new FakePage();
  const source = createFrameTimingSource(page);
  const batches: (readonly GlassFrameTiming[])[] = [];
  const callback = (batch: readonly GlassFrameTiming[]) => batches.push(batch);
  source.addTimingsCallback(callback);
  // A registered callback alone does not start the loop; it needs a sign of drawing.
  page.activity();
  return { page, source, batches, callback };
}

describe('frame timing source', () => {
  it('requests no frame until a callback is registered', () => {
    const page = new FakePage();
    createFrameTimingSource(page);
    expect(page.frames.size).toBe(0);
    expect(page.visibilityListeners.size).toBe(0);
  });

  it('delivers every 10 frames, each from its callback to after its rendering', () => {
    const { page, batches } = listen();
    // Starts fall at 0, 10, 20 ms and so on. The tenth frame finishes at 94 ms, so the count of 10
    // triggers before the 100 ms age; after 25 frames, five remain pending.
    for (let i = 0; i < 25; i++) page.frame(4);
    expect(batches.map((b) => b.length)).toEqual([10, 10]);
    expect(batches[0][0]).toEqual({ rasterStartMicros: 0, rasterFinishMicros: 4000 });
    expect(batches[1][9]).toEqual({ rasterStartMicros: 190_000, rasterFinishMicros: 194_000 });
  });

  it('delivers early once the oldest pending frame is 100 ms old', () => {
    const { page, batches } = listen();
    // Frames start at 0, 35 and 70 ms and finish at 30, 65 and 100, so the third finish makes the
    // first frame 100 ms old. The last two, finishing at 135 and 170, are still pending.
    for (let i = 0; i < 5; i++) page.frame(30, 5);
    expect(batches.map((b) => b.length)).toEqual([3]);
  });

  it('stops the loop when the last callback goes and drops what was pending', () => {
    const { page, source, batches, callback } = listen();
    page.frame(4);
    page.frame(4);
    source.removeTimingsCallback(callback);
    expect(page.frames.size).toBe(0);
    expect(page.visibilityListeners.size).toBe(0);
    expect(page.activityListeners.size).toBe(0);
    source.addTimingsCallback(callback);
    page.activity();
    for (let i = 0; i < 10; i++) page.frame(4);
    expect(batches.map((b) => b.length)).toEqual([10]);
  });

  it('drops a finish still in flight when nobody listens any more', () => {
    const { page, source, batches, callback } = listen();
    // Runs the frame callback but not its posted task, leaving a finish in flight. The removal
    // then raises the source's generation, so the old task is ignored when it runs.
    page.runFrameCallbacks();
    source.removeTimingsCallback(callback);
    page.time = 500;
    page.runTasks();
    source.addTimingsCallback(callback);
    page.activity();
    for (let i = 0; i < 10; i++) page.frame(4);
    expect(batches).toHaveLength(1);
    expect(batches[0][0].rasterStartMicros).toBe(500_000);
  });

  it('pauses while hidden, handing out what it had, and resumes when visible', () => {
    const { page, batches } = listen();
    page.frame(4);
    page.frame(4);
    page.setVisible(false);
    expect(page.frames.size).toBe(0);
    expect(batches.map((b) => b.length)).toEqual([2]);
    page.setVisible(true);
    // No new sign is needed: the clock stands at 20 ms, well within the 500 ms granted by the
    // activity at 0.
    expect(page.frames.size).toBe(1);
    for (let i = 0; i < 10; i++) page.frame(4);
    expect(batches.map((b) => b.length)).toEqual([2, 10]);
  });

  it('hands the same batch to every callback', () => {
    const { page, source, batches } = listen();
    const second: (readonly GlassFrameTiming[])[] = [];
    source.addTimingsCallback((batch) => second.push(batch));
    for (let i = 0; i < 10; i++) page.frame(4);
    expect(second).toEqual(batches);
    expect(page.frames.size).toBe(1);
  });
});

describe('frame timing source at rest', () => {
  it('asks for no frame while a callback listens but nothing on the page moves', () => {
    const page = new FakePage();
    const source = createFrameTimingSource(page);
    source.addTimingsCallback(() => {});
    expect(page.frames.size).toBe(0);
    // Registering attaches the two watchers straight away, so a later sign can start the loop.
    expect([page.visibilityListeners.size, page.activityListeners.size]).toEqual([1, 1]);
  });

  it.each([
    ['a sign from the page', (page: FakePage) => page.activity()],
    ['an explicit wake', (_: FakePage, source: GlassFrameLoop) => source.wake()],
  ])('starts on %s and stops 500 ms after it, sampling none of the idle frame', (_, wake) => {
    const page = new FakePage();
    const source = createFrameTimingSource(page);
    const batches: (readonly GlassFrameTiming[])[] = [];
    source.addTimingsCallback((batch) => batches.push(batch));
    wake(page, source);
    // Frames every 10 ms; the frame at 500 ms finds the page at rest.
    for (let i = 0; i < 51; i++) page.frame(4);
    expect(page.frames.size).toBe(0);
    expect(batches.flat()).toHaveLength(50);
    expect(batches.flat().at(-1)).toEqual({ rasterStartMicros: 490_000, rasterFinishMicros: 494_000 });
    wake(page, source);
    expect(page.frames.size).toBe(1);
  });

  it('keeps running while signs keep coming, and hands out the last frames when it stops', () => {
    const { page, batches } = listen();
    for (let i = 0; i < 100; i++) {
      // Signs at 0, 400 and 800 ms each come before the 500 ms limit runs out.
      if (i % 40 === 0) page.activity();
      page.frame(4);
    }
    // The last sign came at 800 ms: frames up to 1290 ms are sampled, then the loop rests.
    for (let i = 0; i < 100; i++) page.frame(4);
    expect(page.frames.size).toBe(0);
    expect(batches.flat()).toHaveLength(130);
    expect(batches.at(-1)?.length).toBe(10);
  });

  it('keeps running past the rest while an animation runs, and stops once it ends', () => {
    const { page, batches } = listen();
    page.animating = true;
    for (let i = 0; i < 100; i++) page.frame(4);
    expect(page.frames.size).toBe(1);
    page.animating = false;
    // The check at 500 ms found the animation and extended the rest to 1000 ms, where the next check ends it.
    for (let i = 0; i < 100; i++) page.frame(4);
    expect(page.frames.size).toBe(0);
    // Starts from 0 to 990 ms make 100 samples; the callback at 1000 ms ends the loop unsampled.
    expect(batches.flat()).toHaveLength(100);
  });

  it('does not start for a sign while the page is hidden, nor when it shows again after the rest', () => {
    const page = new FakePage();
    const source = createFrameTimingSource(page);
    source.addTimingsCallback(() => {});
    page.setVisible(false);
    // Moves the limit to 500 ms but requests nothing while hidden; by 1000 ms it has passed, so
    // becoming visible does not start the loop.
    page.activity();
    expect(page.frames.size).toBe(0);
    page.time = 1000;
    page.setVisible(true);
    expect(page.frames.size).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import { createFrameTimingSource, type GlassFramePlatform, type GlassFrameTiming } from './frame-timings';

// A page with a hand-driven frame loop: frame(ms) runs the frame callback, then
// advances the clock by the frame's work and runs the tasks posted from it.
class FakePage implements GlassFramePlatform {
  time = 0;
  visible = true;
  frames = new Map<number, () => void>();
  tasks: (() => void)[] = [];
  visibilityListeners = new Set<() => void>();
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

  frame(workMs: number, gapMs = 10 - workMs): void {
    this.runFrameCallbacks();
    this.time += workMs;
    this.runTasks();
    this.time += gapMs;
  }
  runFrameCallbacks(): void {
    const callbacks = [...this.frames.values()];
    this.frames.clear();
    for (const callback of callbacks) callback();
  }
  runTasks(): void {
    const tasks = this.tasks;
    this.tasks = [];
    for (const task of tasks) task();
  }
  setVisible(visible: boolean): void {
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
    for (let i = 0; i < 25; i++) page.frame(4);
    expect(batches.map((b) => b.length)).toEqual([10, 10]);
    expect(batches[0][0]).toEqual({ rasterStartMicros: 0, rasterFinishMicros: 4000 });
    expect(batches[1][9]).toEqual({ rasterStartMicros: 190_000, rasterFinishMicros: 194_000 });
  });

  it('delivers early once the oldest pending frame is 100 ms old', () => {
    const { page, batches } = listen();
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
    source.addTimingsCallback(callback);
    for (let i = 0; i < 10; i++) page.frame(4);
    expect(batches.map((b) => b.length)).toEqual([10]);
  });

  it('drops a finish still in flight when nobody listens any more', () => {
    const { page, source, batches, callback } = listen();
    page.runFrameCallbacks();
    source.removeTimingsCallback(callback);
    page.time = 500;
    page.runTasks();
    source.addTimingsCallback(callback);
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

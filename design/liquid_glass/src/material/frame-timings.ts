// Per-frame timings for the frame guard. A frame's work starts in its
// requestAnimationFrame callback; a MessageChannel task posted from there runs
// once that frame has been rendered, and marks its finish. Reports are handed
// out in batches on the main thread, and the loop runs only while someone
// listens and the page is visible.

export interface GlassFrameTiming {
  /** Performance-clock time of the frame callback, in microseconds. */
  readonly rasterStartMicros: number;
  /** Performance-clock time after the frame was rendered, in microseconds. */
  readonly rasterFinishMicros: number;
}

export type GlassFrameTimingsCallback = (batch: readonly GlassFrameTiming[]) => void;

export interface GlassFrameTimingSource {
  addTimingsCallback(callback: GlassFrameTimingsCallback): void;
  removeTimingsCallback(callback: GlassFrameTimingsCallback): void;
}

/** What the source needs from the page; tests pass fakes. */
export interface GlassFramePlatform {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** Runs the callback in a later task, after the current frame has been rendered. */
  postTask(callback: () => void): void;
  /** Milliseconds on the performance clock. */
  now(): number;
  isVisible(): boolean;
  /** Returns a function that removes the listener. */
  onVisibilityChange(listener: () => void): () => void;
}

export interface GlassFrameBatching {
  readonly maxFrames: number;
  readonly maxAgeMs: number;
}

const DEFAULT_BATCHING: GlassFrameBatching = { maxFrames: 10, maxAgeMs: 100 };

class FrameTimingSource implements GlassFrameTimingSource {
  readonly #platform: GlassFramePlatform;
  readonly #batching: GlassFrameBatching;
  readonly #callbacks = new Set<GlassFrameTimingsCallback>();
  #pending: GlassFrameTiming[] = [];
  #frame: number | undefined;
  #stopWatchingVisibility: (() => void) | undefined;
  // Bumped when nobody listens any more, so finishes still in flight are dropped.
  #generation = 0;

  constructor(platform: GlassFramePlatform, batching: GlassFrameBatching) {
    this.#platform = platform;
    this.#batching = batching;
  }

  addTimingsCallback(callback: GlassFrameTimingsCallback): void {
    this.#callbacks.add(callback);
    this.#sync();
  }

  removeTimingsCallback(callback: GlassFrameTimingsCallback): void {
    this.#callbacks.delete(callback);
    this.#sync();
  }

  #sync(): void {
    const wanted = this.#callbacks.size > 0;
    if (wanted && this.#stopWatchingVisibility === undefined) {
      this.#stopWatchingVisibility = this.#platform.onVisibilityChange(() => this.#sync());
    } else if (!wanted && this.#stopWatchingVisibility !== undefined) {
      this.#stopWatchingVisibility();
      this.#stopWatchingVisibility = undefined;
    }
    const run = wanted && this.#platform.isVisible();
    if (run && this.#frame === undefined) {
      this.#frame = this.#platform.requestFrame(this.#onFrame);
    } else if (!run && this.#frame !== undefined) {
      this.#platform.cancelFrame(this.#frame);
      this.#frame = undefined;
    }
    if (!wanted) {
      this.#pending = [];
      this.#generation++;
    } else if (!run) {
      this.#flush();
    }
  }

  readonly #onFrame = (): void => {
    const start = this.#platform.now();
    this.#frame = this.#platform.requestFrame(this.#onFrame);
    const generation = this.#generation;
    this.#platform.postTask(() => this.#onRendered(start, generation));
  };

  #onRendered(start: number, generation: number): void {
    if (generation !== this.#generation) return;
    const finish = this.#platform.now();
    this.#pending.push({ rasterStartMicros: start * 1000, rasterFinishMicros: finish * 1000 });
    const age = finish - this.#pending[0].rasterStartMicros / 1000;
    const stopped = this.#frame === undefined;
    if (stopped || this.#pending.length >= this.#batching.maxFrames || age >= this.#batching.maxAgeMs) {
      this.#flush();
    }
  }

  #flush(): void {
    if (this.#pending.length === 0) return;
    const batch = Object.freeze(this.#pending);
    this.#pending = [];
    for (const callback of [...this.#callbacks]) {
      if (this.#callbacks.has(callback)) callback(batch);
    }
  }
}

export function createFrameTimingSource(
  platform: GlassFramePlatform,
  batching: GlassFrameBatching = DEFAULT_BATCHING,
): GlassFrameTimingSource {
  return new FrameTimingSource(platform, batching);
}

/** The page's frame loop, or undefined where there is none (Node). */
export function browserFramePlatform(): GlassFramePlatform | undefined {
  if (
    typeof requestAnimationFrame !== 'function' ||
    typeof MessageChannel !== 'function' ||
    typeof document === 'undefined'
  ) {
    return undefined;
  }
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  return {
    requestFrame: (callback) => requestAnimationFrame(() => callback()),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
    postTask: (callback) => {
      queue.push(callback);
      channel.port2.postMessage(null);
    },
    now: () => performance.now(),
    isVisible: () => document.visibilityState === 'visible',
    onVisibilityChange: (listener) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

const inertPlatform: GlassFramePlatform = {
  requestFrame: () => 0,
  cancelFrame: () => {},
  postTask: () => {},
  now: () => 0,
  isVisible: () => false,
  onVisibilityChange: () => () => {},
};

let shared: GlassFrameTimingSource | undefined;

/** The process-wide source; without a frame loop it simply never reports. */
export function glassFrameTimings(): GlassFrameTimingSource {
  shared ??= createFrameTimingSource(browserFramePlatform() ?? inertPlatform);
  return shared;
}

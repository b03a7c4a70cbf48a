// Per-frame timings for the frame guard. A frame's work starts in its
// requestAnimationFrame callback; a MessageChannel task posted from there runs
// once that frame has been rendered, and marks its finish. Reports are handed
// out in batches on the main thread.
//
// The loop runs only while someone listens, the page is visible and the page
// is drawing anyway: a scroll, a touch, a pointer, an animation, or an explicit
// wake(). A short while after the last such sign it stops, so a page at rest
// requests no frames at all.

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

/** The page's source, which an app can also wake. */
export interface GlassFrameLoop extends GlassFrameTimingSource {
  /**
   * Samples the frames of the next moment. For work the page's own events do not show, such as an
   * animation driven from script; scrolls, touches, pointers and CSS animations wake it by themselves.
   */
  wake(): void;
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
  /** Calls the listener at each sign that the page draws: scroll, touch, pointer, animation start. */
  onActivity(listener: () => void): () => void;
  /** True while an animation on the page is running. */
  isAnimating(): boolean;
}

export interface GlassFrameBatching {
  readonly maxFrames: number;
  readonly maxAgeMs: number;
  /** How long the loop keeps running after the last sign of drawing. */
  readonly restAfterMs: number;
}

const DEFAULT_BATCHING: GlassFrameBatching = { maxFrames: 10, maxAgeMs: 100, restAfterMs: 500 };

class FrameTimingSource implements GlassFrameLoop {
  readonly #platform: GlassFramePlatform;
  readonly #batching: GlassFrameBatching;
  readonly #callbacks = new Set<GlassFrameTimingsCallback>();
  #pending: GlassFrameTiming[] = [];
  #frame: number | undefined;
  #stopWatching: (() => void) | undefined;
  #awakeUntil = Number.NEGATIVE_INFINITY;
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

  readonly wake = (): void => {
    this.#awakeUntil = this.#platform.now() + this.#batching.restAfterMs;
    if (this.#frame === undefined) this.#sync();
  };

  #sync(): void {
    const wanted = this.#callbacks.size > 0;
    if (wanted && this.#stopWatching === undefined) {
      const stopVisibility = this.#platform.onVisibilityChange(() => this.#sync());
      const stopActivity = this.#platform.onActivity(this.wake);
      this.#stopWatching = () => {
        stopVisibility();
        stopActivity();
      };
    } else if (!wanted && this.#stopWatching !== undefined) {
      this.#stopWatching();
      this.#stopWatching = undefined;
    }
    const run = wanted && this.#platform.isVisible() && this.#platform.now() < this.#awakeUntil;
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
    if (start >= this.#awakeUntil) {
      if (!this.#platform.isAnimating()) {
        // At rest: this frame is not sampled, and no further one is asked for.
        this.#frame = undefined;
        this.#flush();
        return;
      }
      this.#awakeUntil = start + this.#batching.restAfterMs;
    }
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
): GlassFrameLoop {
  return new FrameTimingSource(platform, batching);
}

/** Events on the document that mean the page is drawing frames of its own. */
export const GLASS_ACTIVITY_EVENTS = [
  'scroll',
  'wheel',
  'touchstart',
  'touchmove',
  'pointerdown',
  'pointermove',
  'keydown',
  'animationstart',
  'transitionrun',
] as const;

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
  // Capture, because scroll events of inner scrollers do not bubble; passive, so no gesture waits.
  const options: AddEventListenerOptions = { capture: true, passive: true };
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
    onActivity: (listener) => {
      for (const type of GLASS_ACTIVITY_EVENTS) document.addEventListener(type, listener, options);
      return () => {
        for (const type of GLASS_ACTIVITY_EVENTS) document.removeEventListener(type, listener, options);
      };
    },
    isAnimating: () =>
      typeof document.getAnimations === 'function' &&
      document.getAnimations().some((animation) => animation.playState === 'running'),
  };
}

const inertPlatform: GlassFramePlatform = {
  requestFrame: () => 0,
  cancelFrame: () => {},
  postTask: () => {},
  now: () => 0,
  isVisible: () => false,
  onVisibilityChange: () => () => {},
  onActivity: () => () => {},
  isAnimating: () => false,
};

let shared: GlassFrameLoop | undefined;

/** The process-wide source; without a frame loop it simply never reports. */
export function glassFrameTimings(): GlassFrameLoop {
  shared ??= createFrameTimingSource(browserFramePlatform() ?? inertPlatform);
  return shared;
}

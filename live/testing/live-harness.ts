// A controller wired to a fake host with a hand-driven clock and frames, for controller tests.

import { LiveState } from '../controller/live-state';
import type { Platform } from '../platform/platform';
import type { ChannelError } from '../protocol/channel-error';
import { MethodChannel } from '../protocol/method-channel';
import { FakeHost } from './fake-host';

export class ManualClock {
  now = 0;
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private frameQueue: ((t: number) => void)[] = [];
  private afterFrameQueue: (() => void)[] = [];
  private nextId = 1;

  setTimeout = (fn: () => void, ms: number): number => {
    const id = this.nextId++;
    this.timers.push({ at: this.now + ms, fn, id });
    return id;
  };

  clearTimeout = (id: unknown): void => {
    this.timers = this.timers.filter((t) => t.id !== id);
  };

  frames = (fn: (t: number) => void): (() => void) => {
    this.frameQueue.push(fn);
    return () => {
      this.frameQueue = this.frameQueue.filter((f) => f !== fn);
    };
  };

  afterFrame = (fn: () => void): void => {
    this.afterFrameQueue.push(fn);
  };

  /** Moves time on, firing due timers in order. */
  tick(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.now = due.at;
      due.fn();
    }
    this.now = end;
  }

  /**
   * Draws one frame: animation callbacks, then what waits for the painted frame. What an animation
   * callback asks to run after a frame waits for the next one, as a frame request made in a frame's
   * callback does in the browser.
   */
  frame(ms = 16): void {
    this.now += ms;
    const frames = this.frameQueue;
    this.frameQueue = [];
    const after = this.afterFrameQueue;
    this.afterFrameQueue = [];
    for (const f of frames) f(this.now);
    for (const f of after) f();
  }

  get pendingFrames(): number {
    return this.frameQueue.length;
  }

  get pendingTimers(): number {
    return this.timers.length;
  }
}

/** The hand clock as the app's time, with `blur` for the focus. */
export function clockPlatform(clock: ManualClock, blur: () => void = () => {}): Platform {
  return { timers: clock, frames: clock.frames, afterFrame: clock.afterFrame, blur };
}

/** `blur` also runs when the controller drops the focus, after the drop is counted. */
export function liveHarness(blur: () => void = () => {}) {
  const host = new FakeHost();
  const clock = new ManualClock();
  const blurs: number[] = [];
  // a state's rows read when asked for, as on the UI's channel
  const channel = new MethodChannel('lumen', host.ui, { lazyRows: ['state'] });
  const live = new LiveState({
    channel,
    ...clockPlatform(clock, () => {
      blurs.push(clock.now);
      blur();
    }),
  });
  return { host, clock, live, blurs };
}

/** A harness whose controller has started: its handler is in place and "ready" has gone out. */
export function startedLive() {
  const h = liveHarness();
  h.live.start();
  return h;
}

/** The error a call was refused with; a call that succeeds fails the test. */
export async function refused(promise: Promise<unknown>): Promise<ChannelError> {
  try {
    await promise;
  } catch (e) {
    return e as ChannelError;
  }
  throw new Error('the call was not refused');
}

/** A row that keeps the host contract, with only the keys a test cares about added. */
export const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: id,
  text: '',
  time: '',
  ...extra,
});

import type { Timers } from '../platform/timers';

export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling or swiping, not pressing. */
export const LONG_PRESS_SLOP = 10;

/**
 * Our own long-press timer: headless and embedded Chromium do not reliably report a long press, and
 * the menu must not wait for the finger to lift. After it fired, the click that ends the same press
 * is swallowed so the row does not also open.
 */
export class LongPress {
  private timer: unknown = undefined;
  private x = 0;
  private y = 0;
  private fired = false;
  /** A finger or button went down on this surface and its click has not come yet. */
  private armed = false;
  /** What the press began on was replaced under the finger before the lift. */
  private stale = false;

  constructor(
    private readonly timers: Timers,
    private readonly onLongPress: () => void,
  ) {}

  down(x: number, y: number): void {
    this.cancel();
    this.fired = false;
    this.armed = true;
    this.stale = false;
    this.x = x;
    this.y = y;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.fire();
    }, LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    if (this.timer !== undefined && Math.hypot(x - this.x, y - this.y) > LONG_PRESS_SLOP) this.cancel();
  }

  /** The press ended or turned into something else (scroll, lift, cancel). */
  cancel(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * The surface now shows something else (a host state put another room in its place): a press on
   * it ends, and the click that ends it is swallowed, since it would act on what was not pressed.
   */
  replaced(): void {
    if (!this.armed) return;
    this.cancel();
    this.stale = true;
  }

  /** The press was taken away (a pointer cancel): no click follows it. */
  drop(): void {
    this.cancel();
    this.armed = false;
    this.stale = false;
  }

  /** The platform's own long-press signal (context menu): counts once per press. */
  platformLongPress(): void {
    if (this.fired) return;
    this.cancel();
    this.fire();
  }

  /**
   * Whether a click now is to be swallowed: it ends a press already taken as a long press, or one
   * whose surface was replaced, or (`fromPointer`) it comes from a pointer that never went down
   * here, as when the surface appeared under a held finger. Keyboard clicks pass `false`. Resets.
   */
  takeClick(fromPointer = false): boolean {
    const swallow = this.fired || this.stale || (fromPointer && !this.armed);
    this.fired = false;
    this.armed = false;
    this.stale = false;
    return swallow;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  private fire(): void {
    this.fired = true;
    this.onLongPress();
  }
}

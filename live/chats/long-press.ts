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

  constructor(
    private readonly timers: Timers,
    private readonly onLongPress: () => void,
  ) {}

  down(x: number, y: number): void {
    this.cancel();
    this.fired = false;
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

  /** The platform's own long-press signal (context menu): counts once per press. */
  platformLongPress(): void {
    if (this.fired) return;
    this.cancel();
    this.fire();
  }

  /** Whether a click now ends a press that was already taken as a long press; resets the mark. */
  takeClick(): boolean {
    const swallow = this.fired;
    this.fired = false;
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

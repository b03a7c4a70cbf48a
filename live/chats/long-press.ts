import type { Timers } from '../platform/timers';

export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling or swiping, not pressing. */
export const LONG_PRESS_SLOP = 10;

/**
 * Our own long-press timer: headless and embedded Chromium do not reliably report a long press, and
 * the menu must not wait for the finger to lift. After a long press made with a pointer, the click
 * that ends the same press is swallowed so the row does not also open. A long press that came from
 * the keyboard or a screen reader (a context-menu signal with no pointer down) swallows nothing:
 * the next activation is a new, deliberate one.
 */
export class LongPress {
  private timer: unknown = undefined;
  private x = 0;
  private y = 0;
  /** A pointer went down here and has not been lifted or cancelled yet. */
  private held = false;
  /** The present pointer press has already been taken as a long press. */
  private fired = false;
  /** The click that ends the present pointer press is to be swallowed. */
  private swallow = false;

  constructor(
    private readonly timers: Timers,
    private readonly onLongPress: () => void,
  ) {}

  down(x: number, y: number): void {
    this.cancel();
    this.held = true;
    this.fired = false;
    this.swallow = false;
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

  /** The pointer was lifted or cancelled: the press is over, its click may still come. */
  up(): void {
    this.cancel();
    this.held = false;
  }

  /** The press turned into something else (scroll, slop, cancel) or its row changed. */
  cancel(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * The platform's own long-press signal (context menu). During a pointer press it counts once,
   * whichever of it and our timer comes first; without one (the ContextMenu key, a screen reader's
   * action) every signal counts.
   */
  platformLongPress(): void {
    if (this.held && this.fired) return;
    this.cancel();
    this.fire();
  }

  /**
   * Whether a click now ends a pointer press that was taken as a long press; resets the mark. A
   * click that no pointer made (Enter, Space, a screen reader) is never swallowed: a touch long
   * press may end without any click, and the mark must not eat the next deliberate activation.
   */
  takeClick(byPointer: boolean): boolean {
    const swallow = this.swallow && byPointer;
    this.swallow = false;
    return swallow;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  private fire(): void {
    this.fired = this.held;
    this.swallow = this.held;
    this.onLongPress();
  }
}

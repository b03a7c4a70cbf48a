import type { Ticker } from '../platform/ticker';
import { cubicBezier } from './cubic-bezier';
import { Observable } from './observable';

/** The standard ease curve of tab switches. */
const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/**
 * The selected folder and the animated selection position. `animation` is fractional while the
 * selection moves (a tap animating, or a swipe that the pages report through `follow`).
 */
export class TabController {
  index: number;
  readonly animation: Observable<number>;
  private readonly indexChanges = new Observable(0);
  private cancel: (() => void) | undefined;

  constructor(
    readonly length: number,
    readonly duration: number,
    private readonly ticker: Ticker,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.animation = new Observable(initialIndex);
    this.indexChanges.set(initialIndex);
  }

  private clamp(i: number): number {
    return Math.max(0, Math.min(this.length - 1, Math.round(i)));
  }

  /** Selects a tab, moving the animation value there over `duration`. */
  animateTo(target: number): void {
    const to = this.clamp(target);
    this.stop();
    this.setIndex(to);
    const from = this.animation.value;
    if (from === to) return;
    let start: number | undefined;
    const step = (time: number): void => {
      start ??= time;
      const t = this.duration <= 0 ? 1 : Math.min(1, (time - start) / this.duration);
      this.animation.set(from + (to - from) * ease(t));
      this.cancel = t < 1 ? this.ticker.frame(step) : undefined;
    };
    this.cancel = this.ticker.frame(step);
  }

  /** The pages are being dragged: the selection position follows, the index waits for `settle`. */
  follow(position: number): void {
    this.stop();
    this.animation.set(Math.max(0, Math.min(this.length - 1, position)));
  }

  /** A swipe came to rest on a page. */
  settle(target: number): void {
    this.stop();
    const to = this.clamp(target);
    this.setIndex(to);
    this.animation.set(to);
  }

  get animating(): boolean {
    return this.cancel !== undefined;
  }

  subscribe(listener: (index: number) => void): () => void {
    return this.indexChanges.subscribe(listener);
  }

  private setIndex(i: number): void {
    this.index = i;
    this.indexChanges.set(i);
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  dispose(): void {
    this.stop();
    this.animation.dispose();
    this.indexChanges.dispose();
  }
}

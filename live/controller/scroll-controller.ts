/**
 * The scroll offset of one list. It outlives the list views: while no element is attached it keeps
 * the last offset, and restores it when a list attaches again. While attached, a passive scroll
 * listener keeps the stored offset current, so reading it never forces a layout.
 */
export class ScrollController {
  private el: HTMLElement | null = null;
  private stored = 0;
  private disposed = false;

  /** The last offset seen or set; while a restore waits for rows it is the offset still wanted. */
  get offset(): number {
    return this.stored;
  }

  private readonly remember = (): void => {
    if (this.el) this.stored = this.el.scrollTop;
  };

  attach(el: HTMLElement): void {
    if (this.disposed) return;
    if (this.el && this.el !== el) this.detach();
    this.el = el;
    // A list element comes new, at 0: writing (or reading) that offset would only force a layout on
    // the way to the first paint.
    if (this.stored !== 0) el.scrollTop = this.stored;
    el.addEventListener('scroll', this.remember, { passive: true });
  }

  detach(): void {
    if (!this.el) return;
    this.stored = this.el.scrollTop;
    this.el.removeEventListener('scroll', this.remember);
    this.el = null;
  }

  jumpTo(offset: number): void {
    this.stored = Math.max(0, offset);
    if (this.el) this.el.scrollTop = this.stored;
  }

  get attached(): boolean {
    return this.el !== null;
  }

  dispose(): void {
    this.detach();
    this.disposed = true;
  }
}

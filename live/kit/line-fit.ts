import styles from './line.module.css';

/**
 * Lines that clip their text only when it does not fit. Every clip is one more node the compositor
 * places in every frame, a list has three such lines per row, and most texts fit. A line is looked
 * at after layout and before paint, where a resize observer delivers: when its box first takes a
 * size, whenever that size changes (a turned phone, a text scale) and when `changed` says its text
 * or its neighbours did. A line that fits, most of them, is never written to.
 */
class LineFit {
  readonly #observer: ResizeObserver | null =
    typeof ResizeObserver === 'function' ? new ResizeObserver((entries) => this.#check(entries)) : null;

  watch(line: HTMLElement): void {
    // with nothing to look at a line, it clips as any other
    if (this.#observer) this.#observer.observe(line);
    else line.classList.add(styles.cut);
  }

  unwatch(line: HTMLElement): void {
    this.#observer?.unobserve(line);
  }

  /** The line's text, or what shares its line, changed: looked at again before the next paint. */
  changed(line: HTMLElement): void {
    if (!this.#observer) return;
    // a target observed afresh is reported at the next layout, its size changed or not
    this.#observer.unobserve(line);
    this.#observer.observe(line);
  }

  #check(entries: ResizeObserverEntry[]): void {
    // every width is read before any class is written: a write between reads would lay out again.
    // Widths are whole pixels: a text less than one past its line's end shows whole, not cut.
    const cut = entries.map(({ target }) => target.isConnected && target.scrollWidth > target.clientWidth);
    for (const [i, { target }] of entries.entries()) target.classList.toggle(styles.cut, cut[i]);
  }
}

export const lineFit = new LineFit();

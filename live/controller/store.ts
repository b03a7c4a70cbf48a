/**
 * A frozen snapshot and the listeners that follow it. `update` swaps in a new snapshot holding the
 * changed keys and tells every listener once; a listener reads `getSnapshot()` and decides by its
 * own selection whether anything it shows changed. Nothing here counts revisions: a view re-renders
 * because what it selected differs, not because something somewhere changed.
 */
export class Store<S extends object> {
  private snapshot: Readonly<S>;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.snapshot = Object.freeze({ ...initial });
  }

  getSnapshot = (): Readonly<S> => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** One batch: every key of `change` applies at once, listeners hear of it once. Equal values change nothing. */
  update(change: Partial<S>): void {
    const was = this.snapshot;
    let changed = false;
    for (const key in change) {
      if (!Object.is(was[key], change[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.snapshot = Object.freeze({ ...was, ...change });
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

// A value that tells its subscribers when it changes. Subscribers are plain
// functions, so the same function object unsubscribes what it subscribed.

export type GlassListener = () => void;

export interface GlassReadable<T> {
  readonly value: T;
  subscribe(listener: GlassListener): void;
  unsubscribe(listener: GlassListener): void;
}

export class GlassObservableValue<T> implements GlassReadable<T> {
  #value: T;
  #listeners = new Set<GlassListener>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  subscribe(listener: GlassListener): void {
    this.#listeners.add(listener);
  }

  unsubscribe(listener: GlassListener): void {
    this.#listeners.delete(listener);
  }

  /** Drops every subscriber; later changes tell nobody. */
  dispose(): void {
    this.#listeners.clear();
  }

  /** Sets the value and, when it differs, runs the subscribers at once. */
  protected set(next: T): void {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener();
    }
  }
}

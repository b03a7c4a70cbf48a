/**
 * Runs at most `limit` decodes at a time, in the order they were asked for: every decode holds its
 * image at full size for a moment, so thirteen at once would hold thirteen. A decode whose face is
 * gone by its turn is skipped.
 */
export class DecodeQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  /** Resolves with `job`'s result, or null when `wanted` says no by the time its turn comes. */
  run<T>(job: () => Promise<T>, wanted: () => boolean): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      const start = (): void => {
        if (!wanted()) {
          resolve(null);
          this.next();
          return;
        }
        this.running++;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.next();
          });
      };
      if (this.running < this.limit) start();
      else this.waiting.push(start);
    });
  }

  /** Decodes waiting for their turn. */
  get queued(): number {
    return this.waiting.length;
  }

  private next(): void {
    if (this.running < this.limit) this.waiting.shift()?.();
  }
}

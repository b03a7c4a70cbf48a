import type { PhotoSource } from './photo-source';

/**
 * The photo layer's one request. Creating the state sends nothing; the first read of `bytes`
 * sends the "photo" call, and every later read returns that same pending or settled result.
 */
export class AvatarState {
  private result: Promise<unknown> | undefined;

  constructor(
    readonly id: string,
    private readonly source: PhotoSource,
  ) {}

  get bytes(): Promise<unknown> {
    if (this.result === undefined) {
      let call: Promise<unknown>;
      try {
        call = this.source(this.id);
      } catch (error) {
        call = Promise.reject(error);
      }
      // a failed call only leaves the initials; nobody else waits on it
      call.catch(() => {});
      this.result = call;
    }
    return this.result;
  }

  /** Hands the request back to a source that shares it; a state never asked holds nothing. */
  release(): void {
    if (this.result !== undefined) this.source.release?.(this.id);
  }
}

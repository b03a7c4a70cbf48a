/** A source of animation frames; each callback gets the frame time in ms. Returns a cancel function. */
export type FrameSource = (callback: (time: number) => void) => () => void;

export const animationFrames: FrameSource = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

/**
 * Hands out frames to animations and can stop them all at once: the owner releases it on disposal
 * so that no animation outlives it.
 */
export class Ticker {
  private readonly live = new Set<() => void>();
  private released = false;

  constructor(private readonly frames: FrameSource) {}

  frame(callback: (time: number) => void): () => void {
    if (this.released) return () => {};
    let fired = false;
    const entry = (): void => {
      this.live.delete(entry);
      handle();
    };
    const handle = this.frames((time) => {
      fired = true;
      this.live.delete(entry);
      callback(time);
    });
    if (!fired) this.live.add(entry);
    return entry;
  }

  release(): void {
    this.released = true;
    for (const cancel of [...this.live]) cancel();
    this.live.clear();
  }
}

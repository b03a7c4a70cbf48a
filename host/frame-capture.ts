// Every frame of the current page, both ways, with its time: what the log's lines point at and what
// "export" saves. Frames are copied before they leave, since the port transfers the buffer away.
import type { Traffic } from '../live/protocol/method-channel';
import type { Transport } from '../live/protocol/transport';

export type Side = 'host' | 'ui';

export interface CapturedFrame {
  /** Milliseconds since the capture started. */
  t: number;
  /** Wall-clock time, epoch milliseconds. */
  at: number;
  from: Side;
  bytes: Uint8Array;
}

/** A simulator left open for days must not keep every photo it ever sent. */
const MAX_BYTES = 64 * 1024 * 1024;

export class FrameCapture {
  private kept: CapturedFrame[] = [];
  private bytes = 0;
  private startedAt: number;
  private startedT: number;
  private arriving: CapturedFrame | null = null;
  private leaving: ((frame: CapturedFrame) => void)[] = [];
  /** Frames let go, oldest first, to stay within the byte budget. */
  dropped = 0;

  constructor(
    private readonly clock: { now(): number; wall(): number },
    private readonly maxBytes = MAX_BYTES,
    /** Told of each frame let go, so what else holds it (a log line) can let go too. */
    private readonly letGo: (frame: CapturedFrame) => void = () => {},
  ) {
    this.startedAt = clock.wall();
    this.startedT = clock.now();
  }

  get frames(): readonly CapturedFrame[] {
    return this.kept;
  }

  get started(): number {
    return this.startedAt;
  }

  /** A new page: its recording starts empty. */
  reset(): void {
    this.kept = [];
    this.bytes = 0;
    this.dropped = 0;
    this.leaving = [];
    this.startedAt = this.clock.wall();
    this.startedT = this.clock.now();
  }

  /**
   * Forgets the frames kept so far, as "Clear" does, and goes on recording the same page: the
   * frames still on their way keep their places.
   */
  clear(): void {
    this.kept = [];
    this.bytes = 0;
    this.dropped = 0;
    this.startedAt = this.clock.wall();
    this.startedT = this.clock.now();
  }

  /** The host's transport, with every frame through it kept. */
  tap(inner: Transport): Transport {
    return {
      send: (frame) => {
        const kept = this.keep('host', frame);
        this.leaving.shift()?.(kept);
        inner.send(frame);
      },
      onFrame: (receiver) =>
        inner.onFrame((frame) => {
          this.arriving = this.keep('ui', frame);
          try {
            receiver(frame);
          } finally {
            this.arriving = null;
          }
        }),
    };
  }

  /**
   * Hands over the frame a traffic event tells of: the one arriving now, or, for an outbound one, the
   * frame sent next (the channel tells before it sends).
   */
  frameOf(t: Traffic, take: (frame: CapturedFrame) => void): void {
    if (t.dir === 'in') {
      if (this.arriving) take(this.arriving);
    } else {
      this.leaving.push(take);
    }
  }

  private keep(from: Side, frame: ArrayBuffer): CapturedFrame {
    const captured: CapturedFrame = {
      t: Math.max(0, this.clock.now() - this.startedT),
      at: this.clock.wall(),
      from,
      bytes: new Uint8Array(frame.slice(0)),
    };
    this.kept.push(captured);
    this.bytes += captured.bytes.length;
    while (this.bytes > this.maxBytes && this.kept.length > 1) {
      const old = this.kept.shift() as CapturedFrame;
      this.bytes -= old.bytes.length;
      this.dropped++;
      this.letGo(old);
    }
    return captured;
  }
}

/*
 * Carries frames over one MessagePort in a form fixed when the link is made. Outgoing frames are
 * converted to that form, and incoming data goes to the receiver only if it matches; anything else
 * is reported through `stray`.
 */
import { fromBase64, toBase64 } from '../live/protocol/base64';
import type { Transport } from '../live/protocol/transport';

/** The host's side of the MessageChannel: ArrayBuffer frames, or base64 text in the base64 mode. */
export class PortLink implements Transport {
  /**
   * Until `onFrame` sets a receiver, arriving frames are dropped silently.
   */
  private receiver: (frame: ArrayBuffer) => void = () => {};

  constructor(
    private readonly port: MessagePort,
    readonly base64: boolean,
    private readonly stray: (reason: string) => void = () => {},
  ) {
    port.onmessage = (event) => this.arrive(event.data);
  }

  send(frame: ArrayBuffer): void {
    // The frame is transferred, not copied: the caller's buffer is detached afterwards and must
    // not be read or sent again.
    if (this.base64) this.port.postMessage(toBase64(frame));
    else this.port.postMessage(frame, [frame]);
  }

  onFrame(receiver: (frame: ArrayBuffer) => void): void {
    this.receiver = receiver;
  }

  close(): void {
    this.port.onmessage = null;
    this.port.close();
  }

  private arrive(data: unknown): void {
    if (this.base64 && typeof data === 'string') {
      let frame: ArrayBuffer;
      // Covers the decoding alone, so an error thrown by the receiver isn't reported as bad
      // base64.
      try {
        frame = fromBase64(data);
      } catch {
        this.stray('a frame that is not base64');
        return;
      }
      this.receiver(frame);
    } else if (!this.base64 && data instanceof ArrayBuffer) {
      this.receiver(data);
    } else {
      this.stray(
        `a frame of type ${typeof data}, expected ${this.base64 ? 'base64 text' : 'an ArrayBuffer'}`,
      );
    }
  }
}

import { log } from '@liquid-glass/material';
import { fromBase64, toBase64 } from './base64';
import { MAX_FRAME_BYTES } from './channel-limits';
import type { Transport } from './transport';

const HANDSHAKE = 'lumen';
const HANDSHAKE_BASE64 = 'lumen:base64';
/** Base64 text longer than this cannot hold a frame within the limit, line breaks and all. */
const MAX_BASE64_CHARS = 2 * MAX_FRAME_BYTES;
/** Of a text above the limit only this much is read: enough for a frame's head. */
const HEAD_CHARS = 1024;

/** The bytes of a base64 text's first characters, white space skipped; empty when they are not base64. */
function base64Head(text: string): ArrayBuffer {
  const clean = text.slice(0, HEAD_CHARS).replace(/[\t\n\f\r ]/g, '');
  try {
    return fromBase64(clean.slice(0, clean.length - (clean.length % 4)));
  } catch {
    return new ArrayBuffer(0);
  }
}

/**
 * The host's end of a MessageChannel, handed over by a "lumen" window message. Only the first such
 * port counts, and only from the parent window or the native side (source null): a script in another
 * frame must not be able to become the host. Frames sent before the port arrives wait in order.
 */
export class PortTransport implements Transport {
  private port: MessagePort | null = null;
  private base64 = false;
  private waiting: ArrayBuffer[] = [];
  private receiver: (frame: ArrayBuffer, size?: number) => void = () => {};
  private closed: () => void = () => {};

  constructor(private readonly win: Window = window) {
    win.addEventListener('message', this.handshake);
  }

  onFrame(receiver: (frame: ArrayBuffer, size?: number) => void): void {
    this.receiver = receiver;
  }

  onClose(listener: () => void): void {
    this.closed = listener;
  }

  send(frame: ArrayBuffer): void {
    if (this.port) this.post(this.port, frame);
    else this.waiting.push(frame);
  }

  private readonly handshake = (event: MessageEvent): void => {
    if (this.port) return;
    if (event.data !== HANDSHAKE && event.data !== HANDSHAKE_BASE64) return;
    if (event.source !== null && event.source !== this.win.parent) return;
    const port = event.ports[0];
    if (!port) return;
    this.win.removeEventListener('message', this.handshake);
    this.port = port;
    this.base64 = event.data === HANDSHAKE_BASE64;
    port.onmessage = (message) => this.arrive(message.data);
    // Where the platform tells (the far end closed or was collected), nothing waits on it any longer.
    port.addEventListener('close', () => this.closed(), { once: true });
    port.start();
    const queued = this.waiting;
    this.waiting = [];
    for (const frame of queued) this.post(port, frame);
  };

  private post(port: MessagePort, frame: ArrayBuffer): void {
    if (this.base64) port.postMessage(toBase64(frame));
    else port.postMessage(frame, [frame]);
  }

  private arrive(data: unknown): void {
    let frame: ArrayBuffer;
    if (this.base64 && typeof data === 'string') {
      if (data.length > MAX_BASE64_CHARS) {
        // Read no further than its head: the channel answers a call in it, with its one log line.
        this.deliver(base64Head(data), Math.floor((data.length * 3) / 4));
        return;
      }
      try {
        frame = fromBase64(data);
      } catch {
        log('lumen: dropped a frame that is not base64');
        return;
      }
    } else if (!this.base64 && data instanceof ArrayBuffer) {
      frame = data;
    } else if (!this.base64 && ArrayBuffer.isView(data)) {
      frame = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
    } else {
      log(
        `lumen: dropped a frame of type ${typeof data}; expected ${this.base64 ? 'a base64 string' : 'an ArrayBuffer'}`,
      );
      return;
    }
    this.deliver(frame);
  }

  private deliver(frame: ArrayBuffer, size?: number): void {
    try {
      this.receiver(frame, size);
    } catch (e) {
      // One bad frame must not take the port down.
      log(`lumen: a frame failed: ${(e as Error).message}`);
    }
  }
}

// The host's end of the lumen port, spoken inside the bench page so no Node round trip sits in a timed path.
import { decode, encode } from '../../live/protocol/codec';

const CALL = 0;
const SUCCESS = 1;
const FAILURE = 2;

/** The UI's answer to one of our calls: its result, or its error. */
export type Reply = { ok: true; value: unknown } | { ok: false; code: string; message: string };

export interface Inbound {
  method: string;
  argument: unknown;
  /** `performance.now()` of the bench page when the frame arrived, before it was decoded. */
  at: number;
}

/** One encoded call frame. */
export function callFrame(method: string, argument: unknown, id: number): ArrayBuffer {
  return encode([CALL, id, method, argument]);
}

interface Waiter {
  method: string;
  accept: (call: Inbound) => boolean;
  resolve: (call: Inbound) => void;
}

/** Frames in both directions; every call from the UI is answered with null at once, as a quiet host does. */
export class HostWire {
  private nextId = 1;
  private waiters: Waiter[] = [];
  private readonly replies = new Map<number, (reply: Reply) => void>();
  readonly counts = new Map<string, number>();
  onCall: (call: Inbound) => void = () => {};

  private constructor(private readonly port: MessagePort) {
    port.onmessage = (event) => this.arrive(event.data);
  }

  /** The handshake: the string "lumen" with our channel's other end, posted to the frame's window. */
  static connect(target: Window): HostWire {
    const channel = new MessageChannel();
    const wire = new HostWire(channel.port1);
    target.postMessage('lumen', '*', [channel.port2]);
    return wire;
  }

  /** Encodes a call ahead of time, so encoding stays out of what is timed. */
  frame(method: string, argument: unknown): ArrayBuffer {
    return callFrame(method, argument, this.nextId++);
  }

  /** Posts an encoded frame (transferred) and returns the time just before it left. */
  send(frame: ArrayBuffer): number {
    const at = performance.now();
    this.port.postMessage(frame, [frame]);
    return at;
  }

  /** The UI's reply to the call with this id (the id its frame was encoded with). */
  reply(id: number): Promise<Reply> {
    return new Promise((resolve) => this.replies.set(id, resolve));
  }

  /** Drops the waits for `method` that nothing will answer (after a call the UI refused). */
  forget(method: string): void {
    this.waiters = this.waiters.filter((w) => w.method !== method);
  }

  /** The next call of `method` from the UI that `accept` takes. */
  next(method: string, accept: (call: Inbound) => boolean = () => true): Promise<Inbound> {
    return new Promise((resolve) => this.waiters.push({ method, accept, resolve }));
  }

  close(): void {
    this.port.onmessage = null;
    this.port.close();
  }

  private arrive(data: unknown): void {
    const at = performance.now();
    if (!(data instanceof ArrayBuffer)) return;
    const frame = decode(data);
    if (!Array.isArray(frame)) return;
    if (frame[0] === SUCCESS || frame[0] === FAILURE) {
      const answer = this.replies.get(Number(frame[1]));
      this.replies.delete(Number(frame[1]));
      answer?.(
        frame[0] === SUCCESS
          ? { ok: true, value: frame[2] }
          : { ok: false, code: String(frame[2]), message: String(frame[3]) },
      );
      return;
    }
    if (frame[0] !== CALL || typeof frame[2] !== 'string') return;
    const call: Inbound = { method: frame[2], argument: frame[3], at };
    this.port.postMessage(encode([SUCCESS, frame[1], null]));
    this.counts.set(call.method, (this.counts.get(call.method) ?? 0) + 1);
    this.onCall(call);
    const index = this.waiters.findIndex((w) => w.method === call.method && w.accept(call));
    if (index >= 0) this.waiters.splice(index, 1)[0].resolve(call);
  }
}

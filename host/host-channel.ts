// The host's end of the lumen channel. Unlike the UI's channel it may answer a call later (photos are
// drawn asynchronously, and the simulator can hold an answer back), and it reports every frame it
// sends or receives so the panel can log the traffic.
import { ChannelError } from '../live/core/channel-error';
import { decode, encode } from '../live/core/codec';
import type { Transport } from '../live/core/transport';

const CALL = 0;
const SUCCESS = 1;
const FAILURE = 2;

export type Direction = 'in' | 'out';

/** The UI numbers its own calls; any integer it picks, int64 included, is echoed back as is. */
export type CallId = number | bigint;

const isId = (v: unknown): v is CallId =>
  (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';

export type Traffic =
  | { dir: Direction; kind: 'call'; id: CallId; method: string; value: unknown }
  | { dir: Direction; kind: 'reply'; id: CallId; method: string; value: unknown }
  | {
      dir: Direction;
      kind: 'error';
      id: CallId;
      method: string;
      code: string;
      message: string;
      details: unknown;
    }
  | { dir: 'in'; kind: 'dropped'; reason: string };

export type Answerer = (method: string, argument: unknown) => unknown;

interface Pending {
  method: string;
  resolve(value: unknown): void;
  reject(error: ChannelError): void;
}

export class HostChannel {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private closed = false;

  constructor(
    private readonly transport: Transport,
    private readonly answer: Answerer,
    private readonly watch: (traffic: Traffic) => void = () => {},
  ) {
    transport.onFrame((frame) => this.receive(frame));
  }

  /** A call whose reply matters; rejects with `ChannelError` on an error reply. */
  call(method: string, argument: unknown = null): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new ChannelError('closed', 'the channel is closed'));
        return;
      }
      this.nextId = this.nextId >= 0x7fffffff ? 1 : this.nextId + 1;
      const id = this.nextId;
      let frame: ArrayBuffer;
      try {
        frame = encode([CALL, id, method, argument]);
      } catch (e) {
        reject(new ChannelError('encode', (e as Error).message));
        return;
      }
      this.pending.set(id, { method, resolve, reject });
      // Logged before it leaves: a synchronous link may deliver the reply inside send().
      this.watch({ dir: 'out', kind: 'call', id, method, value: argument });
      this.transport.send(frame);
    });
  }

  /** A call whose reply is only logged. */
  send(method: string, argument: unknown = null): void {
    this.call(method, argument).catch(() => {});
  }

  /** Stops the channel: a reloaded page has a new port, and late answers for the old one are dropped. */
  close(): void {
    this.closed = true;
    for (const waiting of this.pending.values())
      waiting.reject(new ChannelError('closed', 'the channel is closed'));
    this.pending.clear();
  }

  private receive(bytes: ArrayBuffer): void {
    if (this.closed) return;
    let frame: unknown;
    try {
      frame = decode(bytes);
    } catch (e) {
      this.watch({ dir: 'in', kind: 'dropped', reason: (e as Error).message });
      return;
    }
    if (!Array.isArray(frame) || !isId(frame[1])) {
      this.watch({ dir: 'in', kind: 'dropped', reason: 'not a call or a reply' });
      return;
    }
    const id = frame[1];
    if (frame[0] === CALL && frame.length === 4 && typeof frame[2] === 'string') {
      this.watch({ dir: 'in', kind: 'call', id, method: frame[2], value: frame[3] });
      this.respond(id, frame[2], frame[3]);
      return;
    }
    const waiting = typeof id === 'number' ? this.pending.get(id) : undefined;
    if (frame[0] === SUCCESS && frame.length === 3) {
      if (waiting) this.pending.delete(id as number);
      this.watch({ dir: 'in', kind: 'reply', id, method: waiting?.method ?? '?', value: frame[2] });
      waiting?.resolve(frame[2]);
    } else if (frame[0] === FAILURE && frame.length === 5 && typeof frame[2] === 'string') {
      if (waiting) this.pending.delete(id as number);
      const message = typeof frame[3] === 'string' ? frame[3] : '';
      const method = waiting?.method ?? '?';
      this.watch({ dir: 'in', kind: 'error', id, method, code: frame[2], message, details: frame[4] });
      waiting?.reject(new ChannelError(frame[2], message, frame[4]));
    } else {
      this.watch({ dir: 'in', kind: 'dropped', reason: 'not a call or a reply' });
    }
  }

  private respond(id: CallId, method: string, argument: unknown): void {
    let result: unknown;
    try {
      result = this.answer(method, argument);
    } catch (e) {
      this.fail(id, method, e);
      return;
    }
    if (result instanceof Promise) {
      result.then(
        (value) => this.succeed(id, method, value),
        (e) => this.fail(id, method, e),
      );
    } else {
      this.succeed(id, method, result);
    }
  }

  private succeed(id: CallId, method: string, value: unknown): void {
    if (this.closed) return;
    let frame: ArrayBuffer;
    try {
      frame = encode([SUCCESS, id, value ?? null]);
    } catch (e) {
      this.fail(id, method, new ChannelError('encode', (e as Error).message));
      return;
    }
    this.watch({ dir: 'out', kind: 'reply', id, method, value: value ?? null });
    this.transport.send(frame);
  }

  private fail(id: CallId, method: string, e: unknown): void {
    if (this.closed) return;
    const error =
      e instanceof ChannelError
        ? e
        : new ChannelError('internal', `${method} failed: ${e instanceof Error ? e.message : String(e)}`);
    const { code, message, details } = error;
    this.watch({ dir: 'out', kind: 'error', id, method, code, message, details });
    this.transport.send(encode([FAILURE, id, code, message, details]));
  }
}

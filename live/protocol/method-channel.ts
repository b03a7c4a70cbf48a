import { log } from '@liquid-glass/material';
import { ChannelError } from './channel-error';
import { decode, encode } from './codec';
import type { Transport } from './transport';

const CALL = 0;
const SUCCESS = 1;
const FAILURE = 2;

/** The handler's result becomes the reply; a promise is answered when it settles. */
export type InboundHandler = (method: string, argument: unknown) => unknown;

/** Ids are picked by the caller: any integer the wire carries, int64 beyond 2^53 (bigint) included. */
export type CallId = number | bigint;

export type Direction = 'in' | 'out';

/** One frame as a traffic log would show it. */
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

export type TrafficWatcher = (traffic: Traffic) => void;

interface Pending {
  method: string;
  resolve(value: unknown): void;
  reject(error: ChannelError): void;
}

const isId = (v: unknown): v is CallId =>
  (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';

const ignore = (): void => {};

/**
 * Named calls over one transport: outbound calls are numbered by us, replies are matched by id,
 * inbound calls go to one handler whose result (or `ChannelError`) becomes the reply. Both ends of
 * the lumen channel use it: the UI, and the hosts of the simulator and the tests.
 */
export class MethodChannel {
  private nextId = 1;
  private readonly pending = new Map<CallId, Pending>();
  private handler: InboundHandler | undefined;
  private closed = false;

  constructor(
    readonly name: string,
    private readonly transport: Transport,
    /** Sees every frame; with a watcher, replies to fire-and-forget calls are matched too. */
    private readonly watch?: TrafficWatcher,
  ) {
    transport.onFrame((frame) => this.receive(frame));
  }

  setHandler(handler: InboundHandler): void {
    this.handler = handler;
  }

  /** Fire and forget: the reply, success or error, is ignored. */
  send(method: string, argument: unknown = null): void {
    // Without a watcher nothing is kept: a host that never answers must not make us grow.
    if (this.watch) this.call(method, argument).catch(ignore);
    else this.post(this.takeId(), method, argument);
  }

  /** A call whose reply matters; rejects with `ChannelError` on an error reply. */
  call(method: string, argument: unknown = null): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      if (this.closed) {
        reject(new ChannelError('closed', 'the channel is closed'));
        return;
      }
      const id = this.takeId();
      this.pending.set(id, { method, resolve, reject });
      try {
        this.post(id, method, argument);
      } catch (e) {
        this.pending.delete(id);
        reject(new ChannelError('encode', (e as Error).message));
      }
    });
  }

  /** Stops the channel: waiting calls fail, and late answers are not sent. */
  close(): void {
    this.closed = true;
    for (const waiting of this.pending.values())
      waiting.reject(new ChannelError('closed', 'the channel is closed'));
    this.pending.clear();
  }

  private takeId(): number {
    // Ids only need to be unique among our calls still waiting.
    do {
      this.nextId = this.nextId >= 0x7fffffff ? 1 : this.nextId + 1;
    } while (this.pending.has(this.nextId));
    return this.nextId;
  }

  private post(id: number, method: string, argument: unknown): void {
    const frame = encode([CALL, id, method, argument]);
    // Told before it leaves: a synchronous link may deliver the reply inside send().
    this.watch?.({ dir: 'out', kind: 'call', id, method, value: argument });
    this.transport.send(frame);
  }

  private drop(reason: string): void {
    log(`${this.name}: dropped a frame that ${reason}`);
    this.watch?.({ dir: 'in', kind: 'dropped', reason });
  }

  private receive(bytes: ArrayBuffer): void {
    if (this.closed) return;
    let frame: unknown;
    try {
      frame = decode(bytes);
    } catch (e) {
      this.drop(`does not decode (${(e as Error).message})`);
      return;
    }
    if (!Array.isArray(frame) || !isId(frame[1])) {
      this.drop('is not a call or a reply');
      return;
    }
    const [kind, id] = frame;
    if (kind === CALL && frame.length === 4 && typeof frame[2] === 'string') {
      this.watch?.({ dir: 'in', kind: 'call', id, method: frame[2], value: frame[3] });
      this.answer(id, frame[2], frame[3]);
      return;
    }
    const waiting = this.pending.get(id);
    const method = waiting?.method ?? '?';
    if (kind === SUCCESS && frame.length === 3) {
      this.pending.delete(id);
      this.watch?.({ dir: 'in', kind: 'reply', id, method, value: frame[2] });
      waiting?.resolve(frame[2]);
    } else if (kind === FAILURE && frame.length === 5 && typeof frame[2] === 'string') {
      this.pending.delete(id);
      const message = typeof frame[3] === 'string' ? frame[3] : '';
      this.watch?.({ dir: 'in', kind: 'error', id, method, code: frame[2], message, details: frame[4] });
      waiting?.reject(new ChannelError(frame[2], message, frame[4]));
    } else {
      this.drop('is not a call or a reply');
    }
  }

  private answer(id: CallId, method: string, argument: unknown): void {
    let result: unknown;
    try {
      result = this.handler ? this.handler(method, argument) : null;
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
    this.watch?.({ dir: 'out', kind: 'reply', id, method, value: value ?? null });
    this.transport.send(frame);
  }

  private fail(id: CallId, method: string, e: unknown): void {
    if (this.closed) return;
    const error =
      e instanceof ChannelError
        ? e
        : new ChannelError('internal', `${method} failed: ${e instanceof Error ? e.message : String(e)}`);
    let frame: ArrayBuffer;
    try {
      frame = encode([FAILURE, id, error.code, error.message, error.details]);
    } catch {
      // details the wire cannot carry are left out rather than losing the reply
      frame = encode([FAILURE, id, error.code, error.message, null]);
    }
    this.watch?.({
      dir: 'out',
      kind: 'error',
      id,
      method,
      code: error.code,
      message: error.message,
      details: error.details,
    });
    this.transport.send(frame);
  }
}

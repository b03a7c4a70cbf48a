import { log } from '@liquid-glass/material';
import { ChannelError } from './channel-error';
import { type CodecError, decode, encode } from './codec';
import type { Transport } from './transport';

const CALL = 0;
const SUCCESS = 1;
const FAILURE = 2;

export type InboundHandler = (method: string, argument: unknown) => unknown;

interface Pending {
  resolve(value: unknown): void;
  reject(error: ChannelError): void;
}

// The host picks its own ids: any integer the wire carries, int64 beyond 2^53 (bigint) included.
const isId = (v: unknown): v is number | bigint =>
  (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';

/**
 * Named calls over one transport: outbound calls are numbered by us, replies are matched by id,
 * inbound calls go to one handler whose result (or `ChannelError`) becomes the reply.
 */
export class MethodChannel {
  private nextId = 1;
  private readonly pending = new Map<number | bigint, Pending>();
  private handler: InboundHandler | undefined;

  constructor(
    readonly name: string,
    private readonly transport: Transport,
  ) {
    transport.onFrame((frame) => this.receive(frame));
  }

  setHandler(handler: InboundHandler): void {
    this.handler = handler;
  }

  /** Fire and forget: the reply, success or error, is ignored. */
  send(method: string, argument: unknown = null): void {
    this.post([CALL, this.takeId(), method, argument]);
  }

  /** A call whose reply matters; rejects with `ChannelError` on an error reply. */
  call(method: string, argument: unknown = null): Promise<unknown> {
    const id = this.takeId();
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.post([CALL, id, method, argument]);
      } catch (e) {
        this.pending.delete(id);
        reject(new ChannelError('encode', (e as Error).message));
      }
    });
  }

  private takeId(): number {
    // Ids only need to be unique among our calls still waiting.
    do {
      this.nextId = this.nextId >= 0x7fffffff ? 1 : this.nextId + 1;
    } while (this.pending.has(this.nextId));
    return this.nextId;
  }

  private post(frame: unknown[]): void {
    this.transport.send(encode(frame));
  }

  private receive(bytes: ArrayBuffer): void {
    let frame: unknown;
    try {
      frame = decode(bytes);
    } catch (e) {
      log(`lumen: dropped a frame that does not decode (${(e as CodecError).message})`);
      return;
    }
    if (!Array.isArray(frame) || !isId(frame[1])) {
      log('lumen: dropped a frame that is not a call or a reply');
      return;
    }
    const [kind, id] = frame;
    if (kind === CALL && frame.length === 4 && typeof frame[2] === 'string') {
      this.answer(id, frame[2], frame[3]);
    } else if (kind === SUCCESS && frame.length === 3) {
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      waiting?.resolve(frame[2]);
    } else if (kind === FAILURE && frame.length === 5 && typeof frame[2] === 'string') {
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      const message = typeof frame[3] === 'string' ? frame[3] : '';
      waiting?.reject(new ChannelError(frame[2], message, frame[4]));
    } else {
      log('lumen: dropped a frame that is not a call or a reply');
    }
  }

  private answer(id: number | bigint, method: string, argument: unknown): void {
    let reply: unknown[];
    try {
      const result = this.handler ? this.handler(method, argument) : null;
      reply = [SUCCESS, id, result ?? null];
    } catch (e) {
      const error =
        e instanceof ChannelError
          ? e
          : new ChannelError('internal', `${method} failed: ${(e as Error).message}`);
      reply = [FAILURE, id, error.code, error.message, error.details];
    }
    try {
      this.post(reply);
    } catch (e) {
      this.post([FAILURE, id, 'encode', (e as Error).message, null]);
    }
  }
}

import { log } from '@liquid-glass/material';
import { type ChannelClock, untimed } from './channel-clock';
import { ChannelError } from './channel-error';
import { MAX_FRAME_BYTES, MAX_WAITING_CALLS, REPLY_LIMIT_MS } from './channel-limits';
import { BudgetError, decode, encode, type FrameHead, peekFrame } from './codec';
import { frameEntryBudget } from './frame-budget';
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

export interface ChannelOptions {
  /** Sees every frame; with a watcher, replies to fire-and-forget calls are matched too. */
  watch?: TrafficWatcher;
  /** Times the waits of outbound calls. */
  clock?: ChannelClock;
  /** A call unanswered this long is settled as "no answer". */
  replyLimitMs?: number;
  /** Calls waiting at once; beyond it the oldest is settled as "no answer". */
  maxWaiting?: number;
  /** Larger frames are not decoded: a call in one is answered with an error, a reply ends its call. */
  maxFrameBytes?: number;
  /**
   * List elements and map entries of one frame at every level, or how many for a frame with this head
   * (`frameEntryBudget` unless given); past it the frame is not decoded further.
   */
  maxFrameEntries?: number | ((head: FrameHead | null) => number);
  /** Inbound methods whose map argument may hold at most this many top-level entries. */
  maxEntries?: Readonly<Record<string, number>>;
  /** The id of the first outbound call, 2 unless given; later ones count up from it. */
  firstId?: number;
  /**
   * Outbound methods whose calls wait for as long as someone holds them: no time limit and no room
   * taken from other calls; the holder ends the wait with the promise's `forget`.
   */
  heldMethods?: readonly string[];
  /**
   * Inbound methods whose map argument's "rows" list gives its maps as `LazyMap`s, their values read
   * when asked for (see `decode`).
   */
  lazyRows?: readonly string[];
  /** Wraps the handler given to `setHandler`: a bound that holds whatever the handler does. */
  guard?: (handler: InboundHandler) => InboundHandler;
}

interface Pending {
  method: string;
  /** When the call is settled as "no answer", on the clock's scale. */
  deadline: number;
  resolve(value: unknown): void;
  reject(error: ChannelError): void;
}

/** A call's result, and the way to give up waiting for it: the call is forgotten and its reply dropped unread. */
export type HeldCall = Promise<unknown> & { forget(): void };

const INT64_END = 2 ** 63;

/** An integer the wire can carry; a float with an integral value counts by its value. */
const isId = (v: unknown): v is CallId =>
  (typeof v === 'number' && Number.isInteger(v) && v >= -INT64_END && v < INT64_END) || typeof v === 'bigint';

/** A reply's id always travels as an integer, even when the host wrote it as a float beyond 2^53. */
const wireId = (id: CallId): CallId =>
  typeof id === 'number' && !Number.isSafeInteger(id) ? BigInt(id) : id;

const ignore = (): void => {};

const seconds = (ms: number): string => `${Math.round(ms / 100) / 10} s`;
const calls = (n: number): string => (n === 1 ? '1 call' : `${n} calls`);

/**
 * Named calls over one transport: outbound calls are numbered by us, replies are matched by id,
 * inbound calls go to one handler whose result (or `ChannelError`) becomes the reply. Both ends of
 * the lumen channel use it: the UI, and the hosts of the simulator and the tests.
 */
export class MethodChannel {
  private nextId: number;
  private readonly firstId: number;
  /** Calls waiting within the time and room limits, in the order they left. */
  private readonly pending = new Map<CallId, Pending>();
  /** Calls of the held methods: they wait until answered or forgotten. */
  private readonly held = new Map<CallId, Pending>();
  private readonly heldMethods: ReadonlySet<string>;
  private handler: InboundHandler | undefined;
  private closed = false;
  private readonly watch: TrafficWatcher | undefined;
  private readonly clock: ChannelClock;
  private readonly replyLimitMs: number;
  private readonly maxWaiting: number;
  private readonly maxFrameBytes: number;
  private readonly maxFrameEntries: (head: FrameHead | null) => number;
  private readonly maxEntries: Readonly<Record<string, number>>;
  private readonly limitsEntries: boolean;
  private readonly lazyRows: ReadonlySet<string>;
  private readonly guard: ((handler: InboundHandler) => InboundHandler) | undefined;
  /** The timer that settles the oldest waiting call when its time is up. */
  private sweep: unknown = undefined;
  private sweepAt = Number.POSITIVE_INFINITY;
  /** Calls given up for room since the last log line about it. */
  private crowdedOut = 0;

  constructor(
    readonly name: string,
    private readonly transport: Transport,
    options: ChannelOptions = {},
  ) {
    this.watch = options.watch;
    this.firstId = options.firstId ?? 2;
    this.nextId = this.firstId - 1;
    this.clock = options.clock ?? untimed;
    this.replyLimitMs = options.replyLimitMs ?? REPLY_LIMIT_MS;
    this.maxWaiting = options.maxWaiting ?? MAX_WAITING_CALLS;
    this.maxFrameBytes = options.maxFrameBytes ?? MAX_FRAME_BYTES;
    const entries = options.maxFrameEntries ?? frameEntryBudget;
    this.maxFrameEntries = typeof entries === 'number' ? () => entries : entries;
    this.maxEntries = options.maxEntries ?? {};
    this.limitsEntries = Object.keys(this.maxEntries).length > 0;
    this.lazyRows = new Set(options.lazyRows ?? []);
    this.guard = options.guard;
    this.heldMethods = new Set(options.heldMethods ?? []);
    transport.onFrame((frame, size) => this.receive(frame, size ?? frame.byteLength));
    transport.onClose?.(() => this.portClosed());
  }

  /** Outbound calls still waiting for their replies. */
  get waiting(): number {
    return this.pending.size + this.held.size;
  }

  setHandler(handler: InboundHandler): void {
    this.handler = this.guard ? this.guard(handler) : handler;
  }

  /** Fire and forget: the reply, success or error, is ignored. */
  send(method: string, argument: unknown = null): void {
    // Without a watcher nothing is kept: a host that never answers must not make us grow.
    if (this.watch) this.call(method, argument).catch(ignore);
    else this.post(this.takeId(), method, argument);
  }

  /**
   * A call whose reply matters; rejects with `ChannelError` on an error reply. A call of a held method
   * comes with `forget`.
   */
  call(method: string, argument: unknown = null): Promise<unknown> {
    const holding = this.heldMethods.has(method);
    let forget = ignore;
    const result = new Promise<unknown>((resolve, reject) => {
      if (this.closed) {
        reject(new ChannelError('closed', 'the channel is closed'));
        return;
      }
      if (!holding && this.pending.size >= this.maxWaiting) this.crowdOut();
      const id = this.takeId();
      const deadline = holding ? Number.POSITIVE_INFINITY : this.clock.now() + this.replyLimitMs;
      const waiting: Pending = { method, deadline, resolve, reject };
      const waits = holding ? this.held : this.pending;
      waits.set(id, waiting);
      try {
        this.post(id, method, argument);
      } catch (e) {
        waits.delete(id);
        reject(new ChannelError('encode', (e as Error).message));
        return;
      }
      forget = () => {
        if (waits.get(id) !== waiting) return;
        waits.delete(id);
        reject(new ChannelError('forgotten', `"${method}" is no longer wanted`));
      };
      // A synchronous link may have answered inside post().
      if (!holding && this.pending.has(id)) this.armSweep(deadline);
    });
    if (!holding) return result;
    return Object.assign(result, { forget: () => forget() });
  }

  /** The call waiting under `id`, taken out of its wait; undefined when none waits. */
  private take(id: CallId): Pending | undefined {
    for (const waits of [this.pending, this.held]) {
      const waiting = waits.get(id);
      if (waiting === undefined) continue;
      waits.delete(id);
      return waiting;
    }
    return undefined;
  }

  /** Stops the channel: waiting calls fail, and late answers are not sent. */
  close(): void {
    this.closed = true;
    this.disarmSweep();
    for (const waits of [this.pending, this.held]) {
      for (const waiting of waits.values())
        waiting.reject(new ChannelError('closed', 'the channel is closed'));
      waits.clear();
    }
  }

  private portClosed(): void {
    if (this.closed) return;
    log(`${this.name}: the port closed; ${calls(this.waiting)} settled unanswered`);
    this.close();
  }

  private noAnswer(waiting: Pending, why: string): void {
    waiting.reject(new ChannelError('no-answer', `"${waiting.method}" had no answer ${why}`));
  }

  /** Makes room for one more call: the oldest waiting one goes first. */
  private crowdOut(): void {
    const oldest = this.pending.entries().next();
    if (oldest.done) return;
    const [id, waiting] = oldest.value;
    this.pending.delete(id);
    this.noAnswer(waiting, `before ${this.maxWaiting} later calls`);
    // One line for all the calls a burst crowds out, not one per call.
    if (this.crowdedOut++ === 0) {
      queueMicrotask(() => {
        log(
          `${this.name}: ${calls(this.crowdedOut)} settled unanswered, more than ${this.maxWaiting} were waiting`,
        );
        this.crowdedOut = 0;
      });
    }
  }

  private armSweep(deadline: number): void {
    if (this.sweep !== undefined && this.sweepAt <= deadline) return;
    this.disarmSweep();
    this.sweepAt = deadline;
    this.sweep = this.clock.setTimeout(
      () => {
        this.sweep = undefined;
        this.sweepAt = Number.POSITIVE_INFINITY;
        this.settleOverdue();
      },
      Math.max(0, deadline - this.clock.now()),
    );
  }

  private disarmSweep(): void {
    if (this.sweep !== undefined) this.clock.clearTimeout(this.sweep);
    this.sweep = undefined;
    this.sweepAt = Number.POSITIVE_INFINITY;
  }

  /** Settles every call whose time is up, oldest first, and waits for the next one's. */
  private settleOverdue(): void {
    const now = this.clock.now();
    let overdue = 0;
    for (const [id, waiting] of this.pending) {
      // Calls are kept in the order they left, so the first one still in time ends the sweep.
      if (waiting.deadline > now) {
        this.armSweep(waiting.deadline);
        break;
      }
      this.pending.delete(id);
      this.noAnswer(waiting, `within ${seconds(this.replyLimitMs)}`);
      overdue++;
    }
    if (overdue > 0)
      log(`${this.name}: ${calls(overdue)} had no answer within ${seconds(this.replyLimitMs)}`);
  }

  private takeId(): number {
    // Unique among our calls still waiting; counting up, an id comes round again only past 2^53.
    do {
      this.nextId = this.nextId >= Number.MAX_SAFE_INTEGER ? this.firstId : this.nextId + 1;
    } while (this.pending.has(this.nextId) || this.held.has(this.nextId));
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

  private receive(bytes: ArrayBuffer, size: number): void {
    if (this.closed) return;
    // The head alone says who waits for this frame, before any of the rest is read.
    const head = peekFrame(bytes);
    const call = head?.kind === 'call' && isId(head.id) ? head : null;
    const waiting =
      head?.kind === 'reply' && isId(head.id)
        ? (this.pending.get(head.id) ?? this.held.get(head.id))
        : undefined;
    if (head?.kind === 'reply' && isId(head.id) && waiting === undefined) {
      // A late reply, or one for a call of another page load: nobody waits, so its value is never read.
      return;
    }
    if (size > this.maxFrameBytes) {
      this.refuse(
        head,
        call,
        `is ${size} bytes, above the limit of ${this.maxFrameBytes}`,
        new ChannelError(
          'bad-argument',
          `the frame is ${size} bytes, above the limit of ${this.maxFrameBytes}`,
          {
            bytes: size,
            limit: this.maxFrameBytes,
          },
        ),
      );
      return;
    }
    if (call !== null && this.limitsEntries && this.refusedBySize(call)) return;
    let frame: unknown;
    try {
      frame = decode(
        bytes,
        this.maxFrameEntries(head),
        call?.argument === 'map' && this.lazyRows.has(call.method),
      );
    } catch (e) {
      if (e instanceof BudgetError) {
        const error = new ChannelError('bad-argument', e.message, { entries: e.entries, limit: e.budget });
        this.refuse(head, call, `holds more than ${e.budget} entries`, error);
      } else {
        const why = `does not decode (${(e as Error).message})`;
        this.refuse(head, call, why, new ChannelError('bad-argument', `the frame ${why}`));
      }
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
    const method = waiting?.method ?? '?';
    if (kind === SUCCESS && frame.length === 3) {
      this.take(id);
      this.watch?.({ dir: 'in', kind: 'reply', id, method, value: frame[2] });
      waiting?.resolve(frame[2]);
    } else if (kind === FAILURE && frame.length === 5 && typeof frame[2] === 'string') {
      this.take(id);
      const message = typeof frame[3] === 'string' ? frame[3] : '';
      this.watch?.({ dir: 'in', kind: 'error', id, method, code: frame[2], message, details: frame[4] });
      waiting?.reject(new ChannelError(frame[2], message, frame[4]));
    } else {
      this.drop('is not a call or a reply');
    }
  }

  /**
   * A frame not decoded whole: a call in it gets `error` as its error reply, a reply ends the call it
   * answers with `error`, and anything else is dropped. One log line either way.
   */
  private refuse(
    head: FrameHead | null,
    call: (FrameHead & { kind: 'call' }) | null,
    why: string,
    error: ChannelError,
  ): void {
    this.drop(why);
    if (call !== null) {
      this.fail(
        call.id as CallId,
        call.method,
        new ChannelError(error.code, `"${call.method}": ${error.message}`, error.details),
      );
      return;
    }
    if (head?.kind !== 'reply' || !isId(head.id)) return;
    this.take(head.id)?.reject(error);
  }

  /** A call whose map argument is larger than its method allows is refused before it is decoded. */
  private refusedBySize(head: FrameHead & { kind: 'call' }): boolean {
    if (head.argument !== 'map') return false;
    const limit = Object.hasOwn(this.maxEntries, head.method) ? this.maxEntries[head.method] : undefined;
    if (limit === undefined || head.size <= limit) return false;
    this.fail(
      head.id as CallId,
      head.method,
      new ChannelError(
        'bad-argument',
        `"${head.method}" takes a map of at most ${limit} entries, but got ${head.size}`,
        { entries: head.size, limit },
      ),
    );
    return true;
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
      frame = encode([SUCCESS, wireId(id), value ?? null]);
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
      frame = encode([FAILURE, wireId(id), error.code, error.message, error.details]);
    } catch {
      // details the wire cannot carry are left out rather than losing the reply
      frame = encode([FAILURE, wireId(id), error.code, error.message, null]);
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

// Plays a recording's host frames into a fresh page. Host calls keep their recorded timing, counted
// from the page's first call ("ready"); a recorded reply waits for the live call it answers (same
// method, same argument) and takes that call's id, since the new page numbers its calls afresh.
import { decode, encode } from '../live/protocol/codec';
import type { Transport } from '../live/protocol/transport';
import type { Side } from './frame-capture';
import { jsonValue } from './json-value';

export interface PlayedFrame {
  t: number;
  from: Side;
  bytes: ArrayBuffer;
}

export interface ReplayClock {
  now(): number;
  /** Runs `run` after `ms`; returns a cancel. */
  after(ms: number, run: () => void): () => void;
}

export interface ReplayEvents {
  /** After each host frame sent; `waiting` are replies whose call the page has not made (yet). */
  progress(sent: number, total: number, waiting: number): void;
}

interface HostStep {
  t: number;
  bytes: ArrayBuffer;
  /** For a reply: the call it answers, and the reply without its id. */
  answers?: { key: string; recordedId: unknown; frame: unknown[] };
  sent: boolean;
}

const callKey = (method: unknown, argument: unknown): string => JSON.stringify([method, jsonValue(argument)]);

function readFrame(bytes: ArrayBuffer): unknown[] | null {
  try {
    const frame = decode(bytes);
    return Array.isArray(frame) ? frame : null;
  } catch {
    return null;
  }
}

/** The host's side of a replay: what to send, and when. */
export function planReplay(frames: readonly PlayedFrame[]): { steps: HostStep[]; anchor: number } {
  const calls = new Map<unknown, string>();
  const steps: HostStep[] = [];
  let anchor: number | null = null;
  for (const f of frames) {
    const frame = readFrame(f.bytes);
    if (f.from === 'ui') {
      if (frame?.[0] === 0) {
        calls.set(frame[1], callKey(frame[2], frame[3]));
        anchor ??= f.t;
      }
      continue;
    }
    const step: HostStep = { t: f.t, bytes: f.bytes, sent: false };
    if (frame && (frame[0] === 1 || frame[0] === 2)) {
      const key = calls.get(frame[1]);
      if (key !== undefined) {
        calls.delete(frame[1]);
        step.answers = { key, recordedId: frame[1], frame };
      }
    }
    steps.push(step);
  }
  return { steps, anchor: anchor ?? 0 };
}

interface Due {
  /** Replay time, milliseconds from the page's first call. */
  due: number;
  seq: number;
  step: HostStep;
  bytes: ArrayBuffer;
}

/**
 * Plays the host frames on a replay clock of its own, which runs at `speed` times real time and stands
 * still while paused; `step` sends the next frame at once.
 */
export class Replay {
  private readonly steps: HostStep[];
  private readonly anchor: number;
  private started = false;
  /** Live calls not yet answered, by key, oldest first. */
  private readonly live = new Map<string, unknown[]>();
  private queue: Due[] = [];
  private seq = 0;
  private cancel: (() => void) | null = null;
  private sentCount = 0;
  private stopped = false;
  private playing = true;
  private rate = 1;
  /** Where the replay clock stood at a real time. */
  private base = { real: 0, replay: 0 };

  constructor(
    frames: readonly PlayedFrame[],
    private readonly transport: Transport,
    private readonly clock: ReplayClock,
    private readonly events: ReplayEvents,
  ) {
    ({ steps: this.steps, anchor: this.anchor } = planReplay(frames));
    transport.onFrame((frame) => this.fromUi(frame));
  }

  get total(): number {
    return this.steps.length;
  }

  get sent(): number {
    return this.sentCount;
  }

  get waiting(): number {
    return this.steps.filter((s) => s.answers && !s.sent && !this.queue.some((d) => d.step === s)).length;
  }

  get paused(): boolean {
    return !this.playing;
  }

  get speed(): number {
    return this.rate;
  }

  /** Replay time now, in milliseconds from the page's first call. */
  get at(): number {
    return (
      this.base.replay + (this.playing && this.started ? (this.clock.now() - this.base.real) * this.rate : 0)
    );
  }

  stop(): void {
    this.stopped = true;
    this.cancel?.();
    this.cancel = null;
  }

  pause(): void {
    if (!this.playing) return;
    this.rebase();
    this.playing = false;
    this.arm();
  }

  resume(): void {
    if (this.playing) return;
    this.rebase();
    this.playing = true;
    this.arm();
  }

  setSpeed(speed: number): void {
    if (!(speed > 0)) return;
    this.rebase();
    this.rate = speed;
    this.arm();
  }

  /** Sends the next frame due now, pausing the replay there; false when none is ready to go. */
  step(): boolean {
    this.pause();
    const next = this.queue.shift();
    if (!next) return false;
    this.base.replay = Math.max(this.base.replay, next.due);
    this.send(next.step, next.bytes);
    return true;
  }

  private rebase(): void {
    this.base = { real: this.clock.now(), replay: this.at };
  }

  private fromUi(bytes: ArrayBuffer): void {
    if (this.stopped) return;
    const frame = readFrame(bytes);
    if (frame?.[0] !== 0) return;
    const key = callKey(frame[2], frame[3]);
    const ids = this.live.get(key) ?? [];
    ids.push(frame[1]);
    this.live.set(key, ids);
    if (!this.started) this.start();
    else this.answerWaiting(key);
  }

  private start(): void {
    this.started = true;
    this.base = { real: this.clock.now(), replay: 0 };
    for (const step of this.steps) {
      if (step.answers) continue;
      this.enqueue(step.t, step, step.bytes);
    }
    for (const key of this.live.keys()) this.answerWaiting(key);
    this.arm();
  }

  /** The first recorded reply still waiting for this key, if its call has come. */
  private answerWaiting(key: string): void {
    for (const step of this.steps) {
      if (step.sent || step.answers?.key !== key || this.queue.some((d) => d.step === step)) continue;
      const ids = this.live.get(key);
      const id = ids?.shift();
      if (id === undefined) return;
      const answers = step.answers;
      const bytes =
        id === answers.recordedId ? step.bytes : encode([answers.frame[0], id, ...answers.frame.slice(2)]);
      // a reply goes no earlier than its recorded time, and not before the call it answers
      this.enqueue(Math.max(step.t, this.anchor + this.at), step, bytes);
    }
    this.arm();
  }

  private enqueue(t: number, step: HostStep, bytes: ArrayBuffer): void {
    this.queue.push({ due: Math.max(0, t - this.anchor), seq: this.seq++, step, bytes });
    this.queue.sort((a, b) => a.due - b.due || a.seq - b.seq);
  }

  /** One timer, for the next frame due, while playing. */
  private arm(): void {
    this.cancel?.();
    this.cancel = null;
    if (this.stopped || !this.playing || !this.started) return;
    const next = this.queue[0];
    if (!next) return;
    const wait = Math.max(0, (next.due - this.at) / this.rate);
    this.cancel = this.clock.after(wait, () => {
      this.cancel = null;
      const now = this.at + 0.5;
      while (this.queue.length > 0 && this.queue[0].due <= now && !this.stopped && this.playing) {
        const due = this.queue.shift() as Due;
        this.send(due.step, due.bytes);
      }
      this.arm();
    });
  }

  private send(step: HostStep, bytes: ArrayBuffer): void {
    if (this.stopped) return;
    step.sent = true;
    this.sentCount++;
    this.transport.send(bytes.slice(0));
    this.events.progress(this.sentCount, this.steps.length, this.waiting);
  }
}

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

export class Replay {
  private readonly steps: HostStep[];
  private readonly anchor: number;
  private started: number | null = null;
  /** Live calls not yet answered, by key, oldest first. */
  private readonly live = new Map<string, unknown[]>();
  private readonly cancels: (() => void)[] = [];
  private sentCount = 0;
  private stopped = false;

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
    return this.steps.filter((s) => s.answers && !s.sent).length;
  }

  stop(): void {
    this.stopped = true;
    for (const cancel of this.cancels.splice(0)) cancel();
  }

  private fromUi(bytes: ArrayBuffer): void {
    if (this.stopped) return;
    const frame = readFrame(bytes);
    if (frame?.[0] !== 0) return;
    const key = callKey(frame[2], frame[3]);
    const ids = this.live.get(key) ?? [];
    ids.push(frame[1]);
    this.live.set(key, ids);
    if (this.started === null) this.start();
    else this.answerWaiting(key);
  }

  private start(): void {
    this.started = this.clock.now();
    for (const step of this.steps) {
      if (step.answers) continue;
      this.at(step.t, () => this.send(step, step.bytes));
    }
    for (const key of this.live.keys()) this.answerWaiting(key);
  }

  /** The first recorded reply still waiting for this key, if its call has come. */
  private answerWaiting(key: string): void {
    for (const step of this.steps) {
      if (step.sent || step.answers?.key !== key) continue;
      const ids = this.live.get(key);
      const id = ids?.shift();
      if (id === undefined) return;
      const answers = step.answers;
      step.sent = true;
      const bytes =
        id === answers.recordedId ? step.bytes : encode([answers.frame[0], id, ...answers.frame.slice(2)]);
      this.at(step.t, () => this.send(step, bytes));
    }
  }

  private at(t: number, run: () => void): void {
    const due = (this.started ?? 0) + Math.max(0, t - this.anchor);
    this.cancels.push(this.clock.after(Math.max(0, due - this.clock.now()), run));
  }

  private send(step: HostStep, bytes: ArrayBuffer): void {
    if (this.stopped) return;
    step.sent = true;
    this.sentCount++;
    this.transport.send(bytes.slice(0));
    this.events.progress(this.sentCount, this.steps.length, this.waiting);
  }
}

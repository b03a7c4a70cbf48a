// The traffic as calls: one line per call, which its reply completes with a status and a latency.
// Keeps what the page was last sent, so a state line can say what it changed and a "rooms" line
// what its patch did. No DOM.

import { callSummary, stateChanges } from './call-text';
import type { CapturedFrame } from './frame-capture';
import type { CallId, Traffic } from './host-channel';
import { applyPatch, describePatch } from './rooms-patch';
import { summarize } from './summarize';

/** "out" is towards the UI, "in" from it, "host" a note of the simulated host, "app" the app's console. */
export type LineDir = 'out' | 'in' | 'host' | 'app';

export type LineStatus = 'waiting' | 'ok' | 'error' | 'held' | 'dropped' | 'note' | 'console';

export interface ReplyPart {
  ok: boolean;
  value?: unknown;
  code?: string;
  message?: string;
  details?: unknown;
  /** The reply in words: its value, or its code and message. */
  text: string;
  frame?: CapturedFrame;
}

export interface CallLine {
  dir: LineDir;
  /** Wall-clock time, epoch milliseconds. */
  at: number;
  head: string;
  body: string;
  status: LineStatus;
  /** A line to be read as a fault: an error reply, a dropped frame, a console error. */
  error: boolean;
  method?: string;
  id?: CallId;
  value?: unknown;
  frame?: CapturedFrame;
  reply?: ReplyPart;
  /** Milliseconds from the call to its reply. */
  latency?: number;
  /** For a state: what the page had before it, to tell what it changed (worked out when shown). */
  before?: unknown;
  changes?: string[] | null;
  /** The capture let its frame go; the value went with it. */
  letGo?: boolean;
  /** Read back from the last session: text only. */
  restored?: boolean;
  /** A line that changed since it was drawn. */
  version: number;
}

/** Traffic as the log reads it: a replay's reader can also tell of host frames the app will drop. */
export type LogTraffic = Traffic | { dir: 'out'; kind: 'dropped'; reason: string };

/** Said in words on every line, since an arrow alone reads either way beside a phone drawn on the left. */
export const DIRECTION: Record<LineDir, string> = {
  out: 'host → UI',
  in: 'UI → host',
  host: 'host note',
  app: 'app log',
};

type AnyMap = Record<string, unknown>;
const isMap = (v: unknown): v is AnyMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export class CallBook {
  /** Calls waiting for their replies, by the side that made them and their id. */
  private readonly open = new Map<string, { line: CallLine; t: number; rows?: AnyMap[] }>();
  /** What the page was sent last: the last state with every connection since. */
  private page: AnyMap | null = null;
  private rows: AnyMap[] | null = null;

  constructor(private readonly clock: { now(): number; wall(): number }) {}

  /** A fresh page: nothing it was sent before counts. */
  reset(): void {
    this.open.clear();
    this.page = null;
    this.rows = null;
  }

  /** The line a frame makes, or the call line its reply completes (`fresh` false). */
  take(t: LogTraffic): { line: CallLine; fresh: boolean } {
    if (t.kind === 'dropped') {
      const by = t.dir === 'out' ? 'the app drops it' : 'the host dropped it';
      return {
        line: this.line(t.dir, 'dropped frame', `${by}: ${t.reason}`, 'dropped', true),
        fresh: true,
      };
    }
    if (t.kind === 'call') return { line: this.call(t.dir, t.id, t.method, t.value), fresh: true };
    // a reply goes the other way from its call
    const caller = t.dir === 'in' ? 'out' : 'in';
    const key = `${caller}:${t.id}`;
    const open = this.open.get(key);
    const reply: ReplyPart =
      t.kind === 'reply'
        ? { ok: true, value: t.value, text: summarize(t.value) }
        : {
            ok: false,
            code: t.code,
            message: t.message,
            details: t.details,
            text: `error ${t.code}: ${t.message}${t.details == null ? '' : ` ${summarize(t.details)}`}`,
          };
    if (!open) {
      // a reply to a call the log never saw (a replay's, or one let go)
      const line = this.line(
        t.dir,
        `reply #${t.id} ${t.method}`,
        reply.text,
        reply.ok ? 'ok' : 'error',
        !reply.ok,
      );
      line.reply = reply;
      return { line, fresh: true };
    }
    this.open.delete(key);
    const { line } = open;
    line.reply = reply;
    line.status = reply.ok ? 'ok' : 'error';
    line.error = !reply.ok;
    line.latency = Math.max(0, this.clock.now() - open.t);
    line.version++;
    if (open.rows && reply.ok && typeof reply.value === 'number') {
      this.rows = open.rows;
      if (this.page) this.page = { ...this.page, rows: open.rows };
    }
    return { line, fresh: false };
  }

  /** The call line of a call still open, to mark it held. */
  waiting(dir: 'in' | 'out', id: CallId): CallLine | undefined {
    return this.open.get(`${dir}:${id}`)?.line;
  }

  note(head: string, body: string, error = false): CallLine {
    return this.line('host', head, body, 'note', error);
  }

  console(level: string, text: string): CallLine {
    return this.line('app', level, text, 'console', level === 'error' || level === 'warn');
  }

  private call(dir: 'in' | 'out', id: CallId, method: string, value: unknown): CallLine {
    const line = this.line(dir, `${method} #${id}`, '', 'waiting', false);
    line.method = method;
    line.id = id;
    line.value = value;
    let rows: AnyMap[] | undefined;
    if (dir === 'out' && method === 'state' && isMap(value)) {
      line.before = this.page;
      this.page = value;
      this.rows = Array.isArray(value.rows) ? (value.rows as AnyMap[]) : null;
      line.body = callSummary(method, value);
    } else if (dir === 'out' && method === 'connection' && isMap(value)) {
      if (this.page) this.page = { ...this.page, ...value };
      line.body = callSummary(method, value);
    } else if (dir === 'out' && method === 'rooms') {
      line.body = describePatch(this.rows, value);
      const after = this.rows ? applyPatch(this.rows, value) : null;
      if (Array.isArray(after)) rows = after;
    } else {
      line.body = callSummary(method, value);
    }
    this.open.set(`${dir}:${id}`, { line, t: this.clock.now(), rows });
    return line;
  }

  private line(dir: LineDir, head: string, body: string, status: LineStatus, error: boolean): CallLine {
    return { dir, at: this.clock.wall(), head, body, status, error, version: 0 };
  }
}

/** What a state line says it changed, worked out once, when first asked. */
export function changesOf(line: CallLine): string[] | null {
  if (line.changes === undefined) {
    line.changes =
      line.method === 'state' && line.dir === 'out' ? stateChanges(line.before, line.value) : null;
    line.before = undefined;
  }
  return line.changes;
}

/** The status column: `ok 12 ms`, `error 3 ms`, `held`, `…`. */
export function statusText(line: CallLine): string {
  const ms =
    line.latency === undefined
      ? ''
      : ` ${line.latency < 10 ? line.latency.toFixed(1) : Math.round(line.latency)} ms`;
  switch (line.status) {
    case 'waiting':
      return '…';
    case 'held':
      return 'held';
    case 'ok':
      return `ok${ms}`;
    case 'error':
      return `error${ms}`;
    case 'dropped':
      return 'dropped';
    case 'note':
      return '';
    case 'console':
      return '';
  }
}

/** The line's text as drawn: its summary, and its reply after an arrow when the reply says something. */
export function bodyText(line: CallLine): string {
  const reply = line.reply;
  const tail = !reply ? '' : reply.ok && reply.value == null ? '' : ` → ${reply.text}`;
  return `${line.body}${tail}${line.letGo ? ' (let go: the simulator keeps the last 64 MB of frames)' : ''}`;
}

/** "14:03:07.052" */
export function clockText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** Lines that come in floods are folded, while they follow each other, under one counted line. */
export const foldKey = (line: CallLine): string | null =>
  line.method === 'photo' && (line.dir === 'in' || line.dir === 'out') ? 'photo' : null;

/** "24 calls · 20 answered · 1 error · 3 waiting": the calls of a fold. */
export function foldSummary(lines: readonly CallLine[], count = lines.length): string {
  let ok = 0;
  let errors = 0;
  let waiting = 0;
  for (const l of lines) {
    if (l.status === 'ok') ok++;
    else if (l.status === 'error') errors++;
    else if (l.status === 'waiting' || l.status === 'held') waiting++;
  }
  const parts = [plural(count, 'call', 'calls')];
  if (ok > 0) parts.push(`${ok} answered`);
  if (errors > 0) parts.push(plural(errors, 'error', 'errors'));
  if (waiting > 0) parts.push(`${waiting} waiting`);
  return parts.join(' · ');
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

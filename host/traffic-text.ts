import type { CapturedFrame } from './frame-capture';
import type { Traffic } from './host-channel';
import { summarize } from './summarize';

export type LogDir = 'in' | 'out' | 'host';

export interface LogEntry {
  /** "out" is towards the UI, "in" from it, "host" a note of the simulated host. */
  dir: LogDir;
  head: string;
  body: string;
  error: boolean;
  /** The method a call or reply belongs to; photo lines are folded by it. */
  method?: string;
  /** The whole value the line cuts short, for the inspector. */
  value?: unknown;
  /** The frame on the wire, once it has been seen. */
  frame?: CapturedFrame;
}

/** Said in words on every line, since an arrow alone reads either way beside a phone drawn on the left. */
export const DIRECTION: Record<LogDir, string> = {
  out: 'host → UI',
  in: 'UI → host',
  host: 'host note',
};

/** One log line for a frame. */
export function describeTraffic(t: Traffic): LogEntry {
  switch (t.kind) {
    case 'call':
      return {
        dir: t.dir,
        head: `${t.method} #${t.id}`,
        body: summarize(t.value),
        error: false,
        method: t.method,
        value: t.value,
      };
    case 'reply':
      return {
        dir: t.dir,
        head: `reply #${t.id} ${t.method}`,
        body: summarize(t.value),
        error: false,
        method: t.method,
        value: t.value,
      };
    case 'error':
      return {
        dir: t.dir,
        head: `error #${t.id} ${t.method}`,
        body: `${t.code}: ${t.message}${t.details == null ? '' : ` ${summarize(t.details)}`}`,
        error: true,
        method: t.method,
        value: { code: t.code, message: t.message, details: t.details },
      };
    case 'dropped':
      return { dir: 'in', head: 'dropped frame', body: t.reason, error: true };
  }
}

/** The text the filter searches: what the line shows, direction words included. */
export const lineText = (entry: LogEntry): string =>
  `${DIRECTION[entry.dir]} ${entry.head} ${entry.body}`.toLowerCase();

/** What a "-word" of the filter looks at: the direction and the head, not the value. */
export const headText = (entry: LogEntry): string => `${DIRECTION[entry.dir]} ${entry.head}`.toLowerCase();

/** "14:03:07.052" */
export function clockText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** Lines that come in floods are folded, while they follow each other, under one counted line. */
export const foldKey = (entry: LogEntry): string | null => (entry.method === 'photo' ? 'photo' : null);

export interface FoldCounts {
  calls: number;
  replies: number;
  errors: number;
}

export const NO_COUNTS: FoldCounts = Object.freeze({ calls: 0, replies: 0, errors: 0 });

export function countEntry(counts: FoldCounts, entry: LogEntry): FoldCounts {
  if (entry.error) return { ...counts, errors: counts.errors + 1 };
  if (entry.head.startsWith('reply')) return { ...counts, replies: counts.replies + 1 };
  return { ...counts, calls: counts.calls + 1 };
}

/** "24 calls · 23 replies · 1 error" */
export function foldSummary({ calls, replies, errors }: FoldCounts): string {
  const part = (n: number, one: string, many: string) => (n === 0 ? [] : [`${n} ${n === 1 ? one : many}`]);
  return [
    ...part(calls, 'call', 'calls'),
    ...part(replies, 'reply', 'replies'),
    ...part(errors, 'error', 'errors'),
  ].join(' · ');
}

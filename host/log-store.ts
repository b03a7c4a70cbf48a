// The log kept across a reload: each line's text, never its values or frames (a day's traffic of
// states would not fit the page's storage), read back as lines marked as restored.
import type { CallLine, LineDir, LineStatus } from './call-book';
import { bodyText } from './call-book';

/** A line as stored: its text, marks and latency, without the values and frames. */
export type StoredLine = Pick<
  CallLine,
  'dir' | 'at' | 'head' | 'body' | 'status' | 'error' | 'method' | 'latency'
>;

/** Lines kept at most, the newest. */
export const STORED_LINES = 3000;

const DIRS: readonly string[] = ['out', 'in', 'host', 'app'];
const STATUSES: readonly string[] = ['waiting', 'ok', 'error', 'held', 'dropped', 'note', 'console'];

export function storeLines(lines: readonly CallLine[]): StoredLine[] {
  return lines.slice(-STORED_LINES).map((l) => ({
    dir: l.dir,
    at: l.at,
    head: l.head,
    body: bodyText(l),
    // a call still open when the page went will not be answered now
    status: l.status === 'waiting' || l.status === 'held' ? 'note' : l.status,
    error: l.error,
    ...(l.method === undefined ? {} : { method: l.method }),
    ...(l.latency === undefined ? {} : { latency: l.latency }),
  }));
}

export function restoreLines(value: unknown): CallLine[] {
  if (!Array.isArray(value)) return [];
  const out: CallLine[] = [];
  for (const v of value.slice(-STORED_LINES)) {
    const s = v as Partial<StoredLine> | null;
    if (
      !s ||
      !DIRS.includes(s.dir as string) ||
      typeof s.at !== 'number' ||
      typeof s.head !== 'string' ||
      typeof s.body !== 'string' ||
      !STATUSES.includes(s.status as string)
    )
      continue;
    out.push({
      dir: s.dir as LineDir,
      at: s.at,
      head: s.head,
      body: s.body,
      status: s.status as LineStatus,
      error: s.error === true,
      method: typeof s.method === 'string' ? s.method : undefined,
      latency: typeof s.latency === 'number' ? s.latency : undefined,
      changes: null,
      restored: true,
      version: 0,
    });
  }
  return out;
}

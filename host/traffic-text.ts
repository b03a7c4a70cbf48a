import type { Traffic } from './host-channel';
import { summarize } from './summarize';

export interface LogEntry {
  /** "out" is towards the UI, "in" from it, "host" a note of the simulated host. */
  dir: 'in' | 'out' | 'host';
  head: string;
  body: string;
  error: boolean;
}

const arrow = (dir: 'in' | 'out'): string => (dir === 'out' ? '→' : '←');

/** One log line for a frame; arrows point from the host (left) to the UI (right). */
export function describeTraffic(t: Traffic): LogEntry {
  switch (t.kind) {
    case 'call':
      return {
        dir: t.dir,
        head: `${arrow(t.dir)} ${t.method} #${t.id}`,
        body: summarize(t.value),
        error: false,
      };
    case 'reply':
      return {
        dir: t.dir,
        head: `${arrow(t.dir)} reply #${t.id} ${t.method}`,
        body: summarize(t.value),
        error: false,
      };
    case 'error':
      return {
        dir: t.dir,
        head: `${arrow(t.dir)} error #${t.id} ${t.method}`,
        body: `${t.code}: ${t.message}${t.details == null ? '' : ` ${summarize(t.details)}`}`,
        error: true,
      };
    case 'dropped':
      return { dir: 'in', head: '← dropped frame', body: t.reason, error: true };
  }
}

/** "14:03:07.052" */
export function clockText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

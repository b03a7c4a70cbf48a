/*
 * Feeds frames to a `CallBook` by hand and checks the log lines it builds from them. A call opens
 * a line and its reply or error completes that same line, matched by id and direction. The book
 * also remembers the app's last known state, so later states and patches read as differences; the
 * order of the `take` calls is therefore part of each test.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, CallBook, changesOf, foldSummary, statusText } from './call-book';

/**
 * Time moves only through `advance`, which makes latencies exact. The wall clock is the same
 * counter on a fixed base.
 */
function book() {
  let now = 0;
  const b = new CallBook({ now: () => now, wall: () => 1_766_400_000_000 + now });
  return { b, advance: (ms: number) => (now += ms) };
}

const row = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  name: id,
  text: '',
  time: '1:00',
  ...more,
});

describe('CallBook', () => {
  it('completes a call line with its reply, status and latency', () => {
    const { b, advance } = book();
    const { line } = b.take({ dir: 'in', kind: 'call', id: 4, method: 'photo', value: 'photo-a' });
    expect(statusText(line)).toBe('…');
    advance(12);
    const reply = b.take({ dir: 'out', kind: 'reply', id: 4, method: 'photo', value: new Uint8Array(9) });
    expect(reply.fresh).toBe(false);
    // The reply updates the existing line object instead of adding one, which is why `line`, taken
    // before the reply, shows the new status.
    expect(reply.line).toBe(line);
    expect(statusText(line)).toBe('ok 12 ms');
    expect(bodyText(line)).toBe('"photo-a" → "<9 bytes>"');
  });

  it('marks an error reply with its code and message', () => {
    const { b, advance } = book();
    const { line } = b.take({
      dir: 'in',
      kind: 'call',
      id: 5,
      method: 'action',
      value: { op: 'search', key: '', query: 'ёл' },
    });
    advance(2.5);
    b.take({
      dir: 'out',
      kind: 'error',
      id: 5,
      method: 'action',
      code: 'busy',
      message: 'try later',
      details: null,
    });
    expect(line).toMatchObject({ status: 'error', error: true });
    expect(statusText(line)).toBe('error 2.5 ms');
    // The empty `key` is left out of the text, while the query is shown.
    expect(bodyText(line)).toBe('search · query "ёл" → error busy: try later');
  });

  // Both frames go out under id 1. A side does not answer its own call, so the reply must not
  // complete the "state" line and gets a fresh line of its own.
  it('matches a reply only to a call of the other side', () => {
    const { b } = book();
    b.take({ dir: 'out', kind: 'call', id: 1, method: 'state', value: { rows: [] } });
    const stray = b.take({ dir: 'out', kind: 'reply', id: 1, method: '?', value: null });
    expect(stray.fresh).toBe(true);
    expect(stray.line.head).toBe('reply #1 ?');
  });

  it.each<['in' | 'out', string]>([
    ['in', 'the host dropped it: does not decode'],
    ['out', 'the app drops it: does not decode'],
  ])('a dropped frame goes %s and says who dropped it', (dir, body) => {
    const { b } = book();
    // The direction comes from the table as a plain union, so the cast lets one call cover both
    // cases.
    const { line } = b.take({ dir, kind: 'dropped', reason: 'does not decode' } as never);
    expect(line).toMatchObject({ dir, status: 'dropped', error: true, body });
  });

  it('tells what a state changed against the last state and the connections since', () => {
    const { b } = book();
    b.take({
      dir: 'out',
      kind: 'call',
      id: 1,
      method: 'state',
      value: { light: false, rows: [row('a', { unread: 2 })] },
    });
    // This moves the remembered `light` from false to true. The next state repeats true, so its
    // change list names just the row, whose missing `unread` shows as a dash.
    b.take({ dir: 'out', kind: 'call', id: 2, method: 'connection', value: { light: true } });
    const { line } = b.take({
      dir: 'out',
      kind: 'call',
      id: 3,
      method: 'state',
      value: { light: true, rows: [row('a')] },
    });
    expect(line.body).toBe('1 row · light');
    expect(changesOf(line)).toEqual(['1 row changed: "a" unread 2 → —']);
  });

  it('shows a patch as what it changed, and keeps the patched rows once the app counts them', () => {
    const { b } = book();
    b.take({
      dir: 'out',
      kind: 'call',
      id: 1,
      method: 'state',
      value: { rows: [row('a'), row('b', { unread: 1 })] },
    });
    const first = b.take({
      dir: 'out',
      kind: 'call',
      id: 2,
      method: 'rooms',
      value: { put: [row('b', { unread: 2 })], move: [['b', 0]] },
    });
    expect(first.line.body).toBe('"b": unread 1 → 2; moved to the top');
    // A numeric answer confirms the patch, so "b" is now remembered with 2 unread and the next
    // patch reads 2 → 3.
    b.take({ dir: 'in', kind: 'reply', id: 2, method: 'rooms', value: 2 });
    const second = b.take({
      dir: 'out',
      kind: 'call',
      id: 3,
      method: 'rooms',
      value: { put: [row('b', { unread: 3 })] },
    });
    expect(second.line.body).toBe('"b": unread 2 → 3');
    // an app without "rooms" answers null: its rows stay as they were
    b.take({ dir: 'in', kind: 'reply', id: 3, method: 'rooms', value: null });
    const third = b.take({
      dir: 'out',
      kind: 'call',
      id: 4,
      method: 'rooms',
      value: { put: [row('b', { unread: 4 })] },
    });
    // The null answer discarded the patch to 3, so the difference still starts from 2.
    expect(third.line.body).toBe('"b": unread 2 → 4');
  });

  it('counts the calls of a fold, not their replies', () => {
    const { b } = book();
    const lines = [1, 2, 3].map(
      (id) => b.take({ dir: 'in', kind: 'call', id, method: 'photo', value: 'p' }).line,
    );
    b.take({ dir: 'out', kind: 'reply', id: 1, method: 'photo', value: null });
    b.take({ dir: 'out', kind: 'error', id: 2, method: 'photo', code: 'x', message: '', details: null });
    // Five frames went in but three lines came out: call 1 was answered, call 2 failed and call 3
    // still waits.
    expect(foldSummary(lines)).toBe('3 calls · 1 answered · 1 error · 1 waiting');
  });
});

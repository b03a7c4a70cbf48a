import { expect, it } from 'vitest';
import type { Traffic } from './host-channel';
import { clockText, describeTraffic } from './traffic-text';

it.each<[Traffic, string, string]>([
  [{ dir: 'out', kind: 'call', id: 3, method: 'tab', value: true }, '→ tab #3', 'true'],
  [
    { dir: 'in', kind: 'call', id: 7, method: 'action', value: { op: 'sort' } },
    '← action #7',
    '{"op":"sort"}',
  ],
  [
    { dir: 'out', kind: 'reply', id: 7, method: 'photo', value: new Uint8Array(9) },
    '→ reply #7 photo',
    '"<9 bytes>"',
  ],
  [
    { dir: 'in', kind: 'error', id: 4, method: 'state', code: 'argument', message: 'no rows', details: null },
    '← error #4 state',
    'argument: no rows',
  ],
  [{ dir: 'in', kind: 'dropped', reason: 'unknown tag 99 at 0' }, '← dropped frame', 'unknown tag 99 at 0'],
])('%j reads "%s %s"', (traffic, head, body) => {
  expect(describeTraffic(traffic)).toMatchObject({ head, body });
});

it('writes the time of day to the millisecond', () => {
  expect(clockText(new Date(2025, 2, 14, 9, 5, 7, 42))).toBe('09:05:07.042');
});

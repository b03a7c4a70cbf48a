/*
 * Checks the text side of the traffic log with plain data and no page. Raw traffic goes through
 * `describeTraffic` first, and the resulting entry is then fed to the line text, fold key and fold
 * counting, so these tests also cover how those functions fit together.
 */
import { expect, it } from 'vitest';
import type { Traffic } from './host-channel';
import {
  clockText,
  countEntry,
  describeTraffic,
  foldKey,
  foldSummary,
  lineText,
  NO_COUNTS,
} from './traffic-text';

// Each row gives the traffic, its direction words, the head and the body. The error row has null
// details, so nothing may follow its message.
it.each<[Traffic, string, string, string]>([
  [{ dir: 'out', kind: 'call', id: 3, method: 'tab', value: true }, 'host → ui', 'tab #3', 'true'],
  [
    { dir: 'in', kind: 'call', id: 7, method: 'action', value: { op: 'sort' } },
    'ui → host',
    'action #7',
    '{"op":"sort"}',
  ],
  [
    { dir: 'out', kind: 'reply', id: 7, method: 'photo', value: new Uint8Array(9) },
    'host → ui',
    'reply #7 photo',
    '"<9 bytes>"',
  ],
  [
    { dir: 'in', kind: 'error', id: 4, method: 'state', code: 'argument', message: 'no rows', details: null },
    'ui → host',
    'error #4 state',
    'argument: no rows',
  ],
  [
    { dir: 'in', kind: 'dropped', reason: 'unknown tag 99 at 0' },
    'ui → host',
    'dropped frame',
    'unknown tag 99 at 0',
  ],
])('%j reads "%s %s %s"', (traffic, direction, head, body) => {
  const entry = describeTraffic(traffic);
  expect(entry).toMatchObject({ head, body });
  // Both sides are lower case because the filter searches this text without regard to case.
  expect(lineText(entry)).toBe(`${direction} ${head} ${body}`.toLowerCase());
});

it('keeps the whole value and the method of a call or reply', () => {
  const rows = Array.from({ length: 50 }, (_, i) => ({ id: `r${i}` }));
  const entry = describeTraffic({ dir: 'out', kind: 'call', id: 2, method: 'state', value: { rows } });
  // Fifty rows are enough for the body to be cut short, while `value` must still hold all of them
  // for the inspector.
  expect(entry.body.length).toBeLessThan(JSON.stringify({ rows }).length);
  expect(entry).toMatchObject({ method: 'state', value: { rows } });
});

it('writes the time of day to the millisecond', () => {
  // The month argument counts from 0, so 2 is March. The date is built and read in local time, so
  // the machine's time zone does not matter. The 42 ms must be padded to three digits.
  expect(clockText(new Date(2025, 2, 14, 9, 5, 7, 42))).toBe('09:05:07.042');
});

// Kinds with a zero count are left out of the text, and one and many take different word forms.
it.each<[Traffic[], string]>([
  [[{ dir: 'in', kind: 'call', id: 3, method: 'photo', value: 'a' }], '1 call'],
  [
    [
      { dir: 'in', kind: 'call', id: 3, method: 'photo', value: 'a' },
      { dir: 'in', kind: 'call', id: 4, method: 'photo', value: 'b' },
      { dir: 'out', kind: 'reply', id: 3, method: 'photo', value: null },
      { dir: 'out', kind: 'error', id: 4, method: 'photo', code: 'unavailable', message: '', details: null },
    ],
    '2 calls · 1 reply · 1 error',
  ],
])('a fold of %j reads "%s"', (traffic, text) => {
  // Starting from NO_COUNTS, the four entries of the second row fold to 2 calls, 1 reply and 1
  // error.
  expect(foldSummary(traffic.map(describeTraffic).reduce(countEntry, NO_COUNTS))).toBe(text);
});

// Calls, replies and errors of the photo method share a key. The dropped frame has "photo" as its
// reason but no method, so it must stay unfolded.
it.each<[Traffic, string | null]>([
  [{ dir: 'in', kind: 'call', id: 3, method: 'photo', value: 'a' }, 'photo'],
  [{ dir: 'out', kind: 'reply', id: 3, method: 'photo', value: null }, 'photo'],
  [{ dir: 'out', kind: 'error', id: 3, method: 'photo', code: 'x', message: '', details: null }, 'photo'],
  [{ dir: 'out', kind: 'call', id: 3, method: 'state', value: {} }, null],
  [{ dir: 'in', kind: 'dropped', reason: 'photo' }, null],
])('%j folds under %s', (traffic, key) => {
  expect(foldKey(describeTraffic(traffic))).toBe(key);
});

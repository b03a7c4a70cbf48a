/*
 * Checks the log text of each kind of value, then that a huge state stays within the length limit.
 */
import { expect, it } from 'vitest';
import { summarize } from './summarize';

it.each([
  ['null', null, 'null'],
  ['an action', { op: 'open', key: 'a', query: '' }, '{"op":"open","key":"a","query":""}'],
  ['bytes', new Uint8Array(1234), '"<1234 bytes>"'],
  ['a big integer', 2n ** 60n, '"1152921504606846976n"'],
  ['a long list', [1, 2, 3, 4, 5], '[1,2,3,"… 2 more"]'],
  ['a map with other keys', new Map([[1, 'one']]), '{"1":"one"}'],
  ['a long text', 'я'.repeat(100), `"${'я'.repeat(60)}…"`],
])('%s reads %s', (_, value, text) => {
  expect(summarize(value)).toBe(text);
});

it('cuts a state with a hundred thousand rows to a few rows', () => {
  const rows = Array.from({ length: 100_000 }, (_, i) => ({
    id: `c${i}`,
    name: 'Имя',
    text: 'Текст',
    time: '12:00',
  }));
  const text = summarize({ light: true, rows });
  // 600 characters plus the ellipsis that marks the cut.
  expect(text.length).toBeLessThanOrEqual(601);
  // Three of the 100000 rows are kept, which leaves 99997.
  expect(text).toContain('… 99997 more');
  expect(text).toContain('"light":true');
});

/*
 * Checks that pinned rooms move to the front, that both groups keep their order, and that the
 * input array is untouched.
 */
import { expect, it } from 'vitest';
import { pinnedFirst } from './pinned-first';

/**
 * 'b' becomes { id: 'B', pin: true }, so "AbCd" pins B and D.
 */
const rows = (spec: string) => [...spec].map((c) => ({ id: c.toUpperCase(), pin: c !== c.toUpperCase() }));
const ids = (list: { id: string }[]) => list.map((r) => r.id).join('');

// Lower case marks a pinned room.
it.each([
  ['AbCd', 'BDAC'],
  ['abcd', 'ABCD'],
  ['ABCD', 'ABCD'],
  ['ABcd', 'CDAB'],
  ['', ''],
])('orders %s as %s', (spec, expected) => {
  expect(ids(pinnedFirst(rows(spec)))).toBe(expected);
});

it('leaves its input as it was', () => {
  const input = rows('AbCd');
  pinnedFirst(input);
  expect(ids(input)).toBe('ABCD');
});

/*
 * Checks the mark `tick` gives for each status, passing raw values through a `Room` first, as a
 * row's status would come.
 */
import { expect, it } from 'vitest';
import { Room } from '../controller/room';
import { tick } from './tick';

/**
 * An undefined status leaves the key out, so the "absent" case builds a room without one.
 */
const statusOf = (status: unknown) =>
  new Room({ id: 'r', name: 'R', text: '', time: '', ...(status === undefined ? {} : { status }) }).status;

it.each([
  ['absent', undefined, { glyph: 'none' }],
  ['-1', -1, { glyph: 'none' }],
  ['-7', -7, { glyph: 'none' }],
  ['0', 0, { glyph: 'single', read: false }],
  ['1', 1, { glyph: 'double', read: false }],
  ['2', 2, { glyph: 'double', read: true }],
  ['7', 7, { glyph: 'double', read: false }],
  ['a text', '2', { glyph: 'none' }],
])('status %s', (_, status, expected) => {
  expect(tick(statusOf(status))).toEqual(expected);
});

it('shows no mark for a value that is not a number at all', () => {
  expect(tick(Number.NaN)).toEqual({ glyph: 'none' });
});

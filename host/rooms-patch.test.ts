/*
 * Checks the room-list patch at each stage: the exact patch worked out from two lists, the errors
 * for patches that do not fit, and the wording for the log. A generated test ties the first two
 * functions together by applying the computed patch to the old rows and expecting the new ones.
 * The tables share three sample rows, which works because applyPatch edits a copy of the list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyPatch, describePatch, diffRows } from './rooms-patch';
import type { Row } from './row';

const row = (id: string, more: Partial<Row> = {}): Row => ({
  id,
  name: id.toUpperCase(),
  text: '',
  time: '1:00',
  ...more,
});
const A = row('a');
const B = row('b');
/**
 * The extra key lets a case drop a field: row('c') has four keys against five here, so diffRows
 * puts the row again.
 */
const C = row('c', { unread: 2 });

describe('diffRows', () => {
  it.each<[string, Row[], Row[], unknown]>([
    ['nothing changed', [A, B], [A, B], null],
    ['one room to the top, a few bytes', [A, B, C], [C, A, B], { move: [['c', 0]] }],
    [
      'a new message moved up',
      [A, B, C],
      [{ ...C, unread: 3 }, A, B],
      { put: [{ ...C, unread: 3 }], move: [['c', 0]] },
    ],
    ['a room gone', [A, B, C], [A, C], { remove: ['b'] }],
    ['a room added at the end', [A], [A, B], { put: [B] }],
    ['a room added at the top', [A], [B, A], { put: [B], move: [['b', 0]] }],
    ['a field removed counts as a change', [C], [row('c')], { put: [row('c')] }],
  ])('%s', (_, before, after, patch) => {
    expect(diffRows(before, after)).toEqual(patch);
  });

  const ids = fc.uniqueArray(fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', 'g'), { maxLength: 7 });
  it('a patch applied to the rows before gives the rows after, for any two lists', () => {
    fc.assert(
      fc.property(ids, ids, fc.array(fc.nat(3), { minLength: 7, maxLength: 7 }), (before, after, unread) => {
        const rowsBefore = before.map((id) => row(id));
        // A 0 leaves the key out, so a kept row equals its old version and needs no put; 1 to 3
        // makes it differ. Seven numbers cover the longest list.
        const rowsAfter = after.map((id, i) => row(id, unread[i] ? { unread: unread[i] } : {}));
        const patch = diffRows(rowsBefore, rowsAfter);
        // Equal lists give null, which applyPatch would refuse as "not a map", so the old rows are
        // compared directly.
        expect(patch === null ? rowsBefore : applyPatch(rowsBefore, patch)).toEqual(rowsAfter);
      }),
    );
  });
});

describe('applyPatch', () => {
  it.each<[string, unknown, string]>([
    ['an unknown id to remove', { remove: ['x'] }, '"remove"[0] "x" is not in the list'],
    ['an id removed twice', { remove: ['a', 'a'] }, '"remove"[1] "a" is not in the list'],
    ['a put without an id', { put: [{ name: 'x' }] }, '"put"[0] has no fitting "id"'],
    ['a move out of range', { move: [['a', 2]] }, '"move"[0] does not fit the list of 2 rows'],
    ['not a map', [1], 'not a map'],
  ])('refuses %s', (_, patch, error) => {
    // The index names the failing entry: removing "a" twice passes at 0 and fails at 1.
    expect(applyPatch([A, B], patch)).toEqual({ error });
  });
});

describe('describePatch', () => {
  it.each<[string, Row[] | null, unknown, string]>([
    [
      'a new message',
      [A, B, C],
      { put: [{ ...C, unread: 3, text: 'Привет' }], move: [['c', 0]] },
      '"c": text "" → "Привет", unread 2 → 3; moved to the top',
    ],
    ['a read room', [C], { put: [row('c')] }, '"c": unread 2 → —'],
    ['a pin', [A], { put: [{ ...A, pin: true }] }, '"a": pin — → true'],
    ['a new room', [A], { put: [B] }, '"b": added ("B")'],
    [
      'a removal and a move',
      [A, B],
      { remove: ['a'], move: [['b', 0]] },
      '"a": removed · "b": moved to the top',
    ],
    ['rows not known', null, { put: [A] }, '"a": put'],
    ['an empty patch', [A], {}, 'no change'],
    [
      'a long text cut',
      [A],
      { put: [{ ...A, text: 'x'.repeat(50) }] },
      `"a": text "" → "${'x'.repeat(40)}…"`,
    ],
  ])('%s', (_, before, patch, text) => {
    // Changes follow the old row's key order with new keys last, so text comes before unread; an
    // absent key reads as —.
    expect(describePatch(before, patch)).toBe(text);
  });
});

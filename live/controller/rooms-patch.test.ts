/*
 * Covers what a "rooms" patch may contain and what it does to a list of plain rows. `patchRows`
 * gives either the new rows or a fault, and `patchError` turns the fault into the error reply;
 * `checkRoomsPatch` checks alone and needs only the id counts. Remove, put and move take effect in
 * that order, whatever the order of the keys, and the first misfit is looked for in the same
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from './room';
import { checkRoomsPatch, idCounts, patchError, patchRows } from './rooms-patch';

const row = (id: string, extra: Row = {}): Row => ({ id, name: id, text: '', time: '', ...extra });
/**
 * Shared by the tests of both blocks, which works only because `patchRows` leaves its input as it
 * was.
 */
const LIST = ['a', 'b', 'c', 'd', 'e'].map((id) => row(id));
/**
 * A row without a string id shows as "?", so it still takes up a place in the result.
 */
const ids = (rows: readonly Row[]) => rows.map((r) => (typeof r.id === 'string' ? r.id : '?')).join(' ');

// A move takes the room out first and then inserts it at the index. Moving b to 3 leaves a c d e,
// and inserting at 3 gives a c d b e. With a and b removed and f put, the list is c d e f, so
// moving c to 3 gives d e f c.
describe('a patch that fits', () => {
  // Each case: the argument, then the ids of the list after it (from a b c d e).
  const cases: [string, unknown, string][] = [
    ['the empty map changes nothing', {}, 'a b c d e'],
    ['empty lists change nothing', { remove: [], put: [], move: [] }, 'a b c d e'],
    ['null fields read as absent', { remove: null, put: null, move: null }, 'a b c d e'],
    ['one room to the top', { move: [['d', 0]] }, 'd a b c e'],
    ['one room to the bottom', { move: [['a', 4]] }, 'b c d e a'],
    ['a move to where it stands', { move: [['c', 2]] }, 'a b c d e'],
    ['a move down lands at the index, counted without the room', { move: [['b', 3]] }, 'a c d b e'],
    [
      'moves apply in order',
      {
        move: [
          ['e', 0],
          ['d', 0],
        ],
      },
      'd e a b c',
    ],
    [
      'a later move counts places after the earlier',
      {
        move: [
          ['e', 0],
          ['e', 4],
        ],
      },
      'a b c d e',
    ],
    ['remove', { remove: ['b', 'd'] }, 'a c e'],
    ['a new id is appended', { put: [row('f')] }, 'a b c d e f'],
    ['new ids are appended in their order', { put: [row('g'), row('f')] }, 'a b c d e g f'],
    ['a known id is replaced in place', { put: [row('c', { unread: 3 })] }, 'a b c d e'],
    [
      'remove comes before put: the freed id is new again elsewhere',
      { remove: ['a'], put: [row('f')] },
      'b c d e f',
    ],
    [
      'put comes before move: a new room goes to the top',
      { put: [row('f')], move: [['f', 0]] },
      'f a b c d e',
    ],
    [
      'a move index counts the rows after remove and put',
      { remove: ['a', 'b'], put: [row('f')], move: [['c', 3]] },
      'd e f c',
    ],
    ['an index up to the new length minus one', { put: [row('f')], move: [['a', 5]] }, 'b c d e f a'],
    ['an int64 index', { move: [['a', 1n]] }, 'b a c d e'],
    ['other keys are left alone', { rows: 5, remove: ['e'] }, 'a b c d'],
  ];
  it.each(cases)('%s', (_, argument, expected) => {
    const result = patchRows(LIST, argument);
    // A refused patch gives false here, which fails against the expected text. Only ids are
    // compared, so the replaced content of a row is left to the next test.
    expect(result.ok && ids(result.rows)).toBe(expected);
  });

  it('puts the row itself and keeps the others as they were', () => {
    const fresh = row('c', { unread: 3 });
    const result = patchRows(LIST, { put: [fresh] });
    if (!result.ok) throw new Error(result.fault.message);
    expect(result.rows[2]).toBe(fresh);
    // Four of the five rows must be the same objects in the same places; the fifth is the replaced
    // c.
    expect(result.rows.filter((r, i) => r === LIST[i])).toHaveLength(4);
  });

  it('never changes the list it was given', () => {
    const before = [...LIST];
    // Removes, appends and moves at once, so any of the three done on the given list itself would
    // show.
    patchRows(LIST, { remove: ['a'], put: [row('f')], move: [['f', 0]] });
    expect(LIST).toEqual(before);
  });

  it('keeps rows without a string id where they stand; a move counts them as rows', () => {
    // The put comes first although it is written last: d is appended, then c goes to the top. The
    // row without an id moves from index 1 to 2, as any row would.
    const rows = [row('a'), { name: 'no id' }, row('c')];
    const result = patchRows(rows, { move: [['c', 0]], put: [row('d')] });
    expect(result.ok && result.rows.map((r) => r.id ?? r.name)).toEqual(['c', 'a', 'no id', 'd']);
  });

  it('counts the rows after the patch', () => {
    // Five rows, less a, plus the new f and g, make 6. b is already in the list, so it is replaced
    // and adds nothing; `added` says this for each put row, in order.
    const check = checkRoomsPatch({ remove: ['a'], put: [row('f'), row('g'), row('b')] }, idCounts(LIST));
    expect(check.ok && check.patch.length).toBe(6);
    expect(check.ok && check.patch.added).toEqual([true, true, false]);
  });
});

// `details` is null when the argument as a whole is wrong. Otherwise it names the field and, when
// one entry is at fault, its index counted from 0. For a repeated id the later entry is blamed and
// the message points back to the earlier one.
describe('a patch that does not fit', () => {
  // Each case: the argument, the message, the details.
  const cases: [string, unknown, string, unknown][] = [
    ['a list', [], '"rooms" takes a map with string keys, but got a list', null],
    ['null', null, '"rooms" takes a map with string keys, but got null', null],
    [
      'a map with a key that is no string',
      new Map([[1, 2]]),
      '"rooms" takes a map with string keys, but got a map with a key that is an integer',
      null,
    ],
    [
      '"remove" a string',
      { remove: 'a' },
      '"rooms" "remove" must be a list of ids, but got a string',
      { field: 'remove' },
    ],
    [
      '"put" a map',
      { put: row('a') },
      '"rooms" "put" must be a list of rows, but got a map',
      { field: 'put' },
    ],
    [
      '"move" a boolean',
      { move: true },
      '"rooms" "move" must be a list of [id, index] pairs, but got a boolean',
      { field: 'move' },
    ],
    [
      'a removed id that is no string',
      { remove: ['a', 7] },
      '"rooms" "remove"[1] must be a string id, but got an integer',
      { field: 'remove', index: 1 },
    ],
    [
      'an unknown id to remove',
      { remove: ['a', 'b', 'family'] },
      '"rooms" "remove"[2] "family" is not in the list',
      { field: 'remove', index: 2 },
    ],
    [
      'an id removed twice',
      { remove: ['b', 'a', 'b'] },
      '"rooms" "remove"[2] "b" is removed twice (also at [0])',
      { field: 'remove', index: 2 },
    ],
    [
      'a put row that is a list',
      { put: [row('f'), ['id', 'x']] },
      '"rooms" "put"[1] must be a map with string keys, but got a list',
      { field: 'put', index: 1 },
    ],
    [
      'a put row without an id',
      { put: [{ name: 'x' }] },
      '"rooms" "put"[0] must carry a string "id", but got null',
      { field: 'put', index: 0 },
    ],
    [
      'a put row whose id is a number',
      { put: [{ id: 3 }] },
      '"rooms" "put"[0] must carry a string "id", but got an integer',
      { field: 'put', index: 0 },
    ],
    [
      'an id put twice',
      { put: [row('f'), row('a'), row('f')] },
      '"rooms" "put"[2] "f" is put twice (also at [0])',
      { field: 'put', index: 2 },
    ],
    [
      'a known id put twice',
      { put: [row('a'), row('a')] },
      '"rooms" "put"[1] "a" is put twice (also at [0])',
      { field: 'put', index: 1 },
    ],
    [
      'an id put and removed',
      { remove: ['c', 'a'], put: [row('a')] },
      '"rooms" "put"[0] "a" is also in "remove"[1]',
      { field: 'put', index: 0 },
    ],
    [
      'a move that is no pair',
      { move: ['a'] },
      '"rooms" "move"[0] must be a pair [id, index] of a string and an integer, but got a string',
      { field: 'move', index: 0 },
    ],
    [
      'a move of three',
      { move: [['a', 0, 1]] },
      '"rooms" "move"[0] must be a pair [id, index] of a string and an integer, but got a list of 3',
      { field: 'move', index: 0 },
    ],
    [
      'a move pair turned round',
      { move: [[0, 'a']] },
      '"rooms" "move"[0] must be a pair [id, index] of a string and an integer, but got [an integer, a string]',
      { field: 'move', index: 0 },
    ],
    [
      'a move to a fractional index',
      { move: [['a', 0.5]] },
      '"rooms" "move"[0] must be a pair [id, index] of a string and an integer, but got [a string, a floating-point number]',
      { field: 'move', index: 0 },
    ],
    [
      'a move of an unknown id',
      {
        move: [
          ['a', 0],
          ['x', 0],
        ],
      },
      '"rooms" "move"[1] "x" is not in the list',
      { field: 'move', index: 1 },
    ],
    [
      'a move of a removed id',
      { remove: ['b'], move: [['b', 0]] },
      '"rooms" "move"[0] "b" is not in the list',
      { field: 'move', index: 0 },
    ],
    [
      'a move past the end',
      { move: [['a', 7]] },
      '"rooms" "move"[0] index 7 is out of range (the list has 5 rows)',
      { field: 'move', index: 0 },
    ],
    [
      'a move to the length',
      { move: [['a', 5]] },
      '"rooms" "move"[0] index 5 is out of range (the list has 5 rows)',
      { field: 'move', index: 0 },
    ],
    [
      'a move to the length after a remove',
      { remove: ['e'], move: [['a', 4]] },
      '"rooms" "move"[0] index 4 is out of range (the list has 4 rows)',
      { field: 'move', index: 0 },
    ],
    [
      'a negative index',
      { move: [['a', -1]] },
      '"rooms" "move"[0] index -1 is out of range (the list has 5 rows)',
      { field: 'move', index: 0 },
    ],
    [
      'an int64 index far out',
      { move: [['a', 2n ** 60n]] },
      `"rooms" "move"[0] index ${2n ** 60n} is out of range (the list has 5 rows)`,
      { field: 'move', index: 0 },
    ],
  ];
  // The upper end for a move is the row count after remove and put: with five rows 5 is already
  // out, and with e removed 4 is too. An index sent as a bigint is held to the same range.
  it.each(cases)('%s', (_, argument, message, details) => {
    const result = patchRows(LIST, argument);
    expect(result.ok).toBe(false);
    // Only narrows the type for the lines below; an accepted patch has already failed the test
    // above.
    if (result.ok) return;
    expect(result.fault).toEqual({ message, details });
    // The error reply must carry the message and details of the fault unchanged, adding only the
    // code.
    const error = patchError(result.fault);
    expect([error.code, error.message, error.details]).toEqual(['bad-argument', message, details]);
  });

  it('names the first entry that does not fit: remove before put before move', () => {
    // Each field holds an entry that does not fit, so emptying them one after another brings the
    // next fault to light.
    const argument = { remove: ['x'], put: [{}], move: [['y', 9]] };
    const first = (a: unknown) => {
      const result = patchRows(LIST, a);
      return result.ok ? null : result.fault.details;
    };
    expect(first(argument)).toEqual({ field: 'remove', index: 0 });
    expect(first({ ...argument, remove: [] })).toEqual({ field: 'put', index: 0 });
    expect(first({ ...argument, remove: [], put: [] })).toEqual({ field: 'move', index: 0 });
  });

  it.each([
    ['remove', { remove: ['a'] }, '"rooms" "remove"[0] "a" stands in the list 2 times'],
    ['put', { put: [row('a')] }, '"rooms" "put"[0] "a" stands in the list 2 times'],
    ['move', { move: [['a', 0]] }, '"rooms" "move"[0] "a" stands in the list 2 times'],
  ])('refuses to %s an id that a whole state carried twice', (field, argument, message) => {
    // `a` stands at 0 and 2, so its id does not say which row is meant. Each kind of entry that
    // names it is refused, a put included, rather than one of the two being picked.
    const rows = [row('a'), row('b'), row('a', { unread: 1 })];
    const result = patchRows(rows, argument);
    expect(!result.ok && result.fault).toEqual({ message, details: { field, index: 0 } });
    // the ids it carried once stay patchable
    expect(patchRows(rows, { move: [['b', 0]] }).ok).toBe(true);
  });
});

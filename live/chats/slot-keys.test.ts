/*
 * Covers the two steps that give list rows their keys: `slotKeys` turns room ids, possibly
 * repeated, into distinct slots, and `recycleKeys` maps those slots to element keys, reusing the
 * ones of rows that left. The cases fix which element each row receives, since that decides what
 * is refilled, moved or built anew.
 */
import { describe, expect, it } from 'vitest';
import { recycleKeys, slotKeys } from './slot-keys';

describe('slot keys', () => {
  // The suffix is the position in the whole list, `first` plus the index: the second "a" sits at
  // index 2 of a window starting at 10, hence 12. In the collision case the made key "a", NUL, 1
  // is taken already, so the real id equal to it gets its own position, 2, appended.
  it.each([
    ['distinct ids keep them', ['a', 'b', 'c'], 0, ['a', 'b', 'c']],
    ['a repeated id takes its position', ['a', 'b', 'a'], 10, ['a', 'b', 'a\u000012']],
    [
      'a repeat that meets an id shaped like it still differs',
      ['a\u00001', 'a', 'a'],
      0,
      ['a\u00001', 'a', 'a\u00002'],
    ],
    [
      'a collision with a made key is pushed further',
      ['a', 'a', 'a\u00001'],
      0,
      ['a', 'a\u00001', 'a\u00001\u00002'],
    ],
    ['empty ids are ids too', ['', ''], 3, ['', '\u00004']],
  ])('%s', (_, ids, first, keys) => {
    const made = slotKeys(ids, first);
    expect(made).toEqual(keys);
    expect(new Set(made).size).toBe(ids.length);
  });
});

describe('recycled keys', () => {
  // Each call starts its own count, so the first new key of a case is k0 and a key beginning with
  // k shows that nothing was reused.
  const made = (prefix: string) => {
    let n = 0;
    return () => `${prefix}${n++}`;
  };
  // In the scroll case c stays and keeps z, while a and b leave x and y free; d takes x and e
  // takes y.
  it.each<[string, [string, string][], string[], [string, string][]]>([
    [
      'the first window makes a key per row',
      [],
      ['a', 'b'],
      [
        ['a', 'k0'],
        ['b', 'k1'],
      ],
    ],
    [
      'rows that stay keep theirs, wherever they move',
      [
        ['a', 'x'],
        ['b', 'y'],
      ],
      ['b', 'a'],
      [
        ['b', 'y'],
        ['a', 'x'],
      ],
    ],
    [
      'a scroll: the rows that came take the keys of those that left, in order',
      [
        ['a', 'x'],
        ['b', 'y'],
        ['c', 'z'],
      ],
      ['c', 'd', 'e'],
      [
        ['c', 'z'],
        ['d', 'x'],
        ['e', 'y'],
      ],
    ],
    [
      'more rows than left: the rest are new',
      [['a', 'x']],
      ['b', 'c'],
      [
        ['b', 'x'],
        ['c', 'k0'],
      ],
    ],
    [
      'fewer rows: the keys left over go',
      [
        ['a', 'x'],
        ['b', 'y'],
      ],
      ['b'],
      [['b', 'y']],
    ],
  ])('%s', (_, previous, slots, keys) => {
    const next = recycleKeys(new Map(previous), slots, made('k'));
    // Spreading the map compares entry order too: the result must follow the slots, not the
    // previous map.
    expect([...next]).toEqual(keys);
    expect(new Set(next.values()).size).toBe(slots.length);
  });

  // Both cases replace a with c; only the held slot differs. Holding a keeps x from passing to c,
  // which gets the fresh k0 instead.
  it.each<[string, string | null, [string, string][]]>([
    ["nothing held: the focused chat's element goes to the next chat", null, [['c', 'x']]],
    ['the focused chat left: its element is not handed on', 'a', [['c', 'k0']]],
  ])('%s', (_, held, keys) => {
    const previous = new Map([['a', 'x']]);
    expect([...recycleKeys(previous, ['c'], made('k'), held)]).toEqual(keys);
  });

  // The third column lists the slots that read as before. Those keep their elements, and the
  // others may take one by place: with none the same, p, a, b, c take x, y, z, w in order, though
  // a held x before.
  it.each<[string, string[], string[], string[]]>([
    [
      'the same chats all reading anew: every row is filled again where it stands, nothing moves',
      ['p', 'a', 'b', 'c'],
      [],
      ['x', 'y', 'z', 'w'],
    ],
    [
      'one chat from far down to the top, the rest as they read: the element pushed out goes to it',
      ['n', 'a', 'b', 'c'],
      ['a', 'b', 'c'],
      ['w', 'x', 'y', 'z'],
    ],
    [
      'a chat that reads anew gives its element up to the row at its place',
      ['a', 'b', 'c', 'd'],
      ['a', 'c', 'd'],
      ['x', 'y', 'z', 'w'],
    ],
  ])('%s', (_, slots, same, keys) => {
    const previous = new Map([
      ['a', 'x'],
      ['b', 'y'],
      ['c', 'z'],
      ['d', 'w'],
    ]);
    const next = recycleKeys(previous, slots, made('k'), null, (slot) => same.includes(slot));
    // Looked up slot by slot, so the keys are compared in the order the rows stand.
    expect(slots.map((slot) => next.get(slot))).toEqual(keys);
  });

  it('the focused chat keeps its element when it reads anew', () => {
    // No slot reads the same here, so by place alone b would take x; holding a reserves x for it
    // and leaves y to b.
    const next = recycleKeys(
      new Map([
        ['a', 'x'],
        ['b', 'y'],
      ]),
      ['b', 'a'],
      made('k'),
      'a',
      () => false,
    );
    expect([...next]).toEqual([
      ['b', 'y'],
      ['a', 'x'],
    ]);
  });
});

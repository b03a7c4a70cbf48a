import { describe, expect, it } from 'vitest';
import { alignKeys, type BuiltRow, slotKeys } from './slot-keys';

describe('slot keys', () => {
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

describe('aligned keys', () => {
  const made = (prefix: string) => {
    let n = 0;
    return () => `${prefix}${n++}`;
  };
  // a room is its text here: a refill of another text writes about all of a row
  const cost = (was: string, now: string): number => (was === now ? 0 : 10);
  /** Built rows from "slot:element" or "slot:element:shows" (shows defaults to the slot). */
  const built = (...rows: string[]): BuiltRow<string>[] =>
    rows.map((row) => {
      const [slot, element, shows = slot] = row.split(':');
      return { slot, element, shows };
    });
  it.each<[string, BuiltRow<string>[], string[], string[] | null, string[]]>([
    ['the first window makes a key per row', [], ['a', 'b'], null, ['k0', 'k1']],
    [
      'a scroll by one row: the row that came takes the element of the one that left, the rest stay',
      built('a:1', 'b:2', 'c:3', 'd:4', 'e:5'),
      ['b', 'c', 'd', 'e', 'f'],
      null,
      ['2', '3', '4', '5', '1'],
    ],
    [
      'other rooms in view: every row is filled again where it stands',
      built('a:1', 'b:2', 'c:3', 'd:4', 'e:5'),
      ['v', 'w', 'x', 'y', 'z'],
      null,
      ['1', '2', '3', '4', '5'],
    ],
    [
      'the same chats shifted by one, all reading anew: filled again where they stand',
      built('a:1', 'b:2', 'c:3', 'd:4', 'e:5'),
      ['p', 'a', 'b', 'c', 'd'],
      ['p', 'a2', 'b2', 'c2', 'd2'],
      ['1', '2', '3', '4', '5'],
    ],
    [
      'a chat in view moved to the top: it alone moves, with its element',
      built('a:1', 'b:2', 'c:3', 'd:4', 'e:5'),
      ['d', 'a', 'b', 'c', 'e'],
      null,
      ['4', '1', '2', '3', '5'],
    ],
    [
      'a chat from far down to the top: the element of the row pushed out goes to it',
      built('a:1', 'b:2', 'c:3', 'd:4', 'e:5'),
      ['z', 'a', 'b', 'c', 'd'],
      null,
      ['5', '1', '2', '3', '4'],
    ],
    [
      'two rows that swap keep theirs: one move beats two refills',
      built('a:x', 'b:y'),
      ['b', 'a'],
      null,
      ['y', 'x'],
    ],
    ['more rows than were built: the rest are new', built('a:x'), ['a', 'b'], null, ['x', 'k0']],
    ['fewer rows: the keys left over go', built('a:x', 'b:y'), ['b'], null, ['y']],
  ])('%s', (_, was, slots, rooms, keys) => {
    const next = alignKeys(was, slots, rooms ?? slots, cost, made('k'));
    expect(next).toEqual(keys);
    expect(new Set(next).size).toBe(slots.length);
  });

  it.each<[string, string | null, string[], string[]]>([
    ["nothing held: the focused chat's element goes to the next chat", null, ['c'], ['x']],
    ['the focused chat left: its element is not handed on', 'a', ['c'], ['k0']],
    ['the focused chat stays: it keeps its element', 'a', ['a'], ['x']],
  ])('%s', (_, held, slots, keys) => {
    expect(alignKeys(built('a:x'), slots, slots, cost, made('k'), held)).toEqual(keys);
  });

  it("never refills the focused chat's element for another chat, wherever the chat goes", () => {
    const was = built('a:1', 'b:2', 'c:3', 'd:4', 'e:5');
    for (const slots of [
      ['v', 'w', 'x', 'y', 'z'],
      ['v', 'w', 'x', 'y', 'b'],
      ['b', 'v', 'w', 'x', 'y'],
    ]) {
      const keys = alignKeys(was, slots, slots, cost, made('k'), 'b');
      const at = slots.indexOf('b');
      expect(keys.map((key, k) => key === '2' && k !== at)).not.toContain(true);
      if (at >= 0) expect(keys[at]).toBe('2');
      expect(new Set(keys).size).toBe(slots.length);
    }
  });
});

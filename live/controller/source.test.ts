import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { belongs, folderUnreads } from './folders';
import { pinnedFirst } from './pinned-first';
import { Room } from './room';
import { listSource, searchEchoed, searchKey, soundRooms, storyRooms, unreadCounts } from './source';

const FOLDERS = ['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив'];
const room = (id: string, extra: Record<string, unknown> = {}) =>
  new Room({ id, name: id, text: '', time: '', ...extra });
const ids = (list: readonly Room[]) => list.map((r) => r.key).join(' ');

describe('search echo', () => {
  it.each([
    ['equal', 'Анна', 'Анна', true],
    ['a trailing blank in the field', 'Анна', 'Анна ', true],
    ['blanks on both sides', 'Анна', '  Анна\t', true],
    ['another letter case', 'анна', 'Анна', false],
    ['absent', undefined, 'Анна', false],
    ['not text', 5, '5', false],
    ['an older query', 'Ан', 'Анна', false],
  ])('%s', (_, echo, text, expected) => {
    expect(searchEchoed(echo, text)).toBe(expected);
  });

  it.each([
    ['  Анна ', 'анна'],
    ['   ', ''],
    ['', ''],
  ])('search key of %j is %j', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });
});

describe('list source', () => {
  const rooms = [
    room('A'),
    room('B', { pin: true }),
    room('C', { archive: true, unread: 2 }),
    room('D', { pin: true, group: true }),
  ];

  it('lists the folder with pinned rooms first', () => {
    expect(ids(listSource(rooms, 'Все', '', false))).toBe('B D A');
    expect(ids(listSource(rooms, 'Группы', '', false))).toBe('D');
    expect(ids(listSource(rooms, 'Архив', '', false))).toBe('C');
  });

  it('lists all rows, archived ones included, when the echo matches, and none when not', () => {
    expect(ids(listSource(rooms, '', 'анна', true))).toBe('B D A C');
    expect(listSource(rooms, '', 'анна', false)).toEqual([]);
  });

  it('returns the same list for the same rows, so a repaint does no work over the rows', () => {
    expect(listSource(rooms, 'Все', '', false)).toBe(listSource(rooms, 'Все', '', false));
    expect(listSource(rooms, '', 'x', true)).toBe(listSource(rooms, '', 'y', true));
    expect(listSource([...rooms], 'Все', '', false)).not.toBe(listSource(rooms, 'Все', '', false));
  });
});

describe('rows that break the host contract', () => {
  const good = room('ok', { unread: 1, story: true });
  const bad = [
    new Room({ id: 'no-name', text: '', time: '', unread: 4 }),
    new Room({ id: 'num-time', name: 'N', text: '', time: 12 }),
    new Room({ id: 'float-unread', name: 'F', text: '', time: '', unread: 1.5 }),
    new Room({ id: 'text-status', name: 'S', text: '', time: '', status: '2', story: true }),
    new Room({ name: 'no id', text: '', time: '', unread: 2 }),
  ];
  const rooms = [bad[0], good, ...bad.slice(1)];

  it('are left out of lists, search results, counts and stories alike', () => {
    expect(ids(soundRooms(rooms))).toBe('ok');
    expect(ids(listSource(rooms, 'Все', '', false))).toBe('ok');
    expect(ids(listSource(rooms, '', 'q', true))).toBe('ok');
    expect(unreadCounts(rooms, FOLDERS)).toEqual([1, 1, 0, 1, 0]);
    expect(ids(storyRooms(rooms))).toBe('ok');
  });

  it('leave a list of sound rows as it is', () => {
    const sound = [good, room('x')];
    expect(soundRooms(sound)).toBe(sound);
  });
});

it('keeps story rooms in the host order, pinned or not', () => {
  const rooms = [room('a', { story: true }), room('b'), room('c', { story: true, pin: true })];
  expect(ids(storyRooms(rooms))).toBe('a c');
});

describe('the one-pass folder index', () => {
  const flag = fc.constantFrom(true, false, undefined, 'true', 1);
  const rowArb = fc.record({
    pin: flag,
    group: flag,
    archive: flag,
    unread: fc.constantFrom(0, 1, 5, -2, undefined, null),
  });

  it('agrees with the folder rule and the plain count for any rows', () => {
    fc.assert(
      fc.property(fc.array(rowArb, { maxLength: 40 }), (specs) => {
        const rooms = specs.map((spec, i) => room(`r${i}`, spec));
        const counts = unreadCounts(rooms, FOLDERS);
        expect(counts).toEqual(folderUnreads(rooms, FOLDERS));
        for (const folder of FOLDERS) {
          const expected = pinnedFirst(rooms.filter((r) => belongs(r, folder)));
          expect(listSource(rooms, folder, '', false, FOLDERS)).toEqual(expected);
        }
      }),
    );
  });
});

/*
 * Pins down which folders list a room and how unread rooms are counted. `belongs` is tested
 * against written-out expectations and then serves as the reference for the bit masks of
 * `folderMasks`, so the two forms of the rule cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { belongs, folderMasks, folderUnreads, unreadCount } from './folders';
import { Room } from './room';

/**
 * The order matters: a folder's index is its bit in a mask and its place in the counts.
 */
const FOLDERS = ['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив'];
const room = (extra: Record<string, unknown>) =>
  new Room({ id: 'r', name: 'R', text: '', time: '', ...extra });

describe('belongs', () => {
  // Each row: the room's keys, then the folders that list it.
  const cases: [string, Record<string, unknown>, string[]][] = [
    ['plain person', {}, ['Все', 'Личные']],
    ['group', { group: true }, ['Все', 'Группы']],
    ['"group" as the text "true" is no group', { group: 'true' }, ['Все', 'Личные']],
    ['"group" as the number 1 is no group', { group: 1 }, ['Все', 'Личные']],
    ['unread person', { unread: 2 }, ['Все', 'Личные', 'Непрочитанные']],
    ['unread group', { unread: 1, group: true }, ['Все', 'Группы', 'Непрочитанные']],
    ['unread 0', { unread: 0 }, ['Все', 'Личные']],
    ['unread negative', { unread: -4 }, ['Все', 'Личные']],
    ['archived with unread only in the archive', { archive: true, unread: 3 }, ['Архив']],
    ['archived group only in the archive', { archive: true, group: true }, ['Архив']],
    ['"archive" as the text "true" is not archived', { archive: 'true' }, ['Все', 'Личные']],
  ];
  it.each(cases)('%s', (_, keys, expected) => {
    const r = room(keys);
    expect(FOLDERS.filter((f) => belongs(r, f))).toEqual(expected);
  });

  it('lists every unarchived room under an unknown label, and compares labels exactly', () => {
    expect(belongs(room({ group: true }), 'Something')).toBe(true);
    expect(belongs(room({ archive: true }), 'Something')).toBe(false);
    // Lower case matches no known label, so the room is listed as under an unknown one.
    expect(belongs(room({}), 'группы')).toBe(true);
    expect(belongs(room({}), 'архив')).toBe(true);
  });
});

describe('folderMasks', () => {
  it.each([-4, 0, 1, 2, 999])('gives the folders the rules give, for every flag and unread %i', (unread) => {
    const masks = folderMasks(FOLDERS);
    for (const archive of [false, true])
      for (const group of [false, true]) {
        // The index packs three flags: archive 4, group 2, unread 1. An unread group is entry 3,
        // and its mask has bits 0, 2 and 3 set, which is 13.
        const mask = masks[(archive ? 4 : 0) + (group ? 2 : 0) + (unread > 0 ? 1 : 0)];
        const r = room({ archive, group, unread });
        expect(FOLDERS.filter((_, f) => (mask & (1 << f)) !== 0)).toEqual(
          FOLDERS.filter((f) => belongs(r, f)),
        );
      }
  });
});

describe('folder unread counts', () => {
  const rooms = [
    room({ unread: 3, archive: true }),
    room({ unread: 1 }),
    room({ unread: 5, group: true }),
    room({ unread: 0, group: true }),
    room({}),
  ];

  it('counts rooms with unread messages per folder; an archived room only in the archive', () => {
    // Rooms are counted, not messages: the first folder gives 2 for the rooms with 1 and 5 unread,
    // and the archived room's 3 shows up only as the final 1.
    expect(folderUnreads(rooms, FOLDERS)).toEqual([2, 1, 1, 2, 1]);
  });

  it('is zero for an empty folder', () => {
    expect(unreadCount([room({ unread: 0 })], 'Непрочитанные')).toBe(0);
    expect(unreadCount([], 'Все')).toBe(0);
  });
});

/*
 * Checks that a `Room` reads its row at each call and falls back to a default for a value of the
 * wrong type, and that `roomFault` names what such a default hides. `sameRoom` and `sameShown` are
 * held to compare the values read, not the row objects. The cases spread their changes over one
 * valid row, so a different result comes from the change alone.
 */
import { describe, expect, it } from 'vitest';
import { Room, roomFault, sameRoom, sameShown } from './room';
import { MAX_SHOWN_TEXT } from './shown-text';

/**
 * These four texts are enough for a row without a fault; the fields the cases add, such as
 * `unread` and `pin`, may be absent.
 */
const good = { id: 'r', name: 'Анна', text: 'привет', time: '12:00' };

describe('Room', () => {
  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['the number 1', 1, false],
    ['the text "true"', 'true', false],
    ['null', null, false],
  ])('reads "pin" %s as %s', (_name, pin, expected) => {
    // Nothing is coerced: 1 and "true" are values of the wrong type, so they read as the default
    // false.
    expect(new Room({ ...good, pin }).pin).toBe(expected);
  });

  it.each([
    [{}, 0, -1],
    [{ unread: null, status: null }, 0, -1],
    [{ unread: 3, status: 2 }, 3, 2],
    [{ unread: 2.5, status: '1' }, 0, -1],
  ])('reads unread and status of %o as %i and %i', (extra, unread, status) => {
    // An absent `status` reads as -1, which keeps it apart from a sent 0, a valid status in the
    // fault cases below.
    const room = new Room({ ...good, ...extra });
    expect([room.unread, room.status]).toEqual([unread, status]);
  });

  it('reads the row afresh every time and never changes it', () => {
    const data: Record<string, unknown> = { ...good, unread: 1 };
    // The copy has to be taken before the first read, or a getter that wrote to the row would go
    // unnoticed.
    const snapshot = structuredClone(data);
    const room = new Room(data);
    expect(room.unread).toBe(1);
    expect(room.unread).toBe(1);
    expect(data).toEqual(snapshot);
    data.unread = 5;
    expect(room.unread).toBe(5);
    expect(room.data).toBe(data);
  });

  it.each([
    [good, null],
    [{ ...good, unread: 4, status: 0 }, null],
    [{ ...good, unread: 9007199254740993n }, null],
    [{ ...good, id: undefined }, '"id" is missing'],
    [{ ...good, name: 5 }, '"name" is 5, not text'],
    [{ ...good, time: null }, '"time" is missing'],
    [{ ...good, unread: '3' }, '"unread" is "3", not an integer'],
    [{ ...good, status: 1.5 }, '"status" is 1.5, not an integer'],
  ])('fault of %o: %s', (data, fault) => {
    // Null and undefined both count as missing, while a present value of the wrong type is quoted.
    // The bigint is 2^53 + 1, which a number cannot hold exactly, and it still passes as an
    // integer.
    expect(roomFault(new Room(data))).toBe(fault);
  });
});

describe('sameRoom', () => {
  // `photo`, `pin` and `online` are set so that the cases have something to take away; `quiet`,
  // `story`, `group` and `archive` are absent so that true is a change.
  const base = { ...good, unread: 2, status: 1, photo: 'p', pin: true, online: true };
  it.each([
    ['the same fields in another row object', {}, true],
    ['a wrong-typed value that reads as the same default', { quiet: 'yes' }, true],
    ['a field no view reads', { extra: 1 }, true],
    ['another name', { name: 'Борис' }, false],
    ['another preview', { text: 'пока' }, false],
    ['another time', { time: '12:01' }, false],
    ['another unread count', { unread: 3 }, false],
    ['another status', { status: 2 }, false],
    ['no photo', { photo: undefined }, false],
    ['unpinned', { pin: false }, false],
    ['muted', { quiet: true }, false],
    ['offline', { online: false }, false],
    ['with a story', { story: true }, false],
    ['a group', { group: true }, false],
    ['archived', { archive: true }, false],
    ['another id', { id: 's' }, false],
  ])('%s: %s', (_name, change, same) => {
    // Two separate rooms are compared, so the `a === b` shortcut does not apply and the fields
    // decide.
    expect(sameRoom(new Room(base), new Room({ ...base, ...change }))).toBe(same);
  });

  it.each([
    ['a group', { group: true }, true],
    ['archived', { archive: true }, true],
    ['muted', { quiet: true }, false],
    ['with a story', { story: true }, false],
    ['another photo', { photo: 'q' }, false],
  ])('as a row shows it, %s: %s', (_name, change, same) => {
    // `group` and `archive` make `sameRoom` answer false above, but a row is not rebuilt for them,
    // so here they count as the same.
    expect(sameShown(new Room(base), new Room({ ...base, ...change }))).toBe(same);
  });
});

describe('a room of huge texts', () => {
  // The letter is one UTF-16 unit, so `slice` below cuts at exactly the limit.
  const huge = 'я'.repeat(MAX_SHOWN_TEXT * 10);

  it.each(['name', 'text', 'time'] as const)('shows at most a line of its %s', (key) => {
    const room = new Room({ ...good, [key]: huge });
    expect(room[key]).toBe(huge.slice(0, MAX_SHOWN_TEXT));
    // Being too long is not a fault: the text is cut for show and the row still keeps the
    // contract.
    expect(roomFault(room)).toBeNull();
  });

  it('keeps its id whole: actions name the room exactly', () => {
    // A cut id could make two long ids with the same beginning name one room.
    expect(new Room({ ...good, id: huge }).key).toBe(huge);
  });
});

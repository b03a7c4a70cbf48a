/*
 * Checks that the field table, the JSON document, the accessors of `Room` and the fault messages
 * agree. The table supplies the cases of its own default test, so a field added to `ROOM_FIELDS`
 * is covered there at once, while the JSON comparison fails until the document carries it too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Room } from './room';
import { fieldsDocument } from './room-field-notes';
import { feeding, ROOM_FIELDS, rowFault } from './room-fields';

const good = { id: 'r', name: 'Анна', text: 'привет', time: '12:00' };

describe('the room field table', () => {
  it('is the table the host kit reads from docs/room-fields.json', () => {
    const file = JSON.parse(readFileSync(new URL('../../docs/room-fields.json', import.meta.url), 'utf8'));
    expect(fieldsDocument()).toEqual(file);
  });

  it.each(ROOM_FIELDS.map((f) => [f.key, f] as const))('reads "%s" absent as its default', (_key, f) => {
    const data: Record<string, unknown> = { ...good };
    delete data[f.key];
    const value = new Room(data)[f.accessor];
    // A null default falls through `??`, while 0, -1 and false are kept. The required texts then
    // read as '' and `photo`, read by `optionalText`, as undefined.
    const expected = f.default ?? (f.key === 'photo' ? undefined : '');
    expect(value).toBe(expected);
  });

  it.each([
    ['mute', ['quiet']],
    ['count', ['unread', 'quiet']],
    ['face', ['key', 'name', 'photo']],
    ['tick', ['status']],
  ] as const)('feeds the row part %s from %o', (part, accessors) => {
    // Order counts here: `feeding` filters the table, so `unread` comes before `quiet`, and it
    // returns accessors, hence `key` for the field "id".
    expect(feeding(part)).toEqual(accessors);
  });
});

describe('rowFault', () => {
  it.each([
    [good, null],
    [{ ...good, unread: 4, status: 0, photo: 7, pin: 1 }, null],
    [{ ...good, unread: 9007199254740993n }, null],
    [{ ...good, unread: null, status: null }, null],
    [{ ...good, id: undefined }, '"id" is missing'],
    [{ ...good, name: 5 }, '"name" is 5, not text'],
    [{ ...good, time: null }, '"time" is missing'],
    [{ ...good, unread: '3' }, '"unread" is "3", not an integer'],
    [{ ...good, unread: 2.5 }, '"unread" is 2.5, not an integer'],
    [{ ...good, status: true }, '"status" is true, not an integer'],
    [{ ...good, text: [1] }, '"text" is a list, not text'],
  ])('of %o: %s', (row, fault) => {
    expect(rowFault(row)).toBe(fault);
  });
});

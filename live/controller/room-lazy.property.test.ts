// A room over a row read when asked for reads as the room over the same row decoded whole: every
// field, every fault and every log line about dropped rows.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decode, encode, LazyMap } from '../protocol/codec';
import { droppedLines } from './dropped-rows';
import { Room, roomFault, sameRoom, sameShown } from './room';
import { ROOM_FIELDS } from './room-fields';
import { listSource, storyRooms, unreadCounts } from './source';

const FOLDERS = ['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив'];

/** Any value a field may carry, right type or not. */
const value = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -3, max: 300 }),
  fc.double(),
  fc.constantFrom(2 ** 40, 2n ** 62n, -(2n ** 62n), 2.5, 7),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', minLength: 30, maxLength: 60 }),
  fc.constantFrom([1, 2], { a: 1 }, new Uint8Array([1, 2])),
);

/** Mostly good rows, each field now and then absent or of another type. */
const row = fc
  .tuple(
    fc.string({ maxLength: 6 }),
    fc.record(Object.fromEntries(ROOM_FIELDS.map((f) => [f.key, value])), { requiredKeys: [] }),
    fc.nat(4),
    fc.boolean(),
  )
  .map(([id, fields, good, extra]) => {
    const out: Record<string, unknown> = { id, name: `n${id}`, text: 't', time: '12:00' };
    // the first `good` fields keep their good values, the rest take the drawn ones
    for (const [k, v] of Object.entries(fields).slice(good)) if (v !== undefined) out[k] = v;
    if (extra) out.note = 'extra';
    return out;
  });

/** The rooms of one "state" frame, decoded whole and with its rows read when asked for. */
function bothWays(rows: readonly Record<string, unknown>[]): { eager: Room[]; lazy: Room[] } {
  const frame = encode([0, 1, 'state', { rows }]);
  const rowsOf = (v: unknown) => ((v as unknown[])[3] as { rows: Record<string, unknown>[] }).rows;
  const eager = rowsOf(decode(frame)).map((r) => new Room(r));
  const lazy = rowsOf(decode(frame, Number.POSITIVE_INFINITY, true)).map((r) => new Room(r));
  return { eager, lazy };
}

describe('rooms over rows read when asked for', () => {
  it('read every field, fault and dropped-row line as rooms over whole rows', () => {
    fc.assert(
      fc.property(fc.array(row, { maxLength: 12 }), (rows) => {
        const { eager, lazy } = bothWays(rows);
        expect(lazy.every((room) => room.source instanceof LazyMap)).toBe(true);
        expect(droppedLines(lazy)).toEqual(droppedLines(eager));
        eager.forEach((e, i) => {
          const l = lazy[i];
          for (const f of ROOM_FIELDS) {
            expect(l[f.accessor]).toEqual(e[f.accessor]);
            expect(l.value(f.key)).toEqual(e.value(f.key));
            expect(l.isText(f.key)).toBe(e.isText(f.key));
          }
          expect(roomFault(l)).toBe(roomFault(e));
          expect(sameRoom(l, e) && sameShown(l, e)).toBe(true);
        });
        // the lists the screen derives, compared by the rows they hold
        const data = (list: readonly Room[]) => list.map((room) => room.data);
        for (const f of FOLDERS)
          expect(data(listSource(lazy, f, '', false, FOLDERS))).toEqual(
            data(listSource(eager, f, '', false, FOLDERS)),
          );
        expect(data(storyRooms(lazy))).toEqual(data(storyRooms(eager)));
        expect(unreadCounts(lazy, FOLDERS)).toEqual(unreadCounts(eager, FOLDERS));
        // made whole, the rows are the rows
        expect(data(lazy)).toEqual(data(eager));
      }),
      { numRuns: 400 },
    );
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['a good row', { id: 'a', name: 'A', text: '', time: '' }, null],
    ['no name', { id: 'a', text: '', time: '' }, '"name" is missing'],
    ['a name that is a number', { id: 'a', name: 5, text: '', time: '' }, '"name" is 5, not text'],
    ['a null time', { id: 'a', name: 'A', text: '', time: null }, '"time" is missing'],
    ['a list for an id', { id: [1], name: 'A', text: '', time: '' }, '"id" is a list, not text'],
    [
      'unread as text',
      { id: 'a', name: 'A', text: '', time: '', unread: '3' },
      '"unread" is "3", not an integer',
    ],
    [
      'a float status',
      { id: 'a', name: 'A', text: '', time: '', status: 1.5 },
      '"status" is 1.5, not an integer',
    ],
    ['an integral float count', { id: 'a', name: 'A', text: '', time: '', unread: 2.0 }, null],
    ['a count past 2^53', { id: 'a', name: 'A', text: '', time: '', unread: 2n ** 60n }, null],
  ])('finds the fault of %s read lazily: %s', (_name, data, fault) => {
    const { eager, lazy } = bothWays([data]);
    expect(roomFault(lazy[0])).toBe(fault);
    expect(roomFault(eager[0])).toBe(fault);
  });
});

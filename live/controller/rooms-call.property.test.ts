/*
 * Sends the same random patches through two `RoomsCall` objects, one updating its index and one
 * pushed into building it anew, and compares both with rooms derived from the same rows. A patch
 * may be refused; both must then refuse it, and the run goes on from the last accepted lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FOLDERS } from './live-state';
import { Room, type Row } from './room';
import { RoomsCall } from './rooms-call';
import { keepLists, listSource, storyRooms, unreadCounts } from './source';

const IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
/**
 * The id is passed in because the first list may hold undefined and repeated ids, while a put row
 * here has a string id. A missing `name` brings in rows that break the contract.
 */
const row = (id: fc.Arbitrary<unknown>) =>
  fc.record(
    {
      id,
      name: fc.constantFrom('N', undefined),
      text: fc.constant('t'),
      time: fc.constant('12:00'),
      unread: fc.constantFrom(0, 2),
      pin: fc.boolean(),
      story: fc.boolean(),
      archive: fc.constantFrom(true, false, false),
      group: fc.boolean(),
    },
    { requiredKeys: ['id', 'text', 'time'] },
  ) as fc.Arbitrary<Row>;
const id = fc.constantFrom(...IDS);
/**
 * Each list may be absent. An index can be as high as 8 and an id may not be in the list, so some
 * patches do not fit.
 */
const patch = fc.record(
  {
    remove: fc.array(id, { maxLength: 3 }),
    put: fc.array(row(id), { maxLength: 3 }),
    move: fc.array(fc.tuple(id, fc.nat(IDS.length)), { maxLength: 6 }),
  },
  { requiredKeys: [] },
);

/** What the screen reads of a room list. */
function screen(rooms: readonly Room[]) {
  const data = (list: readonly Room[]) => list.map((room) => room.data);
  return {
    rows: data(rooms),
    folders: FOLDERS.map((f) => data(listSource(rooms, f, '', false, FOLDERS))),
    results: data(listSource(rooms, '', 'x', true)),
    stories: data(storyRooms(rooms)),
    counts: [...unreadCounts(rooms, FOLDERS)],
  };
}

describe('a patch applied in place and one that makes the index anew', () => {
  it('give the same screen as the rows derived from scratch', () => {
    fc.assert(
      fc.property(
        fc.array(row(fc.constantFrom(...IDS, undefined)), { maxLength: 10 }),
        fc.array(patch, { maxLength: 8 }),
        (first, patches) => {
          const rooms = first.map((r) => new Room(r));
          const inPlace = new RoomsCall(FOLDERS);
          // The limit on work is `moreWork * length + 1024`: with one row it is far below zero, so
          // the index is rebuilt. An empty list leaves it at 1024.
          const anew = new RoomsCall(FOLDERS, -1e12);
          let a: readonly Room[] = rooms;
          let b: readonly Room[] = rooms;
          for (const p of patches) {
            let pa: ReturnType<RoomsCall['patch']> | null = null;
            let pb: ReturnType<RoomsCall['patch']> | null = null;
            try {
              pa = inPlace.patch(a, p);
            } catch {}
            try {
              pb = anew.patch(b, p);
            } catch {}
            expect(pa === null).toBe(pb === null);
            // `a` and `b` stay as they were, so the next patch also shows whether the refused one
            // left a trace in either index.
            if (pa === null || pb === null) continue;
            // Each patched list is tied to its own index before `screen` reads it. `fresh` gets no
            // such call, so its lists come from the rows alone.
            keepLists(pa.rooms, pa.index);
            keepLists(pb.rooms, pb.index);
            a = pa.rooms;
            b = pb.rooms;
            const fresh = a.map((r) => new Room(r.data));
            expect(screen(a)).toEqual(screen(fresh));
            expect(screen(b)).toEqual(screen(fresh));
            expect(pb.count).toBe(pa.count);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

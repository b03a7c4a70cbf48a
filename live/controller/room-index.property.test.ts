/*
 * Drives a `RoomIndex` through random patches and after each one compares what it shows with the
 * same lists derived anew from plain rows. A row list runs beside the index as the reference, and
 * both must advance by the same patch or the comparison means nothing. One property gets its
 * patches from the difference of two lists, the other draws them freely and passes over those
 * refused. Fixed cases then pin down renumbering and the identity of unchanged lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { roomsDiff } from '../testing/rooms-diff';
import { FOLDERS } from './live-state';
import { Room, type Row, roomFault } from './room';
import { RoomIndex } from './room-index';
import { applyRoomsPatch, checkRoomsPatch, idCounts } from './rooms-patch';
import { listSource, storyRooms, unreadCounts } from './source';

const IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];

/** A row as a host might send it, now and then one that breaks the row rules. */
const row = (id: fc.Arbitrary<unknown>) =>
  fc.record(
    {
      id,
      name: fc.constantFrom('N', 'M', undefined),
      text: fc.constant('t'),
      time: fc.constant('12:00'),
      unread: fc.constantFrom(0, 1, 3, null, 'x'),
      pin: fc.constantFrom(true, false, 'true'),
      story: fc.boolean(),
      archive: fc.constantFrom(true, false, false),
      group: fc.boolean(),
    },
    { requiredKeys: ['id', 'text', 'time'] },
  ) as fc.Arbitrary<Row>;

/** Rows with unique ids. */
const rows = fc
  .uniqueArray(fc.constantFrom(...IDS), { maxLength: IDS.length })
  .chain((ids) => fc.tuple(...ids.map((id) => row(fc.constant(id)))));

/** The room list as a whole state shows it, derived from scratch. */
function fromScratch(list: readonly Row[]) {
  // The rooms are new objects on each call, so two views can agree only on the rows beneath them,
  // never on the `Room` objects.
  const rooms = list.map((r) => new Room(r));
  return view({
    rooms: () => rooms,
    folder: (f) => listSource(rooms, FOLDERS[f], '', false, FOLDERS),
    results: () => listSource(rooms, '', 'x', true),
    stories: () => storyRooms(rooms),
    unreadCounts: () => unreadCounts(rooms, FOLDERS),
  });
}

/**
 * The reading side of `RoomIndex`, which `fromScratch` fills with closures over one array, so that
 * `view` reads both alike.
 */
interface Source {
  rooms(): readonly Room[];
  folder(f: number): readonly Room[];
  results(): readonly Room[];
  stories(): readonly Room[];
  unreadCounts(): readonly number[];
}

/** What the screen reads, as the rows themselves (so a kept row is the same object). */
function view(source: Source) {
  const data = (list: readonly Room[]) => list.map((room) => room.data);
  return {
    rows: data(source.rooms()),
    folders: FOLDERS.map((_, f) => data(source.folder(f))),
    results: data(source.results()),
    stories: data(source.stories()),
    counts: [...source.unreadCounts()],
  };
}

function same(actual: ReturnType<typeof view>, expected: ReturnType<typeof view>): void {
  expect(actual).toEqual(expected);
  // by identity too: a row the patch did not touch is the row the host sent
  actual.rows.forEach((r, i) => {
    // `toEqual` would accept an equal copy of a row; `toBe` does not.
    expect(r).toBe(expected.rows[i]);
  });
}

describe('the room index after patches', () => {
  it('equals a rebuild from scratch after every patch that turns the list into another', () => {
    fc.assert(
      fc.property(
        rows,
        fc.array(fc.tuple(rows, fc.array(fc.boolean(), { maxLength: IDS.length })), { maxLength: 6 }),
        (first, steps) => {
          let list: Row[] = first;
          const index = RoomIndex.build(
            list.map((r) => new Room(r)),
            FOLDERS,
          );
          for (const [shape, keep] of steps) {
            const old = new Map(list.map((r) => [r.id, r]));
            // Where `keep[i]` is true and the id was in the list, the old row object is used
            // again, so a step mixes untouched, replaced, new and removed rows. From a, b to the
            // shape b, c with both kept, the result is the old b and the new c. A `keep` shorter
            // than `shape` reads as undefined and takes the drawn row.
            const next = shape.map((r, i) => (keep[i] && old.has(r.id) ? (old.get(r.id) as Row) : r));
            const check = checkRoomsPatch(roomsDiff(list, next), index);
            // Both lists have unique text ids, so a refused difference is a failure here, not a
            // case to skip.
            if (!check.ok) throw new Error(check.fault.message);
            index.apply(check.patch);
            list = next;
            expect(index.length).toBe(list.length);
            same(view(index), fromScratch(list));
            expect(index.rows()).toEqual(list);
          }
          // The patched index must also match one built from the final list, which sets the
          // incremental path against the constructor.
          same(
            view(index),
            view(
              RoomIndex.build(
                list.map((r) => new Room(r)),
                FOLDERS,
              ),
            ),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  // rows without an id, ids twice and patches made of any entries: the index follows the definition
  const anyRow = row(fc.constantFrom(...IDS, undefined, 5));
  const id = fc.constantFrom(...IDS);
  // Any of the three parts may be absent, and ids and positions are drawn without looking at the
  // list, so a patch may name a room that is not there or a place past the end.
  const patch = fc.record(
    {
      remove: fc.array(id, { maxLength: 3 }),
      put: fc.array(row(id), { maxLength: 3 }),
      move: fc.array(fc.tuple(id, fc.nat(IDS.length)), { maxLength: 4 }),
    },
    { requiredKeys: [] },
  );

  it('follows the definition of a patch for any list and any patch that fits it', () => {
    fc.assert(
      fc.property(
        fc.array(anyRow, { maxLength: 12 }),
        fc.array(patch, { maxLength: 8 }),
        (first, patches) => {
          let list: Row[] = first;
          const index = RoomIndex.build(
            list.map((r) => new Room(r)),
            FOLDERS,
          );
          for (const p of patches) {
            const check = checkRoomsPatch(p, index);
            const reference = checkRoomsPatch(p, idCounts(list));
            // The verdicts must be equal, fault included, whether ids are counted by the index or
            // from the plain rows. An id standing three times must count as 3 in the index: the
            // second row sets `repeated` to 2, the third raises it.
            expect(check).toEqual(reference);
            // A refused patch goes to neither side, so the next one meets the same list in both.
            if (!check.ok) continue;
            index.apply(check.patch);
            // Takes the checked patch, as `apply` does, and not `p`, which may lack parts that
            // `apply` loops over.
            list = applyRoomsPatch(list, check.patch);
            same(view(index), fromScratch(list));
            expect(index.dropped).toBe(list.filter((r) => roomFault(new Room(r)) !== null).length);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('the room index', () => {
  const plain = (id: string, extra: Row = {}): Row => ({ id, name: id, text: '', time: '', ...extra });

  it('renumbers when rooms keep landing between the same two neighbours, and keeps the order', () => {
    const list = Array.from({ length: 50 }, (_, i) => plain(`r${i}`, { pin: i === 0 }));
    // With 50 rooms the orders start 65536 apart. Each move to place 1 halves the gap below the
    // pinned room, so 16 moves bring it to 1 and the 17th has to renumber; 200 moves pass through
    // this many times.
    const index = RoomIndex.build(
      list.map((r) => new Room(r)),
      FOLDERS,
    );
    let expected = list;
    // every new message goes just below the pinned room at the top: each order halves the gap
    for (let step = 0; step < 200; step++) {
      // Runs from r49 down to r1 and round again, never r0. The room named is the last one each
      // time, so no move is skipped for already standing at its place.
      const id = `r${49 - (step % 49)}`;
      const check = checkRoomsPatch({ move: [[id, 1]] }, index);
      if (!check.ok) throw new Error(check.fault.message);
      index.apply(check.patch);
      expected = applyRoomsPatch(expected, check.patch);
    }
    same(view(index), fromScratch(expected));
  });

  it('keeps the identity of a list the patch did not change', () => {
    const list = [plain('a'), plain('b', { archive: true }), plain('c', { group: true })];
    const index = RoomIndex.build(
      list.map((r) => new Room(r)),
      FOLDERS,
    );
    // These first reads make the copies that the identity checks below compare with; a list keeps
    // its copy until it is changed.
    const before = FOLDERS.map((_, f) => index.folder(f));
    const stories = index.stories();
    const check = checkRoomsPatch({ put: [plain('b', { archive: true, unread: 2 })] }, index);
    if (!check.ok) throw new Error(check.fault.message);
    index.apply(check.patch);
    // "b" is archived: only the archive's list changes
    expect(FOLDERS.map((_, f) => index.folder(f) === before[f])).toEqual([true, true, true, true, false]);
    expect(index.stories()).toBe(stories);
    // Counts rooms and not messages: "b" goes from 0 unread to 2 and adds 1 to the archive.
    expect(index.unreadCounts()).toEqual([0, 0, 0, 0, 1]);
  });
});

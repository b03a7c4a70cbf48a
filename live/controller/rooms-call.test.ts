/*
 * Drives "rooms" through a started controller by calls from the host, and watches the room list,
 * the state map's rows and the "shown" messages. The tests move the clock by hand: `frame` lets
 * the waiting "shown" messages go, and `tick` runs work put off until later. A patch needs the
 * list of an earlier "state", so the tests send one first, except where its absence is the point.
 */
import { describe, expect, it, vi } from 'vitest';
import { refused, row, startedLive } from '../testing/live-harness';
import { FOLDERS } from './live-state';
import { Room } from './room';
import { RoomIndex } from './room-index';
import { listSource, storyRooms, unreadCounts } from './source';

const keys = (h: ReturnType<typeof startedLive>) => h.live.rooms.map((r) => r.key).join(' ');
/**
 * Counts from the start of the test, so the numbers expected below are running totals.
 */
const shown = (h: ReturnType<typeof startedLive>) => h.host.methods().filter((m) => m === 'shown').length;

/** Everything the screen reads of the rooms, from the controller and from the same rows anew. */
function screens(rooms: readonly Room[]) {
  // New rooms in a new array over the same rows, so the second reading starts from neither the
  // controller's list nor its `Room` objects.
  const fresh = rooms.map((r) => new Room(r.data));
  const read = (list: readonly Room[]) => ({
    folders: FOLDERS.map((f) => listSource(list, f, '', false, FOLDERS).map((r) => r.data)),
    results: listSource(list, '', 'x', true).map((r) => r.data),
    stories: storyRooms(list).map((r) => r.data),
    counts: [...unreadCounts(list, FOLDERS)],
  });
  return { kept: read(rooms), anew: read(fresh) };
}

describe('"rooms"', () => {
  it('applies the patch, answers the row count and sends one "shown" after the frame', async () => {
    const h = startedLive();
    await h.host.call('state', { rows: [row('a'), row('b'), row('c')], name: 'Вера' });
    h.clock.frame();
    // Held to show that an untouched room stays the same object even though its place changes from
    // 0 to 1.
    const kept = h.live.rooms[0];
    const reply = await h.host.call('rooms', {
      remove: ['b'],
      put: [row('d', { unread: 2 })],
      move: [['d', 0]],
    });
    // From a b c, the remove leaves a c, the put appends d, and the move takes d to the top: d a
    // c, three rows.
    expect(reply).toBe(3);
    expect(keys(h)).toBe('d a c');
    expect(h.live.rooms[1]).toBe(kept);
    expect((h.live.state.rows as { id: string }[]).map((r) => r.id)).toEqual(['d', 'a', 'c']);
    expect(h.live.state.name).toBe('Вера');
    // The one counted here belongs to the "state"; the patch is already applied, but its own
    // "shown" waits for the next frame.
    expect(shown(h)).toBe(1);
    h.clock.frame();
    expect(shown(h)).toBe(2);
  });

  it('gives the screen the same lists, counts and stories as a state with the patched rows', async () => {
    const h = startedLive();
    // The rows differ in pin, story, group, archive and unread, and one has no name, so the
    // patches touch each of the lists that `screens` compares.
    const rows = [
      row('a', { pin: true, story: true }),
      row('b', { group: true, unread: 2 }),
      row('c', { archive: true, unread: 1 }),
      { id: 'broken', text: '', time: '' },
      row('e', { story: true }),
    ];
    await h.host.call('state', { rows });
    // Each patch works on the list the last one left: b a c broken e, then f and g at the end,
    // then broken b c e f g, and at last e at index 2. The last patch also puts `c` without
    // `archive`.
    for (const patch of [
      { put: [row('b', { group: true, unread: 3, text: 'новое' })], move: [['b', 0]] },
      { put: [row('f', { pin: true, unread: 1 }), { id: 'g', name: 5, text: '', time: '' }] },
      { remove: ['a'], move: [['broken', 0]] },
      { put: [row('c', { unread: 1 }), row('broken')], move: [['e', 2]] },
    ]) {
      await h.host.call('rooms', patch);
      const { kept, anew } = screens(h.live.rooms);
      // Compared after each patch, since a later patch could cover up a list that went wrong
      // earlier.
      expect(kept).toEqual(anew);
    }
    expect(keys(h)).toBe('broken b e c f g');
  });

  it('changes the list only: the page follows neither the map nor "tab"', async () => {
    const h = startedLive();
    await h.host.call('state', { rows: [row('a')], profileActive: true });
    await h.host.call('tab', false);
    await h.host.call('rooms', { put: [row('b')] });
    // The state said true and "tab" then said false. A patch that took up the page fields again,
    // as a state does, would bring back true.
    expect(h.live.profileActive).toBe(false);
    await h.host.call('tab', true);
    await h.host.call('rooms', { move: [['b', 0]] });
    expect(h.live.profileActive).toBe(true);
  });

  it('patches the rows of the last state, not a "rows" sent by "connection"', async () => {
    const h = startedLive();
    await h.host.call('state', { rows: [row('a'), row('b')] });
    await h.host.call('connection', { rows: [row('x')], offline: true });
    // The list is still a b, so the reply is 2. Had the patch started from the map's rows, it
    // would find only x and refuse to move b.
    expect(await h.host.call('rooms', { move: [['b', 0]] })).toBe(2);
    expect(keys(h)).toBe('b a');
    expect((h.live.state.rows as { id: string }[]).map((r) => r.id)).toEqual(['b', 'a']);
    expect(h.live.host.offline).toBe(true);
    // the map's rows are the patched list when read, once, and a "connection" may write over them
    const rows = h.live.state.rows;
    // The first read replaces the getter with the array it made; a getter that stayed would build
    // a new array here.
    expect(h.live.state.rows).toBe(rows);
    // A spread reads each enumerable property, so the copy holds the rows themselves and not the
    // getter.
    expect({ ...h.live.state }.rows).toBe(rows);
    await h.host.call('rooms', { move: [['a', 0]] });
    const fresh = [row('y')];
    // Nothing has read the rows since the last patch, so this write comes while they are still
    // unwritten and must not be lost to them.
    await h.host.call('connection', { rows: fresh });
    expect(h.live.state.rows).toEqual(fresh);
    expect(keys(h)).toBe('a b');
  });

  it('patches a new state from scratch', async () => {
    const h = startedLive();
    await h.host.call('state', { rows: [row('a'), row('b')] });
    await h.host.call('rooms', { remove: ['a'] });
    await h.host.call('state', { rows: [row('a'), row('c')] });
    // The index of the patched first state knows only b. If it were still used, the move of c
    // would be refused as not in the list.
    expect(await h.host.call('rooms', { move: [['c', 0]] })).toBe(2);
    expect(keys(h)).toBe('c a');
  });

  it('sends as many "shown" as states and patches applied before one frame', async () => {
    const h = startedLive();
    await h.host.call('state', { rows: [row('a'), row('b')] });
    await h.host.call('rooms', { move: [['b', 0]] });
    // An empty patch changes no row but is still applied, so it is owed a "shown": one state and
    // two patches make 3.
    await h.host.call('rooms', {});
    h.clock.frame();
    expect(shown(h)).toBe(3);
  });

  it('refuses a patch before any state, and one after a state that failed', async () => {
    const h = startedLive();
    const before = await refused(h.host.call('rooms', { put: [row('a')] }));
    expect([before.code, before.message]).toEqual([
      'bad-argument',
      '"rooms" came before any "state": send a whole "state" first',
    ]);
    await refused(h.host.call('state', { rows: 'x' }));
    // A refused state leaves no list behind, so this patch is refused like the one before any
    // state.
    await refused(h.host.call('rooms', {}));
    h.clock.frame();
    expect(h.live.rooms).toEqual([]);
    expect(shown(h)).toBe(0);
  });

  it('refuses a patch that does not fit: nothing changes and no "shown" follows', async () => {
    const h = startedLive();
    await h.host.call('state', { rows: [row('a'), row('b')] });
    h.clock.frame();
    const rooms = h.live.rooms;
    const rows = h.live.state.rows;
    const snapshot = h.live.store.getSnapshot();
    // The put and the first move fit. The second move does not: with c the list has 3 rows, so 2
    // is the last index. All entries are checked before one is applied, so the good ones leave no
    // trace.
    const error = await refused(
      h.host.call('rooms', {
        put: [row('c')],
        move: [
          ['a', 0],
          ['c', 3],
        ],
      }),
    );
    expect([error.code, error.message, error.details]).toEqual([
      'bad-argument',
      '"rooms" "move"[1] index 3 is out of range (the list has 3 rows)',
      { field: 'move', index: 1 },
    ]);
    h.clock.frame();
    // `toBe` asks for the same objects: an equal copy would mean that the refused patch had still
    // replaced something.
    expect(h.live.rooms).toBe(rooms);
    expect(h.live.state.rows).toBe(rows);
    expect(h.live.store.getSnapshot()).toBe(snapshot);
    expect(shown(h)).toBe(1);
    // the index did not take the refused put either
    expect(await h.host.call('rooms', { move: [['b', 0]] })).toBe(2);
    expect(keys(h)).toBe('b a');
  });

  it('indexes each later state after its "shown" once the host has patched, and never before', async () => {
    // The spy counts the calls and still runs the real `build`, so the patches below work as
    // usual.
    const build = vi.spyOn(RoomIndex, 'build');
    try {
      const h = startedLive();
      await h.host.call('state', { rows: [row('a'), row('b')] });
      h.clock.frame();
      h.clock.tick(10);
      // Until a patch has been applied, `inUse` is false, and a host that only sends states does
      // not pay for an index.
      expect(build).not.toHaveBeenCalled();
      await h.host.call('rooms', { move: [['b', 0]] });
      expect(build).toHaveBeenCalledTimes(1);
      await h.host.call('state', { rows: [row('c'), row('d')] });
      h.clock.frame();
      expect(shown(h)).toBe(3);
      // The frame sends the "shown" of the patch and of the second state, 3 in all, but the index
      // still waits for the timer that `tick(0)` runs.
      expect(build).toHaveBeenCalledTimes(1);
      h.clock.tick(0);
      expect(build).toHaveBeenCalledTimes(2);
      // the patch finds the index ready
      expect(await h.host.call('rooms', { move: [['d', 0]] })).toBe(2);
      // `prepare` sees that the index already stands for this very list and returns without
      // building.
      expect(build).toHaveBeenCalledTimes(2);
      expect(keys(h)).toBe('d c');
    } finally {
      build.mockRestore();
    }
  });

  it('answers null and changes nothing once the controller is gone', async () => {
    const h = startedLive();
    await h.host.call('state', { rows: [row('a')] });
    h.live.dispose();
    // After `dispose` the call is answered with null, not an error, and the last list can still be
    // read.
    expect(await h.host.call('rooms', { remove: ['a'] })).toBeNull();
    expect(keys(h)).toBe('a');
  });
});

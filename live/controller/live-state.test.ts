/*
 * Drives one LiveState through a fake host and a hand-cranked clock, then checks what it sends
 * back and what its snapshot holds. Host calls such as "state", "connection", "tab" and "back" go
 * in through the channel handler; replies, "shown" and actions come out in the host's record. Time
 * moves only when a test asks: a frame releases "shown" and the dropped-row log, and a tick runs
 * the search debounce. So a check placed before a frame or tick proves that something waits, and
 * one placed after proves that it came.
 */
import { setLogSink } from '@liquid-glass/material';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { liveHarness, refused, row, startedLive } from '../testing/live-harness';

describe('start-up', () => {
  it('registers its handler, then sends "ready" first and once', async () => {
    const h = liveHarness();
    // Constructing the controller sends nothing. start() sets the handler before it sends "ready",
    // so a host that answers at once already finds someone listening.
    expect(h.host.methods()).toEqual([]);
    h.live.start();
    expect(h.host.methods()).toEqual(['ready']);
    expect(h.live.pages.length).toBe(5);
    expect(h.live.pages.duration).toBe(300);
    // The null reply shows that the handler is in place: "tab" runs its case and falls through to
    // the common null return.
    expect(await h.host.call('tab', true)).toBeNull();
  });
});

describe('"state"', () => {
  it('replaces the map, wraps each row itself and sends one "shown" after the frame', async () => {
    const h = startedLive();
    const rows = [row('a'), row('b')];
    await h.host.call('state', { rows, name: 'Анна', profileActive: true });
    expect(h.live.rooms.map((r) => r.key)).toEqual(['a', 'b']);
    expect(h.live.state.name).toBe('Анна');
    expect(h.live.profileActive).toBe(true);
    // The snapshot is already new here, but "shown" waits in an afterFrame callback, because it
    // reports a painted state and not a received one.
    expect(h.host.methods()).toEqual(['ready']);
    h.clock.frame();
    expect(h.host.methods()).toEqual(['ready', 'shown']);
  });

  it('sends as many "shown" as states applied before one frame', async () => {
    const h = startedLive();
    await h.host.call('state', { rows: [] });
    await h.host.call('state', { rows: [] });
    h.clock.frame();
    // Each applied state queues its own afterFrame callback and they are not merged, so a host can
    // match one "shown" to each "state" it sent.
    expect(h.host.methods().filter((m) => m === 'shown')).toHaveLength(2);
  });

  it('drops keys the new state lacks and shows the chats without "profileActive"', async () => {
    const h = startedLive();
    await h.host.call('state', { rows: [], offline: true });
    await h.host.call('tab', true);
    await h.host.call('state', { rows: [] });
    // "state" puts the new map in place of the old one, where "connection" would have merged into
    // it, so an entry left out is gone and reads as its default.
    expect(h.live.state.offline).toBeUndefined();
    expect(h.live.host.offline).toBe(false);
    // "tab" had set this to true. A "state" always writes profileActive from its own map, and a
    // missing entry reads as false.
    expect(h.live.profileActive).toBe(false);
  });

  it('reads the map once into a frozen host state on "state" and "connection"', async () => {
    const h = startedLive();
    await h.host.call('state', { rows: [], name: 'Анна', light: 'yes' });
    const first = h.live.host;
    // 'yes' is not a boolean, so light reads as false and is not taken for a truthy value.
    expect(first).toMatchObject({ name: 'Анна', light: false, offline: false });
    expect(Object.isFrozen(first)).toBe(true);
    await h.host.call('connection', { offline: true, profileActive: true });
    expect(h.live.host).toMatchObject({ name: 'Анна', offline: true });
    // The merged map does hold profileActive: true now, but "connection" updates only the host key
    // of the snapshot; the page shown changes on "state" or "tab".
    expect(h.live.profileActive).toBe(false);
    // The second read built a new host object, so a view still holding the first one sees no
    // change under its feet.
    expect(first.offline).toBe(false);
  });

  it.each([
    ['not a map', [1, 2], /map with string keys.*a list/],
    ['a map with a non-string key', new Map([[1, 'x']]), /key that is an integer/],
    ['no rows', { name: 'x' }, /must carry "rows"/],
    ['rows not a list', { rows: 'x' }, /"rows" must be a list of maps, but got a string/],
    ['a row that is not a map', { rows: [row('a'), 5] }, /"rows"\[1\] must be a map.*an integer/],
  ])('refuses %s: error reply, nothing changes, no "shown"', async (_name, argument, message) => {
    const h = startedLive();
    await h.host.call('state', { rows: [row('keep')], name: 'before' });
    h.clock.frame();
    h.host.clear();
    // Taken after a good state, so the identity check below fails if even one key of the snapshot
    // is written before the refusal.
    const snapshot = h.live.store.getSnapshot();
    const error = await refused(h.host.call('state', argument));
    expect(error.code).toBe('bad-argument');
    expect(error.message).toMatch(message);
    expect(h.live.store.getSnapshot()).toBe(snapshot);
    // Map and rows are both checked before the controller assigns its state, so a bad row at index
    // 1 also keeps the good row at index 0 from being applied.
    expect(h.live.state.name).toBe('before');
    expect(h.live.rooms.map((r) => r.key)).toEqual(['keep']);
    h.clock.frame();
    // The record was cleared after the first "shown", so an empty list means that the refused call
    // queued no frame callback.
    expect(h.host.methods()).toEqual([]);
  });
});

describe('the store', () => {
  it('is one frozen snapshot per change, keeping the keys that did not change', async () => {
    const h = startedLive();
    const first = h.live.store.getSnapshot();
    expect(Object.isFrozen(first)).toBe(true);
    await h.host.call('state', { rows: [row('a')], name: 'Анна' });
    const second = h.live.store.getSnapshot();
    expect(second).not.toBe(first);
    // Identity matters here, not equality: a view that selects a key re-renders when that key's
    // reference changes.
    expect(second.pages).toBe(first.pages);
    expect(second.storiesExpanded).toBe(first.storiesExpanded);
    expect(second.rooms.map((r) => r.key)).toEqual(['a']);
    await h.host.call('connection', { offline: true });
    const third = h.live.store.getSnapshot();
    // "connection" writes only the host key, so the room list is the very same array and the lists
    // have nothing to redraw.
    expect(third.rooms).toBe(second.rooms);
    expect(third.host.offline).toBe(true);
  });

  it('tells listeners once per change, and not for a change to the same values', async () => {
    const h = startedLive();
    let told = 0;
    h.live.store.subscribe(() => told++);
    h.live.setStoriesExpanded(false);
    // The strip is closed from the start, so writing false again makes no new snapshot and tells
    // nobody.
    expect(told).toBe(0);
    h.live.setStoriesExpanded(true);
    expect(told).toBe(1);
    await h.host.call('state', { rows: [row('a')], profileActive: true });
    // Host, rooms and profileActive change in one setState call, so the count goes from 1 to 2 and
    // not to 4. Splitting that call would show views a half-applied state.
    expect(told).toBe(2);
  });
});

describe('dropped rows', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    // The log sink is shared by the whole module, so each test must undo its own, or later lines
    // would land in this test's array.
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  // Each case gives a title, the rows sent and the lines expected for one state. Row numbers count
  // from 0 over the full list, good rows included, so "family" after three sound rows is row 3.
  // With five bad rows, three are named and the other 5 - 3 = 2 are counted in one closing line.
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['none', [row('a'), row('b', { unread: 2 })], []],
    [
      'a count sent as a double',
      [row('a'), row('b'), row('c'), row('family', { unread: 2.5 })],
      ['lumen: row 3 "family" dropped: "unread" is 2.5, not an integer'],
    ],
    [
      'a row without a name and one without an id',
      [row('a', { name: undefined }), { name: 'x', text: '', time: '' }],
      ['lumen: row 0 "a" dropped: "name" is missing', 'lumen: row 1 dropped: "id" is missing'],
    ],
    [
      'every row wrong: the first three by name, the rest counted',
      ['a', 'b', 'c', 'd', 'e'].map((id) => row(id, { status: '1' })),
      [
        'lumen: row 0 "a" dropped: "status" is "1", not an integer',
        'lumen: row 1 "b" dropped: "status" is "1", not an integer',
        'lumen: row 2 "c" dropped: "status" is "1", not an integer',
        'lumen: 2 more rows dropped in this state',
      ],
    ],
  ])('%s: one line per dropped row, per state', async (_name, rows, expected) => {
    const h = startedLive();
    await h.host.call('state', { rows });
    // The lines are written in the same frame callback that sends "shown", so nothing is logged
    // before this.
    h.clock.frame();
    expect(lines).toEqual(expected);
    await h.host.call('state', { rows });
    h.clock.frame();
    // Nothing is remembered between states: the same bad rows are reported again in full.
    expect(lines).toEqual([...expected, ...expected]);
  });
});

describe('"connection"', () => {
  it('merges entries and leaves rooms and the page alone', async () => {
    const h = startedLive();
    await h.host.call('state', { rows: [row('a')], name: 'x' });
    await h.host.call('connection', { offline: true, rows: [], profileActive: true });
    // The merge takes "rows" into the map like any other entry, yet no rooms are built from it,
    // which is why one room is still on screen below.
    expect(h.live.state).toMatchObject({ name: 'x', offline: true, rows: [] });
    expect(h.live.rooms).toHaveLength(1);
    expect(h.live.profileActive).toBe(false);
  });

  it('refuses a list and keeps the map', async () => {
    const h = startedLive();
    await h.host.call('state', { rows: [], name: 'x' });
    const before = h.live.state;
    const error = await refused(h.host.call('connection', ['offline']));
    expect(error.message).toMatch(/"connection" takes a map/);
    expect(h.live.state).toBe(before);
  });
});

describe('"tab"', () => {
  // Only the boolean true selects the profile; 'true' and 1 are truthy but are compared strictly
  // and show the chats.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('with %o shows the profile: %s, and always drops the focus', async (argument, profile) => {
    const h = startedLive();
    await h.host.call('tab', argument);
    expect(h.live.profileActive).toBe(profile);
    expect(h.blurs).toHaveLength(1);
  });
});

describe('"back"', () => {
  it('closes the topmost popup and sends nothing', async () => {
    const h = startedLive();
    let closed = 0;
    // The second argument is the close callback, which the stack runs when the entry is removed,
    // whether by "back" or by its handle.
    h.live.navigatorKey.push(
      () => null as never,
      () => closed++,
    );
    // With text in the field the search branch of "back" would match too, so this proves that the
    // popup is tried first and that one "back" does one thing.
    h.live.search.setText('abc');
    await h.host.call('back');
    expect(closed).toBe(1);
    expect(h.host.actions()).toEqual([]);
    expect(h.live.search.text).toBe('abc');
  });

  it('on the profile page sends "home" and keeps the search text', async () => {
    const h = startedLive();
    await h.host.call('tab', true);
    h.live.search.setText('abc');
    await h.host.call('back');
    expect(h.host.actions()).toEqual([{ op: 'home', key: '', query: 'abc' }]);
    expect(h.live.search.text).toBe('abc');
    // The controller does not leave the profile by itself: it sends "home" and the page stays
    // until the host answers with a "tab" or "state".
    expect(h.live.profileActive).toBe(true);
  });

  it('clears a search of blanks, closes the strip and searches for "" 180 ms later', async () => {
    const h = startedLive();
    // "back" looks at the untrimmed text, so three blanks count as a search to clear, although the
    // query sent for them would be empty.
    h.live.search.setText('   ');
    h.live.setStoriesExpanded(true);
    await h.host.call('back');
    expect(h.live.search.text).toBe('');
    expect(h.live.storiesExpanded).toBe(false);
    // Clearing the text goes through changed(), which closes the strip at once and starts the 180
    // ms debounce: nothing at 179, the search at 179 + 1.
    h.clock.tick(179);
    expect(h.host.actions()).toEqual([]);
    h.clock.tick(1);
    expect(h.host.actions()).toEqual([{ op: 'search', key: '', query: '' }]);
  });

  it('changes the snapshot only when the text or the strip really change', () => {
    const h = startedLive();
    const changes: string[] = [];
    let was = h.live.store.getSnapshot();
    h.live.store.subscribe(() => {
      const now = h.live.store.getSnapshot();
      // The listener is told only that something changed, so it compares with the previous
      // snapshot to name which key it was.
      changes.push(
        was.searchText !== now.searchText ? `text ${now.searchText}` : `strip ${now.storiesExpanded}`,
      );
      was = now;
    });
    h.live.search.setText('a');
    h.live.changed();
    h.live.setStoriesExpanded(true);
    h.live.setStoriesExpanded(true);
    h.live.changed();
    h.live.changed();
    // Six calls give three changes: the first changed() finds the strip already closed, the second
    // "true" repeats the first, and the last changed() closes a strip that is closed.
    expect(changes).toEqual(['text a', 'strip true', 'strip false']);
    expect(h.live.storiesExpanded).toBe(false);
  });

  it('collapses the open strip first, then sends "exit"', async () => {
    const h = startedLive();
    h.live.setStoriesExpanded(true);
    await h.host.call('back');
    expect(h.live.storiesExpanded).toBe(false);
    expect(h.host.actions()).toEqual([]);
    // The second "back" finds no popup, profile, text or open strip and so reaches "exit"; its
    // argument is never read.
    await h.host.call('back', 'ignored');
    expect(h.host.actions()).toEqual([{ op: 'exit', key: '', query: '' }]);
  });
});

describe('actions', () => {
  it('sends exactly op, key and the trimmed query, dropping the focus except for "search"', () => {
    const h = startedLive();
    // The field keeps its blanks; they are trimmed only when an action is built.
    h.live.search.setText('  Мама  ');
    h.live.act('open', 'r1');
    h.live.act('search');
    expect(h.host.actions()).toEqual([
      { op: 'open', key: 'r1', query: 'Мама' },
      { op: 'search', key: '', query: 'Мама' },
    ]);
    expect(Object.keys(h.host.actions()[0])).toEqual(['op', 'key', 'query']);
    // Two actions but one blur: "search" fires while the user is still typing, and dropping the
    // focus would take the keyboard away mid-word.
    expect(h.blurs).toHaveLength(1);
  });

  it('debounces: three edits 100 ms apart give one "search" 180 ms after the third', () => {
    const h = startedLive();
    // The edits fall at 0, 100 and 200 ms, and each cancels the timer before it. The clock stands
    // at 300 after the loop, and the last timer is due at 200 + 180 = 380, hence the 80 below.
    for (const text of ['а', 'ан', 'анн']) {
      h.live.search.setText(text);
      h.live.changed();
      h.clock.tick(100);
    }
    expect(h.host.actions()).toEqual([]);
    h.clock.tick(80);
    expect(h.host.actions()).toEqual([{ op: 'search', key: '', query: 'анн' }]);
    // The timer runs once and does not repeat, however long the field stays unchanged.
    h.clock.tick(1000);
    expect(h.host.actions()).toHaveLength(1);
  });

  it('names every room action after the room id', async () => {
    const h = startedLive();
    await h.host.call('state', { rows: [row('r7')] });
    const [room] = h.live.rooms;
    h.live.open(room);
    h.live.menu(room);
    h.live.story(room);
    h.live.manage();
    h.live.compose();
    // The key is the row's id, by which the host finds the room; actions that concern no room send
    // an empty key, never a missing one.
    expect(h.host.actions().map((a) => [a.op, a.key])).toEqual([
      ['open', 'r7'],
      ['menu', 'r7'],
      ['story', 'r7'],
      ['categories', ''],
      ['compose', ''],
    ]);
  });
});

describe('operations', () => {
  it('keeps one scroll controller per list name', () => {
    const h = startedLive();
    expect(h.live.controller('Все')).toBe(h.live.controller('Все'));
    // The empty string is a list name like any other and gets a controller of its own.
    expect(h.live.controller('')).not.toBe(h.live.controller('Все'));
  });

  it('gives a fresh folder list each call and the name or ""', async () => {
    const h = startedLive();
    const folders = h.live.folders();
    // Changing the returned array must not reach the shared folder list, so each call hands out a
    // copy.
    folders.pop();
    expect(h.live.folders()).toEqual(['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив']);
    expect(h.live.host.name).toBe('');
    // A name that is not a string reads as "" and is not converted to "42".
    await h.host.call('connection', { name: 42 });
    expect(h.live.host.name).toBe('');
    await h.host.call('connection', { name: 'Анна' });
    expect(h.live.host.name).toBe('Анна');
  });

  it('answers unknown methods with null and changes nothing', async () => {
    const h = startedLive();
    const snapshot = h.live.store.getSnapshot();
    expect(await h.host.call('reboot', { x: 1 })).toBeNull();
    expect(h.live.store.getSnapshot()).toBe(snapshot);
  });
});

describe('disposal', () => {
  it('cancels the debounce, stays registered and inert, and sends no late "shown"', async () => {
    const h = startedLive();
    // This state's frame callback is still waiting when the controller is disposed; it checks for
    // disposal when it runs and sends nothing.
    await h.host.call('state', { rows: [] });
    h.live.search.setText('a');
    h.live.changed();
    const controller = h.live.controller('Все');
    h.live.dispose();
    expect(h.clock.pendingTimers).toBe(0);
    expect(controller.attached).toBe(false);
    h.clock.frame();
    expect(await h.host.call('state', { rows: [{ id: 'x' }] })).toBeNull();
    // A disposed controller returns null before it looks at the argument, so even a call that
    // would have been refused gets a quiet answer.
    expect(await h.host.call('state', 'not even a map')).toBeNull();
    expect(h.live.rooms).toHaveLength(0);
    h.clock.tick(1000);
    h.clock.frame();
    expect(h.host.methods()).toEqual(['ready']);
  });

  it('runs in order: the debounce, every scroll controller, the pages, the search text, the frames', () => {
    const order: string[] = [];
    const h = liveHarness();
    h.live.start();
    // Starts a debounce timer, so that disposal has one to cancel; without it the first entry of
    // the expected order would be absent.
    h.live.changed();
    const clear = h.clock.clearTimeout;
    h.clock.clearTimeout = (id) => {
      order.push('debounce');
      clear(id);
    };
    // Scroll controllers are disposed in the order they were first asked for, since a Map iterates
    // in insertion order.
    for (const name of ['Все', 'Архив', '']) {
      const controller = h.live.controller(name);
      // Bound because the wrapper calls it as a plain function, which would otherwise lose its
      // this.
      const dispose = controller.dispose.bind(controller);
      controller.dispose = () => {
        order.push(`scroll ${name}`);
        dispose();
      };
    }
    const pages = h.live.pages;
    const disposePages = pages.dispose.bind(pages);
    pages.dispose = () => {
      order.push('pages');
      disposePages();
    };
    const search = h.live.search;
    const disposeSearch = search.dispose.bind(search);
    search.dispose = () => {
      order.push('search');
      disposeSearch();
    };
    // Leaves a tab animation running, so that a frame is pending and the last check has something
    // to prove.
    h.live.pages.animateTo(2);
    expect(h.clock.pendingFrames).toBeGreaterThan(0);
    h.live.dispose();
    expect(order).toEqual(['debounce', 'scroll Все', 'scroll Архив', 'scroll ', 'pages', 'search']);
    // and with the ticker released, no frame callback is left behind
    expect(h.clock.pendingFrames).toBe(0);
  });

  it('sends no action and starts no timer for operations called after it', () => {
    const h = startedLive();
    h.live.dispose();
    h.live.act('open', 'a');
    // open() reads nothing but the key, so a bare object is enough to stand for a room.
    h.live.open({ key: 'b' } as never);
    h.live.changed();
    expect(h.clock.pendingTimers).toBe(0);
    h.clock.tick(1000);
    expect(h.host.methods()).toEqual(['ready']);
  });
});

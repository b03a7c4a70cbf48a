import { setLogSink } from '@liquid-glass/material';
import { act } from 'preact/test-utils';
import { afterEach, expect, it } from 'vitest';
import { mountLive } from '../testing/live-fixture';
import { countRenders } from '../testing/render-count';
import { Shell } from './shell';

let f: ReturnType<typeof mountLive>;
let restore: () => void;
afterEach(() => {
  f.unmount();
  restore();
});

const room = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `r${i}`,
  name: `Комната ${i}`,
  text: `Сообщение ${i}`,
  time: '12:00',
  unread: i % 4 === 0 ? 2 : 0,
  group: i % 3 === 0,
  ...extra,
});

/** A new message's cost: the row whose texts changed, its list and the tabs whose counts changed. */
function expectOneRowRebuilt(renders: Map<string, number>): void {
  expect(renders.get('RoomRowView')).toBe(1);
  expect(renders.get('RoomList')).toBe(1);
  expect(renders.get('FolderTabView')).toBe(3);
  for (const name of [
    'Shell',
    'Body',
    'ChatsScreen',
    'ChatsHeader',
    'FolderPages',
    'StoryCluster',
    'Profile',
  ])
    expect(renders.get(name), name).toBeUndefined();
  const total = [...renders.values()].reduce((a, b) => a + b, 0);
  expect(total).toBeLessThanOrEqual(30);
}

it('a typical update (a room gets a message and goes to the top) re-renders what it changed and no more', async () => {
  restore = setLogSink(() => {});
  // as the root view draws it: once, every view below following what it selects
  f = mountLive((live) => <Shell sayings={live.sayings} />, null);
  const rows = Array.from({ length: 100 }, (_, i) => room(i));
  await f.call('state', { rows, name: 'Вера' });
  await act(() => {
    f.clock.frame(16);
    f.clock.frame(16);
  });
  const moved = [room(7, { text: 'Новое', time: '12:01', unread: 1 }), ...rows.filter((_, i) => i !== 7)];
  const renders = await countRenders(() => f.call('state', { rows: moved, name: 'Вера' }));
  // the row whose texts changed, its list, and the tabs whose counts changed; the other rows moved
  // in the document without a render, and nothing above the lists rebuilt
  expectOneRowRebuilt(renders);
});

it('a new message by "rooms" patch re-renders what the same whole state would, and no more', async () => {
  restore = setLogSink(() => {});
  f = mountLive((live) => <Shell sayings={live.sayings} />, null);
  const rows = Array.from({ length: 100 }, (_, i) => room(i));
  await f.call('state', { rows, name: 'Вера' });
  // a first patch indexes the list; the one counted finds it ready, as a patching host's do
  await f.call('rooms', { put: [room(50, { text: 'Первое' })], move: [['r50', 0]] });
  await act(() => {
    f.clock.frame(16);
    f.clock.frame(16);
  });
  const renders = await countRenders(() =>
    f.call('rooms', { put: [room(7, { text: 'Новое', time: '12:01', unread: 1 })], move: [['r7', 0]] }),
  );
  expectOneRowRebuilt(renders);
});

it('the first state re-renders nothing above the lists and builds no profile page; opening it builds that page once', async () => {
  restore = setLogSink(() => {});
  f = mountLive((live) => <Shell sayings={live.sayings} />, null);
  const rows = Array.from({ length: 100 }, (_, i) => room(i));
  const first = await countRenders(async () => {
    await f.call('state', { rows, name: 'Вера' });
    await act(() => {
      f.clock.frame(16);
      f.clock.frame(16);
    });
  });
  expect(first.get('Profile')).toBeUndefined();
  expect(f.q('[data-page="profile"] [data-profile-page]')).toBeNull();
  for (const name of ['Shell', 'Body', 'ChatsScreen', 'ChatsHeader', 'FolderPages'])
    expect(first.get(name), name).toBeUndefined();
  const opening = await countRenders(() => f.call('tab', true));
  expect(opening.get('Profile')).toBe(1);
  expect(f.q('[data-page="profile"] [data-profile-page]')).not.toBeNull();
});

// The "photo" calls the first state of the demo set brings: one per distinct id, every face on
// screen asked, and, once the screen is still, the first rows of the page beside it (so a swipe
// shows pictures), each id still once; a new message that moves a room to the top asks for none.
import { expect, test } from '@playwright/test';
import { demoChats } from '../../host/demo-data';
import { buildState, createModel } from '../../host/host-logic';
import { openApp } from './host';
import { appFrame } from './hostile-tools';

test('the first demo state asks once per id on screen and on the page beside it, a new message nothing', async ({
  page,
}) => {
  const host = await openApp(page);
  host.answer('photo', () => null);
  const chats = demoChats();
  const photoOf = new Map(chats.map((c) => [c.row.name as string, c.row.photo as string | undefined]));
  await host.state(buildState(createModel(chats, { photo: null })));
  const app = appFrame(page);

  // the page beside "Все" is built with it
  await expect
    .poll(() => app.evaluate(() => document.querySelectorAll('[data-room-list="Личные"] button').length))
    .toBeGreaterThan(0);
  // a painted frame after that build: a call its faces made would have left by now
  await app.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

  const faces = await app.evaluate(() => {
    const list = document.querySelector('[data-room-list="Все"]') as HTMLElement;
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll<HTMLElement>('button[aria-label]')];
    const beside = [
      ...document.querySelectorAll<HTMLElement>('[data-room-list="Личные"] button[aria-label]'),
    ];
    const name = (row: Element) => (row.getAttribute('aria-label') ?? '').split(', ')[0];
    return {
      built: [...rows, ...beside].map(name),
      onScreen: rows
        .filter((row) => {
          const r = row.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        })
        .map(name),
    };
  });
  const ids = (names: string[]) =>
    [...new Set(names.map((n) => photoOf.get(n)).filter((id): id is string => id !== undefined))].sort();
  const visible = ids(faces.onScreen);
  expect(visible.length).toBeGreaterThan(3);

  const photos = () => host.received.filter((c) => c.method === 'photo').map((c) => c.argument as string);
  // the page beside asks once the screen has been still for a moment
  await expect.poll(() => [...new Set(photos())].sort()).toEqual(ids(faces.built));
  const asked = photos();
  // each id once, even where the story cluster or the page beside shows the same face as a row
  expect(asked.length).toBe(new Set(asked).size);
  for (const id of visible) expect(asked).toContain(id);

  // a new message: a room with a photo, a few rows down, gets a new preview and time and goes to the top
  const moved = chats.findIndex(
    (c, i) => i > 3 && !c.row.pin && c.row.photo !== undefined && faces.onScreen.includes(c.row.name),
  );
  expect(moved).toBeGreaterThan(0);
  const fresh = { row: { ...chats[moved].row, text: 'Новое сообщение', time: 'сейчас' }, age: 0 };
  const updated = [fresh, ...chats.filter((_, i) => i !== moved)];
  const before = host.received.filter((c) => c.method === 'photo').length;
  await host.state(buildState(createModel(updated, { photo: null })));
  await expect
    .poll(() =>
      app.evaluate(
        (name) =>
          document
            .querySelector('[data-room-list="Все"] button[aria-label]:not([aria-label*="закреплён"])')
            ?.getAttribute('aria-label')
            ?.startsWith(name) ?? false,
        chats[moved].row.name,
      ),
    )
    .toBe(true);
  await app.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  expect(host.received.filter((c) => c.method === 'photo').length).toBe(before);
});

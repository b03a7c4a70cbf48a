// The "photo" calls the first state of the demo set brings: one per distinct id, every face on
// screen asked, and, once the screen is still, those of the first rows of the page beside it, not
// built (so a swipe shows pictures), each id still once; a new message that moves a room to the top asks for none.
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

  // the rows of "Все" built, and those on screen; the page beside builds nothing at rest
  await expect
    .poll(() => app.evaluate(() => document.querySelectorAll('[data-room-list="Все"] button').length))
    .toBeGreaterThan(0);
  const faces = await app.evaluate(() => {
    const list = document.querySelector('[data-room-list="Все"]') as HTMLElement;
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll<HTMLElement>('button[aria-label]')];
    const name = (row: Element) => (row.getAttribute('aria-label') ?? '').split(', ')[0];
    return {
      built: rows.map(name),
      onScreen: rows
        .filter((row) => {
          const r = row.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        })
        .map(name),
      beside: document.querySelectorAll('[data-room-list="Личные"] button').length,
    };
  });
  expect(faces.beside).toBe(0);
  // what "Личные" would show first, at its top: as many rows as "Все" builds there, pinned first
  const personal = chats.map((c) => c.row).filter((r) => r.archive !== true && r.group !== true);
  const besideFirst = [...personal.filter((r) => r.pin === true), ...personal.filter((r) => r.pin !== true)]
    .slice(0, faces.built.length)
    .map((r) => r.name as string);
  const ids = (names: string[]) =>
    [...new Set(names.map((n) => photoOf.get(n)).filter((id): id is string => id !== undefined))].sort();
  const visible = ids(faces.onScreen);
  expect(visible.length).toBeGreaterThan(3);

  const photos = () => host.received.filter((c) => c.method === 'photo').map((c) => c.argument as string);
  // the page beside asks once the screen has been still for a moment
  await expect.poll(() => [...new Set(photos())].sort()).toEqual(ids([...faces.built, ...besideFirst]));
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

// Focus and the list's place across states: the focused chat keeps the focus while it stays in view;
// when a state takes it away or far off, the row now at its place takes the focus, nothing
// scrolls, and the live region says where the chat went. The region is heard under an open menu.
import { expect, type Frame, test } from '@playwright/test';
import { openApp, type TestHost } from './host';
import { appFrame } from './hostile-tools';

type Row = Record<string, unknown>;
const person = (i: number, extra: Row = {}): Row => ({
  id: `p${i}`,
  name: `Человек ${i}`,
  text: 'Привет',
  time: '12:00',
  ...extra,
});

/** The focused element as the test reads it: its row's key and index, or what else it is. */
function focusOf(app: Frame) {
  return app.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const slot = el?.closest<HTMLElement>('[data-key]');
    if (slot) return { key: slot.dataset.key, index: Number(slot.dataset.index) };
    return { key: null, list: el?.dataset.roomList ?? null };
  });
}

const scrollOf = (app: Frame, folder: string) =>
  app.evaluate((f) => (document.querySelector(`[data-room-list="${f}"]`) as HTMLElement).scrollTop, folder);

const region = (host: TestHost) => host.app.locator('[role="status"][aria-live="polite"]');

test.describe('focus stays with its chat, and a state never scrolls the list', () => {
  test('a focused chat read elsewhere leaves "Непрочитанные": the row now at its place takes the focus', async ({
    page,
  }) => {
    const host = await openApp(page);
    const rows = Array.from({ length: 60 }, (_, i) => person(i, { unread: 1 }));
    await host.state({ rows, name: 'Вера' });
    const app = appFrame(page);
    await host.app.locator('[role="tab"][data-tab="3"]').click();
    const list = host.app.locator('[data-room-list="Непрочитанные"]');
    await expect(list.locator('[data-key="p5"] > button')).toBeVisible();
    await list.locator('[data-key="p5"] > button').focus();
    expect(await focusOf(app)).toEqual({ key: 'p5', index: 5 });
    const before = await scrollOf(app, 'Непрочитанные');
    // read on another device
    await host.state({ rows: rows.map((r, i) => (i === 5 ? { ...r, unread: 0 } : r)), name: 'Вера' });
    expect(await focusOf(app)).toEqual({ key: 'p6', index: 5 });
    expect(await scrollOf(app, 'Непрочитанные')).toBe(before);
    await expect(region(host)).toHaveText(/Чат «Человек 5» ушёл из папки «Непрочитанные»/);
    // the chat that was focused is focused nowhere else, in no reused element
    expect(await app.evaluate(() => document.querySelectorAll('[data-key="p5"] > button:focus').length)).toBe(
      0,
    );
  });

  test('a focused chat the host moves far down a list of 10,000: no scroll, the focus stays at its place', async ({
    page,
  }) => {
    const host = await openApp(page);
    const rows = Array.from({ length: 10_000 }, (_, i) => person(i));
    await host.state({ rows, name: 'Вера' });
    const app = appFrame(page);
    await host.app.locator('[data-room-list="Все"] [data-key="p2"] > button').focus();
    const moved = [...rows.slice(0, 2), ...rows.slice(3, 9001), rows[2], ...rows.slice(9001)];
    expect(moved.indexOf(rows[2])).toBe(9000);
    await host.state({ rows: moved, name: 'Вера' });
    expect(await scrollOf(app, 'Все')).toBe(0);
    expect(await focusOf(app)).toEqual({ key: 'p3', index: 2 });
    await expect(region(host)).toHaveText(/Чат «Человек 2» перемещён на место 9001 из 10000/);
    // and while it stays in view it keeps the focus: a chat coming in above it moves it one down
    await host.state({ rows: [person(-1), ...moved], name: 'Вера' });
    expect(await focusOf(app)).toEqual({ key: 'p3', index: 3 });
    expect(await scrollOf(app, 'Все')).toBe(0);
  });

  test('a held mouse press on a room that moves 22 places: the list does not move', async ({ page }) => {
    const host = await openApp(page);
    const rows = Array.from({ length: 200 }, (_, i) => person(i));
    await host.state({ rows, name: 'Вера' });
    const app = appFrame(page);
    const button = host.app.locator('[data-room-list="Все"] [data-key="p3"] > button');
    const box = await button.boundingBox();
    if (!box) throw new Error('no row');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const moved = [...rows.slice(0, 3), ...rows.slice(4, 26), rows[3], ...rows.slice(26)];
    await host.state({ rows: moved, name: 'Вера' });
    expect(await scrollOf(app, 'Все')).toBe(0);
    await page.mouse.up();
    expect(await scrollOf(app, 'Все')).toBe(0);
    // the press does not open the room that came under the pointer
    expect(host.actions().filter((a) => a.op === 'open' && a.key !== 'p3')).toEqual([]);
  });
});

test('the live region is heard under the open menu: the connection going and coming back', async ({
  page,
}) => {
  const host = await openApp(page);
  await host.state({ rows: [person(1)], name: 'Вера' });
  await host.app.getByRole('button', { name: 'Меню' }).click();
  await expect(host.app.getByRole('menuitem').first()).toBeFocused();
  // the region lies outside what the menu makes inert
  expect(await region(host).evaluate((el) => el.closest('[inert]') === null)).toBe(true);
  await host.call('connection', { offline: true });
  await expect(region(host)).toHaveText('Нет связи · локальная история');
  await host.call('connection', { offline: false });
  await expect(region(host)).toHaveText('Связь восстановлена');
  await host.call('connection', { syncError: true });
  await expect(region(host)).toHaveText('Ошибка синхронизации · подробнее');
  await host.call('connection', { syncError: false });
  await expect(region(host)).toHaveText('Синхронизация восстановлена');
  await expect(host.app.getByRole('menuitem').first()).toBeVisible();
});

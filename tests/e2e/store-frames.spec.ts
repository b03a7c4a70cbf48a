// Every frame agrees with the last state: a probe reads the screen in a frame callback on every
// frame while the folder pages move, and each frame must show one state whole (tab counts, the
// first row or the empty text of every page in view), never an older one after a newer.
import { type CDPSession, expect, type Frame, test } from '@playwright/test';
import { type Expected, matches, staleFrames, startProbe, stopProbe } from './frame-probe';
import { openApp, type TestHost } from './host';
import { appFrame } from './hostile-tools';

type Row = Record<string, unknown>;
const FOLDERS = ['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив'];
const EMPTY = 'В этой папке пока нет чатов';

function belongs(row: Row, folder: string): boolean {
  if (folder === 'Архив') return row.archive === true;
  if (row.archive === true) return false;
  if (folder === 'Непрочитанные') return Number(row.unread ?? 0) > 0;
  if (folder === 'Личные') return row.group !== true;
  if (folder === 'Группы') return row.group === true;
  return true;
}

/** What a frame must show of a state: each tab's label and each page's first row or empty text. */
function expected(rows: Row[]): Expected {
  return {
    tabs: FOLDERS.map((folder) => {
      const n = rows.filter((r) => belongs(r, folder) && Number(r.unread ?? 0) > 0).length;
      return n > 0 ? `${folder}, ${n}` : folder;
    }),
    first: Object.fromEntries(
      FOLDERS.map((folder) => [folder, (rows.find((r) => belongs(r, folder))?.name as string) ?? EMPTY]),
    ),
  };
}

const person = (i: number, extra: Row = {}): Row => ({
  id: `p${i}`,
  name: `Человек ${i}`,
  text: 'Привет',
  time: '12:00',
  ...extra,
});
const group = (i: number, extra: Row = {}): Row => ({
  id: `g${i}`,
  name: `Группа ${i}`,
  text: 'Всем привет',
  time: '11:00',
  group: true,
  ...extra,
});

/** A set with rooms in every folder; `people` leads "Личные" and "Все". */
function rowsOf(people: Row[]): Row[] {
  return [
    ...people,
    ...Array.from({ length: 20 }, (_, i) => group(i, { unread: i % 3 === 0 ? 1 : 0 })),
    ...Array.from({ length: 20 }, (_, i) => person(i, { unread: i % 4 === 0 ? 2 : 0 })),
    ...Array.from({ length: 5 }, (_, i) => person(100 + i, { archive: true })),
  ];
}

const S1 = rowsOf([]);
const S2 = rowsOf([person(50, { name: 'Новый чат с Анной', unread: 4 })]);
// a new chat at the top of every folder a tap to "Непрочитанные" slides past
const S3 = rowsOf([
  group(50, { name: 'Новая группа', unread: 1 }),
  person(50, { name: 'Новый чат с Анной', unread: 4 }),
]);

async function frames(app: Frame, n: number): Promise<void> {
  await app.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise(requestAnimationFrame);
  }, n);
}

const tab = (host: TestHost, i: number) => host.app.locator(`[role="tab"][data-tab="${i}"]`);

test.describe('every frame shows the last state', () => {
  test('a tab tap past two folders just after a state: 0 stale frames', async ({ page }) => {
    const host = await openApp(page);
    await host.state({ rows: S1, name: 'Вера' });
    const app = appFrame(page);
    await startProbe(app);
    await host.call('state', { rows: S2, name: 'Вера' });
    await tab(host, 2).click();
    await expect(tab(host, 2)).toHaveAttribute('aria-selected', 'true');
    await frames(app, 40);
    const seen = await stopProbe(app);
    // the pages slid past "Личные": frames with two pages in view were drawn
    expect(seen.filter((f) => f.pages.length === 2).length).toBeGreaterThan(3);
    expect(seen.some((f) => f.pages.some((p) => p.folder === 'Личные'))).toBe(true);
    expect(staleFrames(seen, [expected(S1), expected(S2)]).stale).toEqual([]);
    expect(matches(seen[seen.length - 1], expected(S2))).toBe(true);
  });

  test('a state that comes while a tap slides the pages: 0 stale frames', async ({ page }) => {
    const host = await openApp(page);
    await host.state({ rows: S1, name: 'Вера' });
    const app = appFrame(page);
    await startProbe(app);
    await tab(host, 3).click();
    await frames(app, 2);
    await host.call('state', { rows: S3, name: 'Вера' });
    await frames(app, 40);
    const seen = await stopProbe(app);
    // the state came while the pages moved: frames of it with two pages in view were drawn
    const moving = seen.filter((f) => f.pages.length === 2 && matches(f, expected(S3)));
    expect(moving.length).toBeGreaterThan(0);
    expect(staleFrames(seen, [expected(S1), expected(S3)]).stale).toEqual([]);
    expect(matches(seen[seen.length - 1], expected(S3))).toBe(true);
  });

  test('a tap on "Архив" just after the first state shows no empty text over folders with chats', async ({
    page,
  }) => {
    const host = await openApp(page);
    const app = appFrame(page);
    await startProbe(app);
    await host.call('state', { rows: S1, name: 'Вера' });
    await tab(host, 4).click();
    await frames(app, 40);
    const seen = (await stopProbe(app)).filter((f) => f.tabs.some((t) => t?.includes(',')));
    expect(seen.length).toBeGreaterThan(10);
    expect(staleFrames(seen, [expected(S1)]).stale).toEqual([]);
  });

  test('the first state after start, and the profile page built after it: 0 stale frames', async ({
    page,
  }) => {
    const host = await openApp(page);
    const app = appFrame(page);
    await startProbe(app);
    await host.call('state', { rows: S1, name: 'Вера Павлова' });
    await host.waitFor('shown', 1);
    await expect(host.app.locator('[data-page="profile"]')).toContainText('Вера Павлова');
    await frames(app, 10);
    const seen = await stopProbe(app);
    // the empty start, then the first state whole in every frame from its first
    expect(seen.some((f) => matches(f, expected(S1)))).toBe(true);
    expect(staleFrames(seen, [expected([]), expected(S1)]).stale).toEqual([]);
    expect(matches(seen[seen.length - 1], expected(S1))).toBe(true);
  });

  test('a finger resting on the pages while a state arrives: the half-shown page is current', async ({
    page,
  }) => {
    const host = await openApp(page);
    await host.state({ rows: S1, name: 'Вера' });
    const app = appFrame(page);
    const box = await host.app.locator('[data-folder="Все"]').boundingBox();
    if (!box) throw new Error('no pages');
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const y = Math.round(box.y + box.height / 2);
    const x = Math.round(box.x + box.width * 0.8);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 25, y }] });
      await frames(app, 1);
    }
    await startProbe(app);
    await host.call('state', { rows: S2, name: 'Вера' });
    await host.waitFor('shown', 2);
    await frames(app, 20);
    const seen = await stopProbe(app);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // the finger holds "Личные" half in view all along
    expect(seen.every((f) => f.pages.map((p) => p.folder).join() === 'Все,Личные')).toBe(true);
    expect(staleFrames(seen, [expected(S1), expected(S2)]).stale).toEqual([]);
    expect(matches(seen[seen.length - 1], expected(S2))).toBe(true);
  });
});

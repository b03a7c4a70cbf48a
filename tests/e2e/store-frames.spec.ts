// Every frame agrees with the last state: a probe reads the screen in a frame callback on every
// frame while the folder pages move, and each frame must show one state whole (tab counts, the
// first row or the empty text of every page in view), never an older one after a newer.
import { type CDPSession, expect, type Frame, test } from '@playwright/test';
import { type Expected, matches, staleFrames, startProbe, stopProbe } from './frame-probe';
import { openApp, type TestHost } from './host';
import { appFrame, stripedPng } from './hostile-tools';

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

  test('the first state after start: 0 stale frames, and no profile page built behind the chats', async ({
    page,
  }) => {
    const host = await openApp(page);
    const app = appFrame(page);
    await startProbe(app);
    await host.call('state', { rows: S1, name: 'Вера Павлова' });
    await host.waitFor('shown', 1);
    await frames(app, 10);
    const seen = await stopProbe(app);
    // the empty start, then the first state whole in every frame from its first
    expect(seen.some((f) => matches(f, expected(S1)))).toBe(true);
    expect(staleFrames(seen, [expected([]), expected(S1)]).stale).toEqual([]);
    expect(matches(seen[seen.length - 1], expected(S1))).toBe(true);
    await expect(host.app.locator('[data-page="profile"] [data-profile-page]')).toHaveCount(0);
  });

  test('the profile page, built as it opens, is whole in its first frame: texts, tiles, entries, photo', async ({
    page,
  }) => {
    // counts the photos decoded in the app's frame, so the test knows when the face's bitmap is ready
    await page.addInitScript(() => {
      const w = window as unknown as { decoded: number };
      const decode = window.createImageBitmap.bind(window);
      w.decoded = 0;
      window.createImageBitmap = ((...args: Parameters<typeof decode>) =>
        decode(...args).then((bitmap) => {
          w.decoded++;
          return bitmap;
        })) as typeof decode;
    });
    const host = await openApp(page);
    const photo = stripedPng(64, 64);
    host.answer('photo', (id) => (id === 'me' ? photo : null));
    // a room with a story takes the user's own face out of the header: only the profile shows it
    const rows = [person(900, { story: true }), ...S1];
    await host.state({ rows, name: 'Вера Павлова', about: 'На связи', photo: 'me', cloud: true });
    await expect
      .poll(() => host.received.filter((c) => c.method === 'photo').map((c) => c.argument))
      .toContain('me');
    const app = appFrame(page);
    // the photo's reply is read and decoded while the chats are on screen
    await expect.poll(() => app.evaluate(() => (window as unknown as { decoded: number }).decoded)).toBe(1);
    await frames(app, 2);
    await app.evaluate(() => {
      const w = window as unknown as { opening: unknown[]; probing: boolean };
      w.opening = [];
      w.probing = true;
      const read = (): void => {
        const pageEl = document.querySelector<HTMLElement>('[data-page="profile"]');
        if (pageEl && getComputedStyle(pageEl).visibility === 'visible') {
          const canvas = pageEl.querySelector<HTMLCanvasElement>('canvas[data-photo-width]');
          w.opening.push({
            text: pageEl.textContent,
            buttons: pageEl.querySelectorAll('button').length,
            photo: canvas !== null && canvas.width > 0,
            height: pageEl.querySelector('[data-profile-page]')?.getBoundingClientRect().height ?? 0,
          });
        }
        if (w.probing) requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    });
    await host.call('tab', true);
    await frames(app, 10);
    const seen = (await app.evaluate(() => {
      const w = window as unknown as { opening: unknown[]; probing: boolean };
      w.probing = false;
      return w.opening;
    })) as { text: string; buttons: number; photo: boolean; height: number }[];
    expect(seen.length).toBeGreaterThan(5);
    for (const [i, frame] of seen.entries()) {
      for (const words of ['Вера Павлова', 'На связи', 'Фото', 'Изменить', 'Настройки', 'Контакты', 'Облако'])
        expect(frame.text, `frame ${i}`).toContain(words);
      // the face, three tiles and four entries
      expect(frame.buttons, `frame ${i}`).toBe(8);
      expect(frame.photo, `frame ${i}`).toBe(true);
      expect(frame.height, `frame ${i}`).toBe(844);
    }
    expect(host.received.filter((c) => c.method === 'photo' && c.argument === 'me')).toHaveLength(1);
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

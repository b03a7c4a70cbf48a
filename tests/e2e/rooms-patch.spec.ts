// "rooms" patches through the real port: two copies of the app, one given whole states, the other
// the first state and then each change as a patch, must show the same in every folder after every
// step; a patch that does not fit changes nothing and sends no "shown".
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { ChannelError } from '../../live/protocol/channel-error';
import { roomsDiff } from '../../live/testing/rooms-diff';
import { type Expected, staleFrames, startProbe, stopProbe } from './frame-probe';
import { openApp, type TestHost } from './host';
import { appFrame, watchErrors } from './hostile-tools';

type Row = Record<string, unknown>;

const FOLDERS = ['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив'];

const flag = (v: unknown) => v === true;
const sound = (r: Row) =>
  ['id', 'name', 'text', 'time'].every((k) => typeof r[k] === 'string') &&
  (r.unread === undefined || Number.isInteger(r.unread));

function belongs(r: Row, folder: string): boolean {
  if (folder === 'Архив') return flag(r.archive);
  if (flag(r.archive)) return false;
  if (folder === 'Непрочитанные') return (r.unread as number) >= 1;
  if (folder === 'Личные') return !flag(r.group);
  if (folder === 'Группы') return flag(r.group);
  return true;
}

/** The names a folder lists, by the rules written out here on their own. */
const listed = (rows: Row[], folder: string) => {
  const inIt = rows.filter((r) => sound(r) && belongs(r, folder));
  return [...inIt.filter((r) => flag(r.pin)), ...inIt.filter((r) => !flag(r.pin))].map((r) => r.name);
};

const room = (i: number, extra: Row = {}): Row => ({
  id: `r${i}`,
  name: `Чат ${i}`,
  text: `сообщение ${i}`,
  time: `1${i % 10}:0${i % 6}`,
  ...extra,
});

const change = (rows: Row[], id: string, extra: Row) =>
  rows.map((r) => (r.id === id ? { ...r, ...extra } : r));
const toTop = (rows: Row[], id: string, extra: Row) => {
  const r = rows.find((x) => x.id === id) as Row;
  return [{ ...r, ...extra }, ...rows.filter((x) => x !== r)];
};

/** A run of room lists, each a whole state's "rows", as a host's chats change. */
function steps(): Row[][] {
  const first = Array.from({ length: 12 }, (_, i) =>
    room(i, {
      unread: i % 4 === 1 ? i : 0,
      group: i % 3 === 0,
      pin: i === 4,
      story: i % 5 === 2,
      archive: i === 11,
      status: i % 3,
    }),
  );
  const out = [first];
  const next = (f: (rows: Row[]) => Row[]) => out.push(f(out[out.length - 1]));
  next((rows) => toTop(rows, 'r7', { text: 'Ты где?', time: '12:41', unread: 1 }));
  next((rows) => toTop(rows, 'r7', { text: 'Ау', time: '12:42', unread: 2 }));
  next((rows) => change(rows, 'r1', { unread: 0 }));
  next((rows) => change(rows, 'r9', { pin: true }));
  next((rows) => change(rows, 'r3', { archive: true, unread: 5 }));
  next((rows) => rows.filter((r) => r.id !== 'r2' && r.id !== 'r10'));
  next((rows) => [room(20, { group: true, story: true, unread: 3 }), ...rows]);
  // a row that breaks the rules is left out, as in a state, and comes back once it is mended
  next((rows) => [...rows, { id: 'r21', text: 'без имени', time: '13:00' }]);
  next((rows) => toTop(rows, 'r21', { name: 'Чат 21', unread: 1 }));
  next((rows) => [...rows].reverse());
  next((rows) => change(rows, 'r4', { pin: false, story: false }));
  next((rows) => change(rows, 'r11', { archive: false }).slice(0, 6));
  return out;
}

interface Screen {
  rows: string[];
  /** What an empty list says instead. */
  empty: string;
  tabs: string[];
  said: string;
}

/** What one folder page shows: each row by its place, label and text; the tabs; what was said. */
function screen(page: Page, folder: string): Promise<Screen> {
  return appFrame(page).evaluate((f) => {
    const items = [...document.querySelectorAll<HTMLElement>(`[data-room-list="${f}"] > ul > li`)];
    const slots = items.filter((li) => li.dataset.index !== undefined);
    const empty = items.map((li) => (li.dataset.index === undefined ? li.textContent : '')).join('');
    slots.sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    const rows = slots.map((li) => {
      const button = li.querySelector('button');
      return `${li.dataset.index} ${li.dataset.key} | ${button?.getAttribute('aria-label')} | ${li.textContent}`;
    });
    const tabs = [...document.querySelectorAll('[role="tab"]')].map(
      (t) => t.getAttribute('aria-label') ?? '',
    );
    const said = document.querySelector('[role="status"]')?.textContent ?? '';
    return { rows, empty, tabs, said };
  }, folder);
}

const names = async (page: Page, folder: string) =>
  (await screen(page, folder)).rows.map((r) => r.split(' | ')[1]?.split(', ')[0]);

/**
 * The second copy of the app, in a browser context of its own: a second tab of the same context
 * would be hidden behind the first, with its frames throttled.
 */
async function secondPage(browser: Browser): Promise<Page> {
  const { viewport, hasTouch, isMobile, deviceScaleFactor, locale } = test.info().project.use;
  const context = await browser.newContext({ viewport, hasTouch, isMobile, deviceScaleFactor, locale });
  opened.push(context);
  return context.newPage();
}

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  for (const context of opened.splice(0)) await context.close();
});

const shownCount = (host: TestHost) => host.received.filter((c) => c.method === 'shown').length;

/** Sends a patch, checks its reply, and waits for its "shown". */
async function patch(host: TestHost, argument: unknown, rows: number): Promise<void> {
  const shown = shownCount(host);
  expect(await host.call('rooms', argument)).toBe(rows);
  await host.waitFor('shown', shown + 1);
}

/**
 * Every "shown" the app will send for what it has been sent so far has arrived: a frame has been
 * painted since the last call, and a reply to a later call came back behind whatever it sent.
 */
async function settled(page: Page, host: TestHost): Promise<void> {
  await appFrame(page).evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))),
  );
  await host.call('tab', false);
}

async function refusal(host: TestHost, argument: unknown): Promise<ChannelError> {
  try {
    await host.call('rooms', argument);
  } catch (e) {
    return e as ChannelError;
  }
  throw new Error(`"rooms" ${JSON.stringify(argument)} was not refused`);
}

test('patches show what the same whole states show, in every folder, after every step', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  const other = await secondPage(browser);
  const errors = [...watchErrors(page), ...watchErrors(other)];
  const whole = await openApp(page);
  const patched = await openApp(other);
  const [first, ...rest] = steps();
  await whole.state({ rows: first, name: 'Вера' });
  await patched.state({ rows: first, name: 'Вера' });
  let before = first;
  for (const [step, rows] of rest.entries()) {
    await whole.state({ rows, name: 'Вера' });
    await patch(patched, roomsDiff(before, rows), rows.length);
    before = rows;
    // each folder in turn through its tab, on both at once, then back to the first
    for (const [i, folder] of [...FOLDERS.entries(), [0, FOLDERS[0]] as const]) {
      const where = `step ${step + 1}, ${folder}`;
      await Promise.all([whole, patched].map((h) => h.app.locator(`[role="tab"][data-tab="${i}"]`).click()));
      await Promise.all(
        [page, other].map((p) =>
          expect
            .poll(() => names(p, folder), { message: where, intervals: [20, 50] })
            .toEqual(listed(rows, folder)),
        ),
      );
      expect(await screen(other, folder), where).toEqual(await screen(page, folder));
    }
  }
  expect(errors).toEqual([]);
});

test('in search results, patches show and announce what whole states do', async ({ page, browser }) => {
  test.setTimeout(60_000);
  const other = await secondPage(browser);
  const errors = [...watchErrors(page), ...watchErrors(other)];
  const whole = await openApp(page);
  const patched = await openApp(other);
  const all = steps();
  for (const host of [whole, patched]) {
    await host.state({ rows: all[0] });
    await host.app.getByRole('textbox').fill('чат');
    await host.waitFor('action');
  }
  let before = all[0].slice(0, 5);
  await whole.state({ rows: before, query: 'чат' });
  await patched.state({ rows: before, query: 'чат' });
  for (const rows of [all[1].slice(0, 5), all[4].slice(0, 3), all[8].slice(0, 7), all[9].slice(2, 9)]) {
    await whole.state({ rows, query: 'чат' });
    await patch(patched, roomsDiff(before, rows), rows.length);
    before = rows;
    const expected = listed(
      rows.map((r) => ({ ...r, archive: false })),
      'Все',
    );
    await expect.poll(() => names(page, '')).toEqual(expected);
    await expect.poll(() => names(other, '')).toEqual(expected);
    await expect.poll(async () => (await screen(other, '')).said).toBe((await screen(page, '')).said);
    expect(await screen(other, '')).toEqual(await screen(page, ''));
  }
  expect((await screen(other, '')).said).toMatch(/^Найден/);
  expect(errors).toEqual([]);
});

test('a patch that does not fit is refused with the entry and why, changes nothing and sends no "shown"', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  const rows = Array.from({ length: 5 }, (_, i) => room(i));
  await host.state({ rows });
  const cases: [unknown, string, unknown][] = [
    [[], '"rooms" takes a map with string keys, but got a list', null],
    [{ remove: 'r1' }, '"rooms" "remove" must be a list of ids, but got a string', { field: 'remove' }],
    [
      { remove: ['r0', 'r1', 'family'] },
      '"rooms" "remove"[2] "family" is not in the list',
      { field: 'remove', index: 2 },
    ],
    [
      { remove: ['r1', 'r1'] },
      '"rooms" "remove"[1] "r1" is removed twice (also at [0])',
      { field: 'remove', index: 1 },
    ],
    [
      { put: [room(9), { name: 'x' }] },
      '"rooms" "put"[1] must carry a string "id", but got null',
      { field: 'put', index: 1 },
    ],
    [
      { put: [room(9), room(9)] },
      '"rooms" "put"[1] "r9" is put twice (also at [0])',
      { field: 'put', index: 1 },
    ],
    [
      { remove: ['r2'], put: [room(2)] },
      '"rooms" "put"[0] "r2" is also in "remove"[0]',
      { field: 'put', index: 0 },
    ],
    [
      {
        move: [
          ['r1', 0],
          ['r3', 7],
        ],
      },
      '"rooms" "move"[1] index 7 is out of range (the list has 5 rows)',
      { field: 'move', index: 1 },
    ],
    [
      { put: [room(9)], move: [['nobody', 0]] },
      '"rooms" "move"[0] "nobody" is not in the list',
      { field: 'move', index: 0 },
    ],
  ];
  for (const [argument, message, details] of cases) {
    const error = await refusal(host, argument);
    expect({ code: error.code, message: error.message, details: error.details }).toEqual({
      code: 'bad-argument',
      message,
      details,
    });
  }
  // the list is still the state's: a patch against it fits, and only it changes the screen
  await patch(host, { move: [['r4', 0]] }, 5);
  await settled(page, host);
  expect(shownCount(host)).toBe(2);
  expect(await names(page, 'Все')).toEqual(['Чат 4', 'Чат 0', 'Чат 1', 'Чат 2', 'Чат 3']);
  expect(errors).toEqual([]);
});

test('a patch before any state is refused, and the first state then shows as always', async ({ page }) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  const error = await refusal(host, { put: [room(1)] });
  expect([error.code, error.message]).toEqual([
    'bad-argument',
    '"rooms" came before any "state": send a whole "state" first',
  ]);
  await host.state({ rows: [room(2)] });
  await patch(host, { put: [room(3)], move: [['r3', 0]] }, 2);
  await settled(page, host);
  expect(shownCount(host)).toBe(2);
  await expect.poll(() => names(page, 'Все')).toEqual(['Чат 3', 'Чат 2']);
  expect(errors).toEqual([]);
});

/** What a frame must show of a list: each tab's label and each folder's first row or empty text. */
function firstOf(rows: Row[]): Expected {
  return {
    tabs: FOLDERS.map((folder) => {
      const n = rows.filter((r) => sound(r) && belongs(r, folder) && (r.unread as number) >= 1).length;
      return n > 0 ? `${folder}, ${n}` : folder;
    }),
    first: Object.fromEntries(
      FOLDERS.map((folder) => [folder, (listed(rows, folder)[0] as string) ?? 'В этой папке пока нет чатов']),
    ),
  };
}

test('every frame while patches come shows one list whole, never an older one after a newer', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  const lists = [
    Array.from({ length: 30 }, (_, i) => room(i, { group: i % 3 === 0, unread: i % 5 === 0 ? 1 : 0 })),
  ];
  for (const i of [17, 4, 29, 9, 22, 17, 3, 12]) {
    const last = lists[lists.length - 1];
    lists.push(toTop(last, `r${i}`, { text: `новое ${lists.length}`, unread: lists.length }));
  }
  await host.state({ rows: lists[0] });
  const app = appFrame(page);
  await startProbe(app);
  // patches sent without waiting for one another, and a tab tap that slides the pages among them
  const replies: Promise<unknown>[] = [];
  for (let s = 1; s < lists.length; s++) {
    replies.push(host.call('rooms', roomsDiff(lists[s - 1], lists[s])));
    if (s === 4) await host.app.locator('[role="tab"][data-tab="1"]').click();
  }
  expect(await Promise.all(replies)).toEqual(lists.slice(1).map((l) => l.length));
  await host.waitFor('shown', lists.length);
  await settled(page, host);
  const probed = await stopProbe(app);
  const { stale, newest } = staleFrames(probed, lists.map(firstOf));
  expect(probed.length).toBeGreaterThan(0);
  expect(stale).toEqual([]);
  expect(newest).toBe(lists.length - 1);
  expect(shownCount(host)).toBe(lists.length);
  expect(errors).toEqual([]);
});

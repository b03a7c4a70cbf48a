// A finger held on a row while the host streams states that move, replace or remove the rows under
// it. On the lift nothing throws, no room is opened or asked for its menu unless it was the one
// pressed, and the app still answers: a later tap opens the row tapped.
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { openApp, type TestHost } from './host';
import { appFrame, watchErrors } from './hostile-tools';

type Row = Record<string, unknown>;

const row = (id: string, name: string): Row => ({ id, name, text: 'привет', time: '10:00' });
const NAMES = ['Анна', 'Борис', 'Вера', 'Глеб', 'Дина', 'Егор', 'Жанна', 'Зоя'];
const FIRST = NAMES.map((name, i) => row(`r${i}`, name));
const PRESSED = FIRST[1];

interface Stream {
  /** The rows of the n-th state streamed during the press. */
  during(n: number): Row[];
  /** The rows under the finger when it lifts. */
  last: Row[];
}

const STREAMS: Record<string, Stream> = {
  // the same rooms, turned round by one more place each time
  reordered: {
    during: (n) => FIRST.map((_, i) => FIRST[(i + n + 1) % FIRST.length]),
    last: [...FIRST].reverse(),
  },
  // new rooms only, the pressed one gone for good
  replaced: {
    during: (n) => NAMES.map((name, i) => row(`new${n}-${i}`, `${name} ${n}`)),
    last: NAMES.map((name, i) => row(`end-${i}`, name)),
  },
  // fewer and fewer rows, until none is left under the finger
  shrinking: { during: (n) => FIRST.slice(0, Math.max(0, FIRST.length - 1 - n)).reverse(), last: [] },
  // emptied, then filled again: the row under the finger is a new one that saw no press
  refilled: { during: (n) => (n % 2 === 0 ? [] : FIRST.slice(0, 1)), last: [FIRST[0], FIRST[2], FIRST[3]] },
};

/** The middle of the row showing `name` in the first folder, in page coordinates. */
async function rowCentre(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await page
    .frameLocator('#app')
    .locator(`[data-room-list="Все"] button[aria-label^="${name},"]`)
    .boundingBox();
  if (!box) throw new Error(`no row "${name}"`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchEnd', at?: { x: number; y: number }) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });

/** Streams states for about a second, each answered before the next goes out; then `last`. */
async function stream(host: TestHost, rowsOf: (n: number) => Row[], last?: Row[]): Promise<number> {
  const end = Date.now() + 1000;
  let n = 0;
  while (Date.now() < end) {
    expect(await host.call('state', { rows: rowsOf(n), name: 'Вера' })).toBeNull();
    n++;
    await new Promise((wake) => setTimeout(wake, 30));
  }
  if (last) await host.state({ rows: last, name: 'Вера' });
  return n;
}

const roomActions = (host: TestHost) => host.actions().filter((a) => a.op === 'open' || a.op === 'menu');

for (const [kind, { during, last }] of Object.entries(STREAMS)) {
  test(`a press held while ${kind} rows stream in opens no room that was not pressed`, async ({ page }) => {
    const errors = watchErrors(page);
    const host = await openApp(page);
    await host.state({ rows: FIRST, name: 'Вера' });
    const cdp = await page.context().newCDPSession(page);

    await touch(cdp, 'touchStart', await rowCentre(page, String(PRESSED.name)));
    const states = await stream(host, during, last);
    await touch(cdp, 'touchEnd');

    // A later tap on a row of a settled list: its "open" comes after anything the held press caused.
    const settled = [row('later', 'Позже'), ...FIRST];
    await host.state({ rows: settled, name: 'Вера' });
    await touch(cdp, 'touchStart', await rowCentre(page, 'Позже'));
    await touch(cdp, 'touchEnd');
    await expect.poll(() => roomActions(host).some((a) => a.key === 'later')).toBe(true);

    const actions = roomActions(host);
    const later = actions.pop();
    expect(later).toEqual({ op: 'open', key: 'later', query: '' });
    // The held press may at most have asked for the menu of its own room, once.
    for (const action of actions) expect(action).toEqual({ op: 'menu', key: PRESSED.id, query: '' });
    expect(actions.length).toBeLessThanOrEqual(1);
    expect(states).toBeGreaterThan(5);
    expect(await host.call('back')).toBeNull();
    expect(await appFrame(page).locator('[data-room-list="Все"] button').count()).toBe(settled.length);
    expect(errors).toEqual([]);
  });
}

test('a press held while the rows around it change asks for the menu of the pressed room only', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  await host.state({ rows: FIRST, name: 'Вера' });
  const cdp = await page.context().newCDPSession(page);

  await touch(cdp, 'touchStart', await rowCentre(page, String(PRESSED.name)));
  // the pressed room keeps its place; the rooms after it are new each time
  await stream(host, (n) => [FIRST[0], PRESSED, ...NAMES.slice(2).map((name, i) => row(`x${n}-${i}`, name))]);
  await expect.poll(() => roomActions(host)).toEqual([{ op: 'menu', key: PRESSED.id, query: '' }]);
  await touch(cdp, 'touchEnd');

  await touch(cdp, 'touchStart', await rowCentre(page, String(FIRST[0].name)));
  await touch(cdp, 'touchEnd');
  await expect.poll(() => roomActions(host).length).toBe(2);
  // the lift that ended the long press opened nothing: the next action is the later tap's
  expect(roomActions(host)).toEqual([
    { op: 'menu', key: PRESSED.id, query: '' },
    { op: 'open', key: FIRST[0].id, query: '' },
  ]);
  expect(errors).toEqual([]);
});

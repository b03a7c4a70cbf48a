// What a finger, a keyboard and a screen reader meet in the real page: a press belongs to the chat it
// began on, focus stays with its chat, a keyboard long press swallows nothing, the live region says
// what changed, and a row's name reads all it shows.
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { row, spoken } from './a11y-tools';
import { openApp, type TestHost } from './host';
import { appFrame } from './hostile-tools';

const A = row('A', { name: 'Алёна Соколова' });
const B = row('B', { name: 'Борис' });
const C = row('C', { name: 'Вера' });
const D = row('D', { name: 'Дача' });

/** A row's button in the first folder's list. */
const rowButton = (host: TestHost, id: string) =>
  host.app.locator(`[data-room-list="Все"] [data-key="${id}"] > button`);

/** The centre of a row's button, in page coordinates (the app frame fills the page). */
async function centre(host: TestHost, id: string): Promise<{ x: number; y: number }> {
  const box = await host.app.locator(`[data-room-list="Все"] [data-key="${id}"] > button`).boundingBox();
  if (!box) throw new Error(`no row ${id}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchEnd', at?: { x: number; y: number }) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });

/** The actions that named `key`, before the first action for `until`. */
function actionsFor(host: TestHost, key: string, until: string): string[] {
  const all = host.actions();
  const end = all.findIndex((a) => a.key === until);
  return all
    .slice(0, end < 0 ? all.length : end)
    .filter((a) => a.key === key)
    .map((a) => `${a.op}:${a.key}`);
}

for (const [gesture, holdMs] of [
  ['a tap', 150],
  ['a long press', 1200],
] as const) {
  test(`${gesture} begun on one chat never acts for the chat that a state puts under the finger`, async ({
    page,
  }) => {
    const host = await openApp(page);
    await host.state({ rows: [A, B, C, D] });
    const cdp = await page.context().newCDPSession(page);
    const at = await centre(host, 'A');
    await touch(cdp, 'touchStart', at);
    await page.waitForTimeout(60);
    // a new message lifts B to the top: B now sits where the finger rests, A one row lower
    await host.state({ rows: [B, A, C, D] });
    await page.waitForTimeout(holdMs - 60);
    await touch(cdp, 'touchEnd');
    // a later, plain tap on D marks the end of whatever the first press sent
    await touch(cdp, 'touchStart', await centre(host, 'D'));
    await touch(cdp, 'touchEnd');
    await expect.poll(() => host.actions().some((a) => a.op === 'open' && a.key === 'D')).toBe(true);
    expect(actionsFor(host, 'B', 'D')).toEqual([]);
  });
}

test('the press does nothing when its chat left the list under the finger', async ({ page }) => {
  const host = await openApp(page);
  await host.state({ rows: [A, B, C, D] });
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', await centre(host, 'A'));
  await host.state({ rows: [B, C, D] });
  await page.waitForTimeout(700);
  await touch(cdp, 'touchEnd');
  await touch(cdp, 'touchStart', await centre(host, 'D'));
  await touch(cdp, 'touchEnd');
  await expect.poll(() => host.actions().some((a) => a.op === 'open' && a.key === 'D')).toBe(true);
  expect(host.actions().map((a) => `${a.op}:${a.key}`)).toEqual(['open:D']);
});

/** The name of the focused element in the app frame. */
const focusedName = (page: Page) =>
  appFrame(page).evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
  );

test('keyboard focus stays on its chat when one comes in above it, and moves to the row at its place when it leaves', async ({
  page,
}) => {
  const host = await openApp(page);
  await host.state({ rows: [A, B, C] });
  await rowButton(host, 'B').focus();
  await host.state({ rows: [row('N', { name: 'Новый' }), A, B, C] });
  expect(await focusedName(page)).toMatch(/^Борис,/);
  await page.keyboard.press('Enter');
  await expect.poll(() => host.actions().map((a) => `${a.op}:${a.key}`)).toEqual(['open:B']);
  // Enter went through `act`, which drops the focus: focus it again, then take the chat away
  await rowButton(host, 'B').focus();
  await host.state({ rows: [row('N', { name: 'Новый' }), A, C] });
  expect(await focusedName(page)).toMatch(/^Вера,/);
});

test('the ContextMenu key asks for the menu, and Enter after it opens the chat', async ({ page }) => {
  const host = await openApp(page);
  await host.state({ rows: [A, B] });
  await rowButton(host, 'A').focus();
  await page.keyboard.press('ContextMenu');
  await expect.poll(() => host.actions().map((a) => `${a.op}:${a.key}`)).toEqual(['menu:A']);
  await rowButton(host, 'A').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => host.actions().map((a) => `${a.op}:${a.key}`)).toEqual(['menu:A', 'open:A']);
});

test('a contextmenu event, then click(), as a screen reader sends them, asks for the menu and opens', async ({
  page,
}) => {
  const host = await openApp(page);
  await host.state({ rows: [A, B] });
  await rowButton(host, 'B').evaluate((el) => {
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    (el as HTMLElement).click();
  });
  await expect.poll(() => host.actions().map((a) => `${a.op}:${a.key}`)).toEqual(['menu:B', 'open:B']);
});

test('the live region says the connection line, and the hits once the host has answered a search', async ({
  page,
}) => {
  const host = await openApp(page);
  const rows = [A, B, C, D, row('E', { name: 'Ева' })];
  await host.state({ rows });
  await host.call('connection', { offline: true });
  await expect.poll(() => spoken(page)).toBe('Нет связи · локальная история');
  await host.call('connection', { syncError: true });
  await expect.poll(() => spoken(page)).toBe('Ошибка синхронизации · подробнее');
  await host.call('connection', { offline: false, syncError: false });

  const search = host.app.getByRole('textbox');
  for (const [text, answer, said] of [
    ['Ал', [A], 'Найден 1 чат'],
    ['А', rows, 'Найдено 5 чатов'],
    ['Алё', [], 'Ничего не найдено'],
  ] as const) {
    await search.fill(text);
    const before = host.actions().length;
    await expect.poll(() => host.actions().length).toBeGreaterThan(before);
    // the field's text trimmed is what the host echoes
    await host.state({ rows: [...answer], query: text.trim() });
    await expect.poll(() => spoken(page)).toBe(said);
  }
  // the page switch is said once; unread counts never are
  await host.state({ rows: [row('A', { name: 'Алёна Соколова', unread: 4 })], query: 'Алё' });
  await host.call('tab', true);
  await expect.poll(() => spoken(page)).toBe('Профиль');
  await host.call('tab', false);
  await expect.poll(() => spoken(page)).toBe('Чаты');
});

test('a pinned, muted, online, read room with a story and 150 unread reads all of it', async ({ page }) => {
  const host = await openApp(page);
  await host.state({
    rows: [
      row('A', {
        name: 'Дача',
        text: 'Пётр: Воду дали',
        time: '7:42',
        pin: true,
        quiet: true,
        online: true,
        story: true,
        status: 2,
        unread: 150,
      }),
    ],
  });
  const button = rowButton(host, 'A');
  await expect(button).toHaveAccessibleName(
    'Дача, закреплён, без звука, 150 непрочитанных, 7:42, Пётр: Воду дали, в сети, есть история, прочитано',
  );
  await expect(button).toContainText('99+');
  const item = host.app.locator('[data-room-list="Все"] [data-key="A"]');
  await expect(item).toHaveRole('listitem');
  await expect(item).toHaveAttribute('aria-posinset', '1');
  await expect(item).toHaveAttribute('aria-setsize', '1');
});

test('the open menu is modal: the page under it is inert until it closes, then the focus is back on its button', async ({
  page,
}) => {
  const host = await openApp(page);
  await host.state({ rows: [A, B] });
  const button = host.app.getByRole('button', { name: 'Меню' });
  await button.click();
  await expect(host.app.getByRole('dialog', { name: 'Меню' })).toHaveAttribute('aria-modal', 'true');
  await expect(host.app.locator('[data-home]')).toHaveJSProperty('inert', true);
  await expect(host.app.getByRole('menuitem')).toHaveCount(10);
  // nothing beneath can take the focus (nor, in the accessibility tree, a screen reader's swipe)
  const focusable = await rowButton(host, 'A').evaluate((el) => {
    (el as HTMLElement).focus();
    return document.activeElement === el;
  });
  expect(focusable).toBe(false);
  await page.keyboard.press('End');
  await expect(host.app.getByRole('menuitem', { name: 'Обновить' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(host.app.locator('[data-home]')).toHaveJSProperty('inert', false);
  await expect(button).toBeFocused();
});

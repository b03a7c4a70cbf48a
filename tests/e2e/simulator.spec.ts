// Drives the host simulator as a developer would: the app in its phone frame on one side, the host's
// panel on the other, joined by the real port and codec.
import { expect, type FrameLocator, type Page, test } from '@playwright/test';

/** Where the simulator runs; the e2e runner starts `node host/start.mjs` and sets this. */
// biome-ignore lint/suspicious/noExportsInTest: the runner reads the address from the test it starts the server for
export const SIM_URL = process.env.SIM_URL ?? 'http://127.0.0.1:5173/host/';

const SEARCH = 'Поиск чатов, людей и сообщений';

test.use({ viewport: { width: 1400, height: 900 } });

async function openSimulator(page: Page): Promise<FrameLocator> {
  await page.goto(SIM_URL);
  await expect(page.getByRole('status')).toHaveText(/^connected/);
  return page.frameLocator('#app');
}

/** A room row by its name. The pages beside the selected folder hold their rows too, so a room of
 * several folders may be listed more than once; the first copy belongs to the folder shown first. */
const room = (app: FrameLocator, name: string) =>
  app.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).first();

/** A log line of a call from the UI, e.g. an action with a given op. */
const logged = (page: Page, head: string, body = '') =>
  page.locator('#traffic li').filter({ hasText: head }).filter({ hasText: body });

test('shows the demo set, and a generated set in its place', async ({ page }) => {
  const app = await openSimulator(page);
  await expect(room(app, 'Алёна Соколова')).toBeVisible();

  // No generated chat is called like this one.
  const bank = room(app, 'Банк «Надёжный»');
  await expect(bank).toBeVisible();
  await page.getByLabel('Chats').selectOption('1000');
  await expect(bank).toHaveCount(0);
  await page.getByLabel('Chats').selectOption('demo');
  await expect(bank).toBeVisible();

  await app.getByRole('tab', { name: /^Архив/ }).click();
  await expect(room(app, 'Магазин «Ёжик»')).toBeVisible();
});

test('search asks the host and lists its answer, "ё" and case folded', async ({ page }) => {
  const app = await openSimulator(page);
  const search = app.getByRole('textbox', { name: SEARCH });
  await search.fill('ЕЛОЧНЫЙ');
  await expect(room(app, 'Ёлочный базар')).toBeVisible();
  await expect(room(app, 'Алёна Соколова')).toHaveCount(0);
  await expect(logged(page, '← action', '"query":"ЕЛОЧНЫЙ"')).toHaveCount(1);

  await search.fill('');
  await expect(room(app, 'Алёна Соколова')).toBeVisible();
});

test('opening a chat marks it read', async ({ page }) => {
  const app = await openSimulator(page);
  const family = room(app, 'Семья');
  await expect(family).toContainText('12');
  await family.click();
  await expect(logged(page, '← action', '"op":"open","key":"family"')).toHaveCount(1);
  await expect(family).not.toContainText('12');
});

test('a long press asks the host for the menu, and its choice comes back in the list', async ({ page }) => {
  const app = await openSimulator(page);
  const family = room(app, 'Семья');
  const pinned = room(app, 'Дмитрий Орлов');
  const top = async (row: typeof family) => (await row.boundingBox())?.y ?? Number.NaN;
  expect(await top(family)).toBeGreaterThan(await top(pinned));

  // The platform's long-press signal; a held mouse button works as well.
  await family.click({ button: 'right' });
  await expect(page.getByText('Menu for «Семья»')).toBeVisible();
  await page.getByRole('button', { name: 'Закрепить' }).click();
  await expect(logged(page, '→ state')).toHaveCount(2);
  await expect.poll(async () => (await top(family)) < (await top(pinned))).toBe(true);
});

test('the light theme and the offline line follow the panel', async ({ page }) => {
  const app = await openSimulator(page);
  const scheme = app.locator('meta[name="color-scheme"]');
  await expect(scheme).toHaveAttribute('content', 'dark');
  await page.getByRole('checkbox', { name: 'light' }).check();
  await expect(scheme).toHaveAttribute('content', 'light');
  await page.getByRole('checkbox', { name: 'light' }).uncheck();
  await expect(scheme).toHaveAttribute('content', 'dark');

  const offline = app.getByRole('button', { name: 'Нет связи · локальная история' });
  await page.getByRole('checkbox', { name: 'offline' }).check();
  await expect(offline).toBeVisible();
  // A tap on the line asks the host to reconnect; this host clears the flag.
  await offline.click();
  await expect(offline).toHaveCount(0);
  await expect(page.getByRole('checkbox', { name: 'offline' })).not.toBeChecked();
});

test("the host's back clears the search, then leaves the profile page", async ({ page }) => {
  const app = await openSimulator(page);
  const search = app.getByRole('textbox', { name: SEARCH });
  await search.fill('алена');
  await expect(room(app, 'Алёна Соколова')).toBeVisible();
  await page.getByRole('button', { name: 'back', exact: true }).click();
  await expect(search).toHaveValue('');

  await page.getByRole('button', { name: 'tab true' }).click();
  await expect(search).toBeHidden();
  await page.getByRole('button', { name: 'back', exact: true }).click();
  await expect(logged(page, '← action', '"op":"home"')).toHaveCount(1);
  await expect(search).toBeVisible();
});

test('a reload in the base64 mode hands over a new port and works the same', async ({ page }) => {
  const app = await openSimulator(page);
  await page.getByRole('checkbox', { name: 'lumen:base64' }).check();
  await expect(page.getByRole('status')).toHaveText('connected (base64)');
  await expect(logged(page, '· host', 'base64 text frames')).toHaveCount(1);
  await app.getByRole('textbox', { name: SEARCH }).fill('пихты');
  await expect(room(app, 'Ёлочный базар')).toBeVisible();
  await expect(logged(page, '← action', '"query":"пихты"')).toHaveCount(1);
});

// What the simulator's browser tests share: opening it, finding a room in the app and a line in the
// log. The log draws only the rows in view, so a test narrows it with the filter before it counts.
import { expect, type FrameLocator, type Page } from '@playwright/test';

/** Where the simulator runs; the e2e runner starts `node host/start.mjs` and sets this. */
export const SIM_URL = process.env.SIM_URL ?? 'http://127.0.0.1:5173/host/';

export const SEARCH = 'Поиск чатов, людей и сообщений';

export async function openSimulator(page: Page): Promise<FrameLocator> {
  await page.goto(SIM_URL);
  await expect(page.getByRole('status')).toHaveText(/^connected/);
  return page.frameLocator('#app');
}

/** A room row by its name. The pages beside the selected folder hold their rows too, so a room of
 * several folders may be listed more than once; the first copy belongs to the folder shown first. */
export const room = (app: FrameLocator, name: string) =>
  app.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).first();

export type Side = 'UI → host' | 'host → UI' | 'host note' | 'app log';

/** Rows of the log in view: of one direction, with a head and a body holding the given text. */
export const logged = (page: Page, side: Side, head: string | RegExp, body: string | RegExp = '') =>
  page
    .locator('#traffic .entry:not([hidden])')
    .filter({ has: page.locator('.dir', { hasText: side }) })
    .filter({ has: page.locator('b', { hasText: head }) })
    .filter({ has: page.locator('.body', { hasText: body }) });

/** Narrows the log to lines with these words (the log's own filter). */
export async function filterLog(page: Page, text: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Filter the log' }).fill(text);
}

export async function showControls(
  page: Page,
  tab: 'Phone' | 'State' | 'Compose' | 'Answers',
): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
}

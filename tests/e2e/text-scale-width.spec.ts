// Large text: from a scale of 1.5 a row's name takes the width its row gives (the marks and the time
// go under it), so a name of 15 letters shows whole at 2.0 on a 390 px screen; the profile's tiles
// share their row by what their labels need. Rows stay 69 x scale. Screenshots at 1, 1.5 and 2 in
// both themes go to build/screens/.
import { expect, type Page, test } from '@playwright/test';
import { row, settled } from './a11y-tools';
import { openApp } from './host';
import { appFrame } from './hostile-tools';

const NAMES = ['Дмитрий Соколова', 'Банк «Восточный»', 'Александр Петров'];
const ROWS = [
  row('n0', { name: NAMES[0], time: '12:45', status: 2, quiet: true, pin: true, unread: 3 }),
  row('n1', { name: NAMES[1], time: 'вчера', status: 0 }),
  row('n2', { name: NAMES[2], time: '09:10', unread: 120 }),
  row('n3', { name: 'Ира', time: '08:00', status: 1 }),
];

interface Measured {
  name: string;
  shown: number;
  needs: number;
  nameTop: number;
  nameBottom: number;
  timeTop: number;
  timeRight: number;
  previewBottom: number;
  rowTop: number;
  rowBottom: number;
  rowRight: number;
}

/** Each listed row: its name's box against what its text needs, and where its time and preview went. */
function measureRows(page: Page): Promise<Measured[]> {
  return appFrame(page).evaluate(() =>
    [...document.querySelectorAll('[data-room-list="Все"] li')].slice(0, 4).map((li) => {
      // the lines' texts, in order: the initials, the name, the time, the preview (the badge after)
      const texts = [...li.querySelectorAll<HTMLElement>('*')].filter(
        (el) => el.firstChild?.nodeType === Node.TEXT_NODE && el.childNodes.length === 1,
      );
      const [, name, time, preview] = texts;
      const box = (el: Element) => el.getBoundingClientRect();
      return {
        name: name.textContent ?? '',
        shown: name.clientWidth,
        needs: name.scrollWidth,
        nameTop: box(name).top,
        nameBottom: box(name).bottom,
        timeTop: box(time).top,
        timeRight: box(time).right,
        previewBottom: box(preview).bottom,
        rowTop: box(li).top,
        rowBottom: box(li).bottom,
        rowRight: box(li).right,
      };
    }),
  );
}

function tileLabels(page: Page) {
  return appFrame(page).evaluate(() =>
    [...document.querySelectorAll('[data-page="profile"] button')]
      .filter((b) => ['Фото', 'Изменить', 'Настройки'].includes(b.textContent ?? ''))
      .map((b) => {
        const label = b.querySelector('span:last-child, div:last-child') as HTMLElement;
        return {
          label: b.textContent,
          shown: label.clientWidth,
          needs: label.scrollWidth,
          tile: b.getBoundingClientRect().width,
        };
      }),
  );
}

for (const scale of [1, 1.5, 2]) {
  for (const light of [false, true]) {
    test(`textScale ${scale}, ${light ? 'light' : 'dark'}: names and tile labels`, async ({ page }) => {
      const host = await openApp(page);
      await host.state({ rows: ROWS, textScale: scale, light, name: 'Вера Ким', about: 'На связи' });
      await settled(page, light);
      const theme = light ? 'light' : 'dark';
      await page.screenshot({ path: `build/screens/names-${scale}-${theme}-chats.png` });
      const rows = await measureRows(page);
      expect(rows.map((r) => r.name)).toEqual([...NAMES, 'Ира']);
      for (const r of rows) {
        expect(r.rowBottom - r.rowTop, r.name).toBe(69 * scale);
        // the time ends at the row's right inset, and the preview stays inside the row
        expect(r.timeRight, r.name).toBe(r.rowRight - 13);
        expect(r.previewBottom, r.name).toBeLessThanOrEqual(r.rowBottom);
        if (scale < 1.5) {
          // one line with the marks and the time, the name cut if it must be
          expect(Math.abs(r.timeTop - r.nameTop), r.name).toBeLessThan(4);
        } else {
          // the whole row's width, 364 px at 390: every 15-letter name shows whole
          expect(r.shown, r.name).toBe(364);
          expect(r.needs, r.name).toBeLessThanOrEqual(r.shown);
          // the time and the marks went under the name
          expect(r.timeTop, r.name).toBeGreaterThanOrEqual(r.nameBottom);
        }
      }
      if (scale === 1) {
        // at 1 the longest names already fit; the short ones leave their line's rest to the marks
        for (const r of rows.slice(0, 3)) expect(r.needs, r.name).toBeLessThanOrEqual(r.shown);
      }
      await host.call('tab', true);
      await expect(host.app.locator('[data-page="profile"]')).toBeVisible();
      await page.screenshot({ path: `build/screens/names-${scale}-${theme}-profile.png` });
      const tiles = await tileLabels(page);
      expect(tiles.map((t) => t.label)).toEqual(['Фото', 'Изменить', 'Настройки']);
      for (const t of tiles) expect(t.needs, String(t.label)).toBeLessThanOrEqual(t.shown);
      // equal thirds below 1.5
      if (scale < 1.5) expect(new Set(tiles.map((t) => Math.round(t.tile)))).toEqual(new Set([115]));
    });
  }
}

test('at 2.0 the name above would be cut to a few letters without the whole row: it is not', async ({
  page,
}) => {
  const host = await openApp(page);
  await host.state({
    rows: [row('x', { name: 'Дмитрий Соколова', time: '12:45', status: 2 })],
    textScale: 2,
  });
  await settled(page, false);
  const [r] = await measureRows(page);
  // the text area beside the avatar is 300 px; the name needs more and has the row's 364
  expect(r.needs).toBeGreaterThan(300);
  expect(r.needs).toBeLessThanOrEqual(r.shown);
});

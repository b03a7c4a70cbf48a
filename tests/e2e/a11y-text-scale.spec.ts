// The phone's font scale, sent as "textScale": every text grows, the rows with it (69 x scale, one
// fixed extent), and no text leaves its box, on the chats screen, the strip, the menu and the
// profile. Screenshots at 2.0 in both themes go to build/screens/ to be looked at.
import { expect, type Page, test } from '@playwright/test';
import { MARKED, row, settled } from './a11y-tools';
import { openApp, type TestHost } from './host';
import { appFrame } from './hostile-tools';

/**
 * The sixth row is the only one here whose name and text are too long for the line, so the
 * ellipsis is put to work at each scale; its width is forgiven in overflowing(), its height is
 * not.
 */
const ROWS = [
  ...MARKED,
  row('f', {
    name: 'Очень длинное имя собеседника, которое не помещается в строку',
    text: 'И сообщение тоже очень длинное, его обрежет многоточие',
    unread: 12,
  }),
];

/** Every text that spills out of its own box or out of the control that holds it. */
function overflowing(page: Page): Promise<string[]> {
  return appFrame(page).evaluate(() => {
    const found: string[] = [];
    // An element with display: none has no client rects, and text under inert or aria-hidden is
    // left out even when it has a box, so pages that are parked out of reach do not count as
    // overflow.
    const shown = (el: Element) =>
      el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]');
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Only an element with a non-blank text node of its own is measured. A wrapper would
      // otherwise be reported again for text that belongs to its descendants.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || !shown(el) || el.closest('[role="status"]')) continue;
      const style = getComputedStyle(el);
      const name = `${el.tagName.toLowerCase()} "${el.textContent?.slice(0, 24)}"`;
      // Both heights are whole numbers after rounding, hence the pixel of slack: 41 in 40 passes,
      // 42 in 40 is reported. An inline element has a clientHeight of 0 and is skipped here; the
      // holder check below still covers it.
      if (el.clientHeight > 0 && el.scrollHeight > el.clientHeight + 1)
        found.push(`${name}: ${el.scrollHeight} high in ${el.clientHeight}`);
      // Text cut by an ellipsis keeps its full scrollWidth, so being wider than its box is
      // expected there and proves nothing.
      if (style.textOverflow !== 'ellipsis' && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1)
        found.push(`${name}: ${el.scrollWidth} wide in ${el.clientWidth}`);
      // the text's own box stays inside the control (or list item) it belongs to
      const holder = el.closest('button, li, [role="tab"], label, [role="menuitem"]');
      if (holder) {
        // A range gives the box of the drawn text itself, which can stick out of an element whose
        // own height is fixed. Only top and bottom are compared with the holder, again with a
        // pixel of slack.
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const box = holder.getBoundingClientRect();
        if (text.top < box.top - 1 || text.bottom > box.bottom + 1)
          found.push(`${name}: text ${text.top}…${text.bottom} outside ${box.top}…${box.bottom}`);
      }
    }
    return found;
  });
}

async function rowExtents(host: TestHost): Promise<number[]> {
  return host.app
    .locator('[data-room-list="Все"] li')
    .evaluateAll((items) => items.map((li) => li.getBoundingClientRect().height));
}

// Each extent is 69 times the scale, so 1.5 gives 103.5. The half pixel is kept on purpose: a row
// rounded to 103 or 104 fails the exact comparison below.
for (const [scale, extent] of [
  [1, 69],
  [1.5, 103.5],
  [2, 138],
] as const) {
  test(`textScale ${scale}: rows are ${extent} px and no text overflows, on every screen`, async ({
    page,
  }) => {
    const host = await openApp(page);
    await host.state({
      rows: ROWS,
      textScale: scale,
      offline: true,
      category: true,
      name: 'Вера Ким',
      about: 'На связи',
    });
    // No "light" is sent in this test, so the wait is for the dark page colour.
    await settled(page, false);
    const extents = await rowExtents(host);
    expect(extents.length).toBeGreaterThan(0);
    expect(new Set(extents)).toEqual(new Set([extent]));
    const tops = await host.app
      .locator('[data-room-list="Все"] li')
      .evaluateAll((items) => items.map((li) => li.getBoundingClientRect().top));
    // Equal heights alone would miss gaps or overlaps. Row i must start exactly i extents below
    // the first: at 1.5 that is 0, 103.5, 207, 310.5 and so on.
    expect(tops.map((t) => t - tops[0])).toEqual(tops.map((_, i) => i * extent));
    expect(await overflowing(page)).toEqual([]);

    await host.app.getByRole('button', { name: 'Истории' }).click();
    await expect(host.app.locator('[data-stories-strip]')).toBeVisible();
    expect(await overflowing(page)).toEqual([]);
    await host.app.getByRole('button', { name: 'Истории' }).click();

    await host.app.getByRole('button', { name: 'Меню' }).click();
    await expect(host.app.getByRole('menu')).toBeVisible();
    expect(await overflowing(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await host.call('tab', true);
    await expect(host.app.locator('[data-page="profile"]')).toBeVisible();
    expect(await overflowing(page)).toEqual([]);
  });
}

for (const light of [false, true]) {
  test(`textScale 2.0, ${light ? 'light' : 'dark'} theme: screenshots`, async ({ page }) => {
    const host = await openApp(page);
    await host.state({
      rows: ROWS,
      textScale: 2,
      light,
      offline: true,
      category: true,
      name: 'Вера Ким',
      about: 'На связи',
    });
    await settled(page, light);
    const theme = light ? 'light' : 'dark';
    await page.screenshot({ path: `build/screens/text-scale-2-${theme}-chats.png` });
    await host.app.getByRole('button', { name: 'Истории' }).click();
    await expect(host.app.locator('[data-stories-strip]')).toBeVisible();
    await page.screenshot({ path: `build/screens/text-scale-2-${theme}-strip.png` });
    await host.app.getByRole('button', { name: 'Меню' }).click();
    await expect(host.app.getByRole('menu')).toBeVisible();
    await page.screenshot({ path: `build/screens/text-scale-2-${theme}-menu.png` });
    await page.keyboard.press('Escape');
    await host.call('tab', true);
    await expect(host.app.locator('[data-page="profile"]')).toBeVisible();
    await page.screenshot({ path: `build/screens/text-scale-2-${theme}-profile.png` });
    // The check comes last so that all four pictures are already written when it fails. It covers
    // the profile only; the test above checks the other screens.
    expect(await overflowing(page)).toEqual([]);
  });
}

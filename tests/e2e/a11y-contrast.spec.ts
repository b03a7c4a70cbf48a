// The colour pairs below AA, measured from computed colours: without the platform's "more contrast"
// they are the designed ones, documented as exceptions; with it each reaches AA (4.5:1 for text,
// 3:1 for glyphs, the pill against its bar and the focus mark against the menu).
import { expect, type Page, test } from '@playwright/test';
import { CONTRAST_EXCEPTIONS, contrast } from './a11y-exceptions';
import { MARKED, settled } from './a11y-tools';
import { openApp } from './host';
import { appFrame } from './hostile-tools';

interface Pair {
  where: string;
  fg: string;
  bg: string;
  /** What AA asks of the pair. */
  needs: number;
}

/** The pairs as drawn now, as #rrggbb. */
async function measure(page: Page, light: boolean): Promise<Pair[]> {
  return appFrame(page).evaluate((light) => {
    // colour mixes come back as color(srgb r g b), in 0 … 1
    const hex = (css: string): string => {
      const unit = css.startsWith('color(') ? 255 : 1;
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return `#${[r, g, b]
        .map((v) =>
          Math.round(v * unit)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`;
    };
    const style = (el: Element | null | undefined, pseudo?: string) =>
      getComputedStyle(el as Element, pseudo);
    const pairs = [];
    // the badge of a room that is not muted
    const badge = [...document.querySelectorAll('[data-room-list="Все"] [data-key="a"] span')].find(
      (el) => el.textContent === '3',
    );
    pairs.push({
      where: 'unread badge',
      fg: hex(style(badge).color),
      bg: hex(style(badge).backgroundColor),
      needs: 4.5,
    });
    const bar = document.querySelector('[role="tablist"]')?.parentElement ?? null;
    const pill = document.querySelector('[role="tablist"]')?.firstElementChild ?? null;
    pairs.push({
      where: 'tab pill',
      fg: hex(style(pill).backgroundColor),
      bg: hex(style(bar).backgroundColor),
      needs: 3,
    });
    const selected = document.querySelector('[role="tab"][aria-selected="true"] span');
    pairs.push({
      where: 'selected tab label',
      fg: hex(style(selected).color),
      bg: hex(style(pill).backgroundColor),
      needs: 4.5,
    });
    if (light) {
      const input = document.querySelector('input');
      const field = input?.parentElement ?? null;
      pairs.push({
        where: 'search hint',
        fg: hex(style(input, '::placeholder').color),
        bg: hex(style(field).backgroundColor),
        needs: 4.5,
      });
      // the one mark row "a" shows: its tick, a glyph in a shown mark of the first line
      const tick = document.querySelector(
        '[data-key="a"] span:not([hidden]) > [aria-hidden="true"]',
      )?.parentElement;
      const page = document.querySelector('[lang="ru"]');
      pairs.push({
        where: 'read tick',
        fg: hex(style(tick).color),
        bg: hex(style(page).backgroundColor),
        needs: 3,
      });
    }
    return pairs;
  }, light);
}

/** The focused menu entry's mark against the menu: its tint, or its ring where there is one. */
async function menuMark(page: Page): Promise<Pair> {
  return appFrame(page).evaluate(() => {
    // colour mixes come back as color(srgb r g b), in 0 … 1
    const hex = (css: string): string => {
      const unit = css.startsWith('color(') ? 255 : 1;
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return `#${[r, g, b]
        .map((v) =>
          Math.round(v * unit)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`;
    };
    const item = document.activeElement as HTMLElement;
    const menu = item.closest('[role="menu"]') as HTMLElement;
    const look = getComputedStyle(item);
    const ring = look.boxShadow.match(/rgba?\([^)]*\)/)?.[0];
    // the tint is a mix of the text colour into the menu's own colour
    const probe = document.createElement('div');
    probe.style.cssText = `background: ${getComputedStyle(menu).backgroundColor}; position: fixed`;
    const tint = document.createElement('div');
    tint.style.cssText = `background: ${look.backgroundColor}; width: 1px; height: 1px`;
    probe.append(tint);
    document.body.append(probe);
    const mixed = getComputedStyle(tint).backgroundColor;
    probe.remove();
    const unit = mixed.startsWith('color(') ? 255 : 1;
    const [r, g, b, a = 1] = (mixed.match(/[\d.]+/g) ?? []).map(Number).map((v, i) => (i < 3 ? v * unit : v));
    const [mr, mg, mb] = (getComputedStyle(menu).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    const over = [r * a + mr * (1 - a), g * a + mg * (1 - a), b * a + mb * (1 - a)];
    const fg = ring ? hex(ring) : `#${over.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
    return { where: 'focused menu entry', fg, bg: hex(getComputedStyle(menu).backgroundColor), needs: 3 };
  });
}

const documented = new Map(CONTRAST_EXCEPTIONS.map((e) => [`${e.fg} ${e.bg}`, e.where]));

for (const light of [false, true]) {
  test(`${light ? 'light' : 'dark'} theme: the weak pairs are the documented ones, and reach AA under "more contrast"`, async ({
    page,
  }) => {
    const host = await openApp(page);
    await host.state({ rows: MARKED, light });
    await settled(page, light);
    const open = async () => {
      await host.app.getByRole('button', { name: 'Меню' }).click();
      await page.keyboard.press('ArrowDown');
      return menuMark(page);
    };
    const plain = [...(await measure(page, light)), await open()];
    await page.keyboard.press('Escape');
    await page.emulateMedia({ contrast: 'more' });
    // the page takes the media query's change into its high-contrast flag at its next build
    await expect
      .poll(() => appFrame(page).evaluate(() => document.documentElement.dataset.contrast))
      .toBe('more');
    const more = [...(await measure(page, light)), await open()];

    // without "more contrast": every pair below what it needs is documented, with its ratio
    for (const pair of plain) {
      const ratio = contrast(pair.fg, pair.bg);
      if (ratio < pair.needs)
        expect(
          documented.get(`${pair.fg} ${pair.bg}`),
          `${pair.where} ${pair.fg} on ${pair.bg}`,
        ).toBeDefined();
    }
    const weak = plain.filter((p) => contrast(p.fg, p.bg) < p.needs).map((p) => p.where);
    expect(weak).toEqual(
      light
        ? ['unread badge', 'tab pill', 'search hint', 'read tick', 'focused menu entry']
        : ['unread badge', 'tab pill', 'focused menu entry'],
    );
    // with it: all of them reach AA
    for (const pair of more)
      expect(contrast(pair.fg, pair.bg), `${pair.where} ${pair.fg} on ${pair.bg}`).toBeGreaterThanOrEqual(
        pair.needs,
      );
  });
}

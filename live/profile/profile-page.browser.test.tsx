/*
 * Mounts the shell in a real browser and checks the profile page through its DOM: measured
 * geometry, computed styles, listed entries, render counts and the actions that taps send. The
 * `profile` helper fills the shared `f`, and the element getters query it afresh on each call, so
 * a test must await the helper before using them. Most getters walk by position from the avatar
 * button, so a change in the header's child order or nesting breaks them even when the page looks
 * the same.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { countRenders } from '../testing/render-count';
import { mountShell, type ShellFixture } from '../testing/shell-fixture';

let f: ShellFixture;

// One test shortens the viewport to 400 px, while others count on a width of 390, so the size is
// put back after each test.
afterEach(async () => {
  f.unmount();
  await page.viewport(390, 844);
});

/**
 * An empty state is not sent at all, so `profile()` shows the page as it stands before any state
 * arrives, which differs from sending `{}`.
 */
async function profile(state: Record<string, unknown> = {}): Promise<void> {
  f = mountShell();
  if (Object.keys(state).length > 0) await f.state(state);
  await f.call('tab', true);
}

const rect = (el: Element) => el.getBoundingClientRect();
const scroller = () => f.q('[data-profile-page]') as HTMLElement;
const avatar = () => f.q('[data-profile-page] button[aria-label="Изменить фото"]') as HTMLElement;
const disc = () => avatar().firstElementChild as HTMLElement;
const content = () => avatar().parentElement as HTMLElement;
const header = () => content().parentElement as HTMLElement;
/**
 * The content block's children are the avatar button, the name, the about line and the row of
 * tiles, in that order.
 */
const nameLine = () => content().children[1] as HTMLElement;
const aboutLine = () => content().children[2] as HTMLElement;
const tiles = () => [...(content().lastElementChild?.children ?? [])] as HTMLElement[];
const card = () => header().nextElementSibling as HTMLElement;
const entries = () => [...card().querySelectorAll('button')];
const labels = (els: Element[]) => els.map((e) => e.textContent);
const style = (el: Element) => getComputedStyle(el);

describe('profile page', () => {
  it('before any state: a seed-5 disc without initials, empty one-line texts, three tiles and entries', async () => {
    await profile();
    expect([rect(disc()).width, rect(disc()).height]).toEqual([104, 104]);
    expect(style(disc()).backgroundImage).toContain('rgb(48, 127, 192) 50%');
    expect(disc().textContent).toBe('');
    // Measured while both texts are still empty, then compared after real texts arrive: equal
    // heights mean the first state does not shift the layout.
    const empty = [nameLine(), aboutLine()].map((line) => rect(line).height);
    for (const [line, size] of [
      [nameLine(), 23],
      [aboutLine(), 15],
    ] as const) {
      expect(line.textContent).toBe('');
      expect(style(line).fontSize).toBe(`${size}px`);
      // A line box taller than the font size shows that the empty text still holds its line
      // instead of collapsing to nothing.
      expect(rect(line).height).toBeGreaterThan(size);
    }
    expect(style(nameLine()).fontWeight).toBe('700');
    expect(style(nameLine()).color).toBe('rgb(255, 255, 255)');
    expect(style(aboutLine()).fontWeight).toBe('400');
    expect(style(aboutLine()).color).toBe('rgba(255, 255, 255, 0.7)'); // alpha 0xB3, written in its shortest exact form
    expect(labels(tiles())).toEqual(['Фото', 'Изменить', 'Настройки']);
    expect(labels(entries())).toEqual(['Контакты', 'Календарь', 'Решения']);
    // each empty line is as high as one line of text
    await f.state({ name: 'Вера', about: 'На связи' });
    expect([nameLine(), aboutLine()].map((line) => rect(line).height)).toEqual(empty);
  });

  it('lays the header out with its insets and gaps', async () => {
    await profile({ name: 'Вера Павлова', about: 'На связи' });
    const block = rect(header());
    const face = rect(avatar());
    expect(block.top).toBe(0);
    expect(block.width).toBe(390);
    expect(face.top - block.top).toBe(6 + 18);
    expect(face.left + face.width / 2).toBe(195);
    expect(rect(nameLine()).top - face.bottom).toBe(12);
    expect(rect(aboutLine()).top).toBe(rect(nameLine()).bottom);
    const row = tiles().map(rect);
    expect(row[0].top - rect(aboutLine()).bottom).toBe(22);
    expect(block.bottom - row[0].bottom).toBe(16);
    // With 17 px at each edge and two gaps of 6 px, the three tiles share 390 - 34 - 12 = 344 px,
    // about 114.67 each; that fraction is why their widths are compared only approximately.
    expect(row[0].left).toBe(14 + 3);
    expect(row[2].right).toBe(390 - 14 - 3);
    expect(row[1].left - row[0].right).toBe(6);
    expect(row[2].left - row[1].right).toBe(6);
    for (const tile of row) {
      expect(tile.height).toBe(64);
      expect(tile.width).toBeCloseTo(row[0].width, 1);
    }
  });

  it('draws the tiles: black at 0x42, radius 18, a 21 px glyph, 5 px, then the 13/500 label', async () => {
    await profile();
    for (const tile of tiles()) {
      // 0x42 is 66, and 66 / 255 is about 0.259, which the browser reports as 0.26.
      expect(style(tile).backgroundColor).toBe('rgba(0, 0, 0, 0.26)'); // alpha 0x42
      expect(style(tile).borderTopLeftRadius).toBe('18px');
      const glyph = tile.querySelector('svg') as SVGElement;
      const label = tile.lastElementChild as HTMLElement;
      expect(rect(glyph).width).toBe(21);
      expect(style(glyph).color).toBe('rgb(255, 255, 255)');
      expect(rect(label).top - rect(glyph).bottom).toBe(5);
      expect([style(label).fontSize, style(label).fontWeight, style(label).color]).toEqual([
        '13px',
        '500',
        'rgb(255, 255, 255)',
      ]);
      // The glyph and label are centred as one group: their middle lies 32 px down the 64 px tile,
      // within half a pixel.
      const middle = (rect(glyph).top + rect(label).bottom) / 2;
      expect(middle).toBeCloseTo(rect(tile).top + 32, 0);
      // no ink layer: a plain tap target
      expect(tile.querySelectorAll('span[aria-hidden="true"]')).toHaveLength(0);
    }
  });

  it('sizes the radial header gradient from the shorter side of the block', async () => {
    await profile();
    // sized from the first layout's report, before that frame is painted
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const block = rect(header());
    // The expected radius follows the measured block, so the check holds whichever side is the
    // shorter.
    const radius = 1.28 * Math.min(block.width, block.height);
    const image = style(header()).backgroundImage;
    const m =
      /radial-gradient\(([\d.]+)px at 50% 0px, rgb\(72, 103, 139\) 0%, rgb\(38, 57, 84\) 50%, rgb\(26, 36, 52\) 100%\)/.exec(
        image,
      );
    // The computed value is passed as the message, so a mismatch prints the gradient the browser
    // really produced.
    expect(m, image).not.toBeNull();
    expect(Number(m?.[1])).toBeCloseTo(radius, 1);
  });

  it('ends a long name in an ellipsis and shows the first letters of its first two words', async () => {
    await profile({ name: 'Александра Константиновна Долгорукова-Милославская Третья' });
    const name = nameLine();
    // Content wider than its box proves that this name is really cut; the `ellipsis` style alone
    // would also be there for a short name.
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
    expect(style(name).textOverflow).toBe('ellipsis');
    // Less than two font sizes, 46 px, means the name did not wrap onto a second line.
    expect(rect(name).height).toBeLessThan(23 * 2);
    expect(rect(name).right).toBeLessThanOrEqual(390 - 14);
    expect(disc().textContent).toBe('АК');
  });

  // Only the boolean `true` lists the extra entry; the string 'true' and the number 1 are not
  // coerced and count as off.
  it.each([
    [true, ['Контакты', 'Календарь', 'Решения', 'Облако']],
    [false, ['Контакты', 'Календарь', 'Решения']],
    ['true', ['Контакты', 'Календарь', 'Решения']],
    [1, ['Контакты', 'Календарь', 'Решения']],
  ])('with "cloud" %j lists %j', async (cloud, shown) => {
    await profile({ cloud });
    expect(labels(entries())).toEqual(shown);
  });

  it('removes "Облако" with the next state that does not set it', async () => {
    await profile({ cloud: true });
    expect(entries()).toHaveLength(4);
    // Sent directly, because `profile` would skip an empty state; the missing key has to turn the
    // flag off, not keep its last value.
    await f.state({});
    expect(labels(entries())).toEqual(['Контакты', 'Календарь', 'Решения']);
  });

  it('builds again only for a state that changes what it shows', async () => {
    await profile({ name: 'Анна Петрова', about: 'в сети', cloud: true });
    const rows = [{ id: 'a', name: 'Чат', text: 'Привет', time: '12:30' }];
    const same = { name: 'Анна Петрова', about: 'в сети', cloud: true, profileActive: true };
    // The rows are new but the profile's props are equal, so the memo holds and the view has no
    // entry in the render counts.
    const quiet = await countRenders(() => f.state({ ...same, rows }));
    expect(quiet.get('ProfilePageView')).toBeUndefined();
    expect(nameLine().textContent).toBe('Анна Петрова');
    // Each change is laid over `same`, so a step also undoes the one before it: the second
    // restores the name and alters the about line, still in a single render. The photo step checks
    // the render count alone.
    for (const [change, shown] of [
      [{ name: 'Анна' }, () => nameLine().textContent === 'Анна'],
      [{ about: 'занята' }, () => aboutLine().textContent === 'занята'],
      [{ cloud: false }, () => entries().length === 3],
      [{ photo: 'p1' }, () => true],
    ] as const) {
      const renders = await countRenders(() => f.state({ ...same, rows, ...change }));
      expect(renders.get('ProfilePageView'), JSON.stringify(change)).toBe(1);
      expect(shown(), JSON.stringify(change)).toBe(true);
    }
  });

  it('sends one action per tap, each with an empty key', async () => {
    await profile({ cloud: true });
    // Eight taps must give eight actions in this order; the avatar and the first two tiles all
    // send `edit`.
    const taps = [avatar(), ...tiles(), ...entries()];
    for (const target of taps) await userEvent.click(target);
    expect(f.actions()).toEqual([
      'edit:',
      'edit:',
      'edit:',
      'settings:',
      'contacts:',
      'calendar:',
      'decisions:',
      'cloud:',
    ]);
  });

  it('leaves 18 px after the card and scrolls when the page is short', async () => {
    // Set before mounting, so the page is laid out at 400 px from the start and its content
    // overflows.
    await page.viewport(390, 400);
    await profile({ cloud: true });
    const el = scroller();
    expect(el.scrollHeight).toBeGreaterThan(el.clientHeight);
    // The browser clamps `scrollTop` to its maximum, so the full scroll height is a simple way to
    // reach the end.
    el.scrollTop = el.scrollHeight;
    expect(rect(el).bottom - rect(card()).bottom).toBe(18);
  });
});

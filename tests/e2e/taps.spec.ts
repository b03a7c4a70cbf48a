// Taps land where things are drawn, at exact points of a 390 x 844 screen: the header (4 + 48 + 4 px
// high) keeps its free middle and its insets to itself, the connection line takes its own 24 px (its
// line and the 4 px below it), the category chip its 48 px row, and the search field its rounded
// box, where a tap in the text puts the caret under the finger and a long press reaches the input.
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { openApp, type TestHost } from './host';
import { appFrame } from './hostile-tools';

const ROWS = [{ id: 'a', name: 'Анна', text: 'привет', time: '12:00' }];

type Box = { x: number; y: number; width: number; height: number };

const LINE = 'Нет связи · локальная история';
const CHIP = 'Сбросить категорию ×';

async function boxOf(host: TestHost, name: string): Promise<Box> {
  const box = await host.app.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no box for ${name}`);
  return box;
}

async function fieldBox(host: TestHost): Promise<Box> {
  const box = await host.app.locator('label').first().boundingBox();
  if (!box) throw new Error('no search field');
  return box;
}

/** What a finger's exact point (whole pixels: the hit test takes no fractions) hits: the accessible name of the control there, or "" for none. */
const hitAt = (page: Page, points: readonly (readonly [number, number])[]) =>
  appFrame(page).evaluate(
    (list) =>
      list.map(([x, y]) => {
        const control = document.elementFromPoint(x, y)?.closest('button, label, input');
        if (!control) return '';
        if (control.tagName === 'LABEL' || control.tagName === 'INPUT') return 'search';
        return control.getAttribute('aria-label') ?? control.textContent ?? '';
      }),
    points as [number, number][],
  );

const ops = (host: TestHost) => host.actions().map((a) => a.op);

/** The floating "Новый чат" button, far from every point under test: a tap there sends "compose". */
const FENCE: [number, number] = [346, 800];

/**
 * Taps each point in turn, then the floating button: once its "compose" has arrived, every earlier tap has had
 * its chance, so the ops before it are exactly what those taps sent. The browser moves a tap within
 * 10 px of a control onto it (touch adjustment, as on a phone), so points meant to hit nothing lie
 * farther than that from every control; the exact edges are checked by hit tests.
 */
async function tapsSend(
  page: Page,
  host: TestHost,
  points: readonly (readonly [number, number])[],
): Promise<string[]> {
  const before = host.actions().length;
  for (const [x, y] of points) await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(FENCE[0], FENCE[1]);
  await expect.poll(() => ops(host).slice(before).at(-1)).toBe('compose');
  return ops(host).slice(before, -1);
}

test.describe('taps', () => {
  test('the connection line takes its own line and no pixel of the header above it', async ({ page }) => {
    const host = await openApp(page);
    await host.state({ rows: ROWS, offline: true });
    const line = await boxOf(host, LINE);
    // the header ends at 56; the line and its 4 px below: 24 high (the least a target may be), 56 to 80, as wide as its text
    expect([line.y, line.height]).toEqual([56, 24]);
    expect(await boxOf(host, 'Мой статус')).toEqual({ x: 289, y: 4, width: 48, height: 48 });
    expect(
      await hitAt(page, [
        [140, 40],
        [178, 55],
        [216, 55],
        [195, 55],
        [195, 56],
        [195, 79],
        [195, 80],
        [Math.floor(line.x) - 1, 64],
        [Math.ceil(line.x), 64],
        [291, 51],
        [336, 51],
        [338, 5], // the menu button's corner
      ]),
    ).toEqual(['', '', '', '', LINE, LINE, 'search', '', LINE, 'Мой статус', 'Мой статус', 'Меню']);

    for (const [point, want] of [
      [[150, 40], []], // the free middle of the header
      [[178, 44], []],
      [[205, 30], []],
      [[291, 51], ['status']], // the corner of "Мой статус" the line used to take
      [[336, 51], ['status']],
      [[195, 64], ['connection']], // the line itself
    ] as const) {
      expect(await tapsSend(page, host, [point]), `tap at ${point}`).toEqual(want);
    }
    // below it the search field: it takes the focus, and sends nothing
    await page.touchscreen.tap(195, 90);
    await expect(host.app.getByRole('textbox')).toBeFocused();
  });

  test('the category chip takes taps over its 48 px row, and nothing from the header or the field', async ({
    page,
  }) => {
    const host = await openApp(page);
    await host.state({ rows: ROWS, category: true });
    const chip = await boxOf(host, CHIP);
    expect([chip.y, chip.height]).toEqual([56, 48]);
    expect((await fieldBox(host)).y).toBe(104);
    expect(
      await hitAt(page, [
        [195, 55],
        [195, 56],
        [195, 103],
        [195, 104],
        [Math.floor(chip.x) - 1, 80],
        [Math.ceil(chip.x), 58],
        [Math.floor(chip.x + chip.width) - 1, 102],
      ]),
    ).toEqual(['', CHIP, CHIP, 'search', '', CHIP, CHIP]);
    for (const [point, want] of [
      [[195, 57], ['reset']], // 7 px above the chip it draws: its own row
      [[195, 103], ['reset']],
      [[195, 40], []], // the header
      [[chip.x - 12, 80], []], // beside the chip
      [[195, 80], ['reset']],
    ] as const) {
      expect(await tapsSend(page, host, [point]), `tap at ${point}`).toEqual(want);
    }
  });

  test('with the line and the chip, each keeps its own band', async ({ page }) => {
    const host = await openApp(page);
    await host.state({ rows: ROWS, offline: true, category: true });
    expect((await boxOf(host, CHIP)).y).toBe(80);
    expect((await fieldBox(host)).y).toBe(128);
    expect(
      await hitAt(page, [
        [195, 79],
        [195, 80],
        [195, 127],
        [195, 128],
      ]),
    ).toEqual([LINE, CHIP, CHIP, 'search']);
    expect(
      await tapsSend(page, host, [
        [195, 62],
        [195, 104],
        [195, 140],
      ]),
    ).toEqual(['connection', 'reset']);
  });
});

const caret = (page: Page) =>
  appFrame(page).evaluate(() => {
    const input = document.activeElement as HTMLInputElement | null;
    return input?.tagName === 'INPUT' ? [input.selectionStart, input.selectionEnd] : null;
  });

/** The x of the boundary after `count` characters of the field's text, in page pixels. */
const boundaryX = (page: Page, count: number) =>
  appFrame(page).evaluate((n) => {
    const input = document.querySelector('input') as HTMLInputElement;
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return (
      input.getBoundingClientRect().left +
      Number.parseFloat(style.paddingLeft) +
      context.measureText(input.value.slice(0, n)).width
    );
  }, count);

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchEnd', at?: { x: number; y: number }) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });

test.describe('the search field', () => {
  const TEXT = 'привет мир';

  async function typed(page: Page): Promise<{ host: TestHost; field: Box; middle: number }> {
    const host = await openApp(page);
    await host.state({ rows: ROWS });
    const field = await fieldBox(host);
    // the field's rounded box: 14 px in from each side, 42 high under the 56 px header
    expect(field).toEqual({ x: 14, y: 56, width: 362, height: 42 });
    const middle = field.y + field.height / 2;
    await page.touchscreen.tap(200, middle);
    await page.keyboard.type(TEXT);
    await expect.poll(() => caret(page)).toEqual([TEXT.length, TEXT.length]);
    return { host, field, middle };
  }

  test('a tap inside the text puts the caret where the finger is', async ({ page }) => {
    const { middle } = await typed(page);
    for (const count of [2, 7, 4]) {
      // apart in time, so two taps do not make a double tap
      await page.waitForTimeout(600);
      await page.touchscreen.tap((await boundaryX(page, count)) + 1, middle);
      await expect.poll(() => caret(page), `after ${count} letters`).toEqual([count, count]);
    }
  });

  test('a long press reaches the input itself, and a double tap selects the word under the finger', async ({
    page,
  }) => {
    const { middle } = await typed(page);
    const x = ((await boundaryX(page, 8)) + (await boundaryX(page, 9))) / 2;
    // what a long press delivers lands on the input, and nothing on the way cancels it: the
    // platform's own selection (and paste menu) follow from there
    await appFrame(page).evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { pressSeen: string[] }).pressSeen = seen;
      for (const type of ['touchstart', 'touchend', 'contextmenu'])
        window.addEventListener(type, (e) =>
          seen.push(`${type} ${(e.target as Element).tagName} ${e.defaultPrevented}`),
        );
    });
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, 'touchStart', { x, y: middle });
    await page.waitForTimeout(800);
    await appFrame(page).evaluate(
      ([px, py]) => {
        const target = document.elementFromPoint(px, py) as Element;
        target.dispatchEvent(
          new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: px, clientY: py }),
        );
      },
      [x, middle],
    );
    await touch(cdp, 'touchEnd');
    await expect
      .poll(() => appFrame(page).evaluate(() => (window as unknown as { pressSeen: string[] }).pressSeen))
      .toEqual(['touchstart INPUT false', 'contextmenu INPUT false', 'touchend INPUT false']);
    expect(
      await appFrame(page).evaluate(
        () => getComputedStyle(document.querySelector('input') as Element).userSelect,
      ),
    ).not.toBe('none');
    await page.waitForTimeout(600);
    await page.touchscreen.tap(x, middle);
    await page.touchscreen.tap(x, middle);
    await expect.poll(() => caret(page)).toEqual([7, 10]);
  });

  test('a tap anywhere in the rounded box, the search glyph and both ends included, focuses the field', async ({
    page,
  }) => {
    const host = await openApp(page);
    await host.state({ rows: ROWS });
    for (const [x, y] of [
      [16, 77], // the rounded left end
      [28, 58], // over the search glyph, near the top
      [28, 96],
      [374, 77], // the rounded right end
    ] as const) {
      await appFrame(page).evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.touchscreen.tap(x, y);
      await expect(host.app.getByRole('textbox'), `tap at ${x}, ${y}`).toBeFocused();
    }
    // the box's edges, exactly: the field takes nothing above or below it
    expect(
      await hitAt(page, [
        [200, 55],
        [200, 56],
        [200, 97],
        [200, 98],
        [14, 77],
        [375, 77],
      ]),
    ).toEqual(['', 'search', 'search', '', 'search', 'search']);
  });
});

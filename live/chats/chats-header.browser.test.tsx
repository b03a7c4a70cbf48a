/*
 * Measures the header of the chats screen in a real browser, since sizes, gaps and computed
 * colours need true layout. Each test mounts the whole screen through `screen`, which pushes one
 * state from the fake host; it then reads the page or acts as a user and compares the actions the
 * host received. The fixture lives in one shared variable that is unmounted after each test, so a
 * test must call `screen` before using any of the helpers.
 */
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { type Fixture, type FixtureOptions, mountChats, type Row, row } from '../testing/chats-fixture';
import { ChatsScreen } from './chats-screen';

let f: Fixture;

async function screen(rows: Row[], extra: Row = {}, options: FixtureOptions = {}) {
  f = mountChats(() => <ChatsScreen />, options);
  await f.rows(rows, extra);
}

afterEach(() => f.unmount());

const rect = (el: Element) => el.getBoundingClientRect();
/**
 * Searches inside the fixture's box alone and runs afresh on each call, so a result does not go
 * stale after a render.
 */
const q = <T extends Element = HTMLElement>(selector: string) => f.box.querySelector(selector) as T | null;
const cluster = () => q('button[aria-label="Истории"]');

describe('brand block', () => {
  // The flag must be exactly true: the string "true" leaves the logo at its wide 36 px.
  it.each([
    [{}, 36],
    [{ hasInfo: true }, 30],
    [{ hasInfo: 'true' }, 36],
  ])('draws the logo %j wide', async (extra, width) => {
    await screen([], extra);
    const logo = q<HTMLImageElement>('header img');
    if (!logo) throw new Error('no logo');
    // The natural size is zero until the image has loaded, so the ratio below needs this wait.
    await logo.decode();
    expect(rect(logo).width).toBe(width);
    expect(rect(logo).height).toBeCloseTo((width * logo.naturalHeight) / logo.naturalWidth, 3);
  });

  it('lays out logo, 9 px gap and title in a 48 high block inset 15 from the left, 4 from the top', async () => {
    await screen([]);
    const brand = q('header > button') as HTMLElement;
    const logo = q('header img') as HTMLElement;
    // Found by its text because the brand button may hold other spans.
    const title = [...brand.querySelectorAll('span')].find((s) => s.textContent === 'Зелта') as HTMLElement;
    expect(rect(brand).height).toBe(48);
    expect(rect(brand).left).toBe(15);
    expect(rect(brand).top).toBe(4);
    expect(rect(title).left - rect(logo).right).toBe(9);
    const style = getComputedStyle(title);
    expect([style.fontSize, style.fontWeight, style.letterSpacing]).toEqual(['23px', '700', '-0.6px']);
    // The tap is reported to the host as `label` with an empty key.
    await userEvent.click(brand);
    expect(f.actions()).toEqual(['label:']);
  });

  it('puts the orange dot 1 px up and left of the logo corner when unread rooms are hidden', async () => {
    await screen([], { hiddenUnread: true });
    const dot = q('[data-hidden-unread]') as HTMLElement;
    const logo = rect(q('header img') as HTMLElement);
    // The dot starts 1 px outside the logo on both axes, so its position follows the logo and not
    // the block.
    expect([rect(dot).left, rect(dot).top]).toEqual([logo.left - 1, logo.top - 1]);
    expect([rect(dot).width, rect(dot).height]).toEqual([11, 11]);
    const style = getComputedStyle(dot);
    expect(style.backgroundColor).toBe('rgb(255, 152, 25)');
    expect(style.boxShadow).toBe('rgb(20, 21, 23) 0px 0px 0px 1.5px inset');
  });

  it('has no dot without the flag', async () => {
    // A number that is merely truthy must not count as the flag.
    await screen([], { hiddenUnread: 1 });
    expect(q('[data-hidden-unread]')).toBeNull();
  });

  // The accessible name has to tell of hidden unread rooms, since the dot says so by colour alone.
  it.each([
    [true, 'Зелта, есть скрытые непрочитанные'],
    [1, 'Зелта'],
  ])('with "hiddenUnread" %s the brand button is named %s', async (flag, name) => {
    await screen([], { hiddenUnread: flag });
    expect(q('header button')?.getAttribute('aria-label')).toBe(name);
  });
});

describe('story cluster', () => {
  // The two widths sit on either side of the limit: 308 is the last without the cluster and 309
  // the first with it.
  it.each([
    [308, false],
    [309, true],
  ])('at a view width of %d shown: %s', async (width, shown) => {
    await screen([row('a', { story: true })], {}, { width });
    expect(cluster() !== null).toBe(shown);
  });

  it('hides while searching, but not for a text of blanks', async () => {
    await screen([row('a')]);
    const input = q<HTMLInputElement>('input') as HTMLInputElement;
    await userEvent.type(input, '   ');
    expect(cluster()).not.toBeNull();
    // Typing adds to what is there, so the field now holds three blanks and a letter, which counts
    // as a search.
    await userEvent.type(input, 'а');
    expect(cluster()).toBeNull();
  });

  // The pinned room is the third story room sent. Expecting it third shows that the cluster takes
  // the host's order rather than moving pinned rooms to the front, and that `s4` and `s5` are left
  // out.
  it('overlaps the first three story rooms 17 px apart in the host order, a pinned one not first', async () => {
    const rows = [
      row('a'),
      row('s1', { story: true }),
      row('s2', { story: true }),
      row('p', { story: true, pin: true }),
      row('s4', { story: true }),
      row('s5', { story: true }),
    ];
    await screen(rows);
    const box = cluster()?.firstElementChild as HTMLElement;
    expect([rect(box).width, rect(box).height]).toEqual([72, 44]);
    expect(getComputedStyle(box).overflow).toBe('hidden');
    // the tap target round it
    expect([rect(cluster() as HTMLElement).width, rect(cluster() as HTMLElement).height]).toEqual([72, 48]);
    // Keeps the spans that contain a face, so other children of the box do not upset the count.
    const rings = [...box.children].filter(
      (el) => el.tagName === 'SPAN' && el.querySelector('div'),
    ) as HTMLElement[];
    expect(rings).toHaveLength(3);
    // Rings are 28 wide but start 17 apart, so each covers 11 px of its neighbour. The last one
    // ends at 34 + 28 = 62, inside the 72 px box.
    expect(rings.map((r) => rect(r).left - rect(box).left)).toEqual([0, 17, 34]);
    for (const ring of rings) {
      expect([rect(ring).width, rect(ring).height]).toEqual([28, 28]);
      expect(getComputedStyle(ring).backgroundColor).toBe('rgb(112, 153, 255)');
      // A ring of 28 centred in a height of 44 leaves 8 above it.
      expect(rect(ring).top - rect(box).top).toBe(8);
      const face = rect(ring.querySelector('div') as HTMLElement);
      expect(face.width).toBe(25);
      // The face is 25 wide in a ring of 28, which leaves a 1.5 px rim on each side.
      expect(face.left - rect(ring).left).toBeCloseTo(1.5, 5);
    }
    // The initials come from names such as "Чат s1", so both `s1` and `s2` give ЧS and the third
    // must be ЧP.
    expect(rings.map((r) => r.textContent)).toEqual(['ЧS', 'ЧS', 'ЧP']);
  });

  it('shows the own face (size 27, empty name when none) when no room has a story, and toggles the strip', async () => {
    // The name is a number here, which is treated as no name, so the face stays without text.
    await screen([row('a')], { name: 17 });
    const box = cluster() as HTMLElement;
    const face = box.querySelector('div') as HTMLElement;
    expect(rect(face).width).toBe(27);
    expect(face.textContent).toBe('');
    expect(box.getAttribute('aria-expanded')).toBe('false');
    await userEvent.click(box);
    expect(f.live.storiesExpanded).toBe(true);
    expect(cluster()?.getAttribute('aria-expanded')).toBe('true');
    await userEvent.click(cluster() as HTMLElement);
    expect(f.live.storiesExpanded).toBe(false);
    // Opening and closing the strip is the controller's own state; the host is not told.
    expect(f.actions()).toEqual([]);
  });
});

describe('status button and menu', () => {
  it('the status button sends "status"', async () => {
    await screen([]);
    const status = q('button[aria-label="Мой статус"]') as HTMLElement;
    expect(status.title).toBe('Мой статус');
    await userEvent.click(status);
    expect(f.actions()).toEqual(['status:']);
  });

  // Looks through the whole document, so it finds the menu wherever it is mounted.
  const menu = () => document.querySelector('[role="menu"]') as HTMLElement | null;

  it('opens ten 48 px entries in order; a choice sends its op and closes the menu', async () => {
    await screen([]);
    const button = q('button[aria-label="Меню"]') as HTMLElement;
    await userEvent.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    const items = [...(menu()?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    expect(items.map((i) => i.textContent)).toEqual([
      'Новый чат',
      'Новая группа',
      'Контакты',
      'Категория чатов',
      'Сортировка чатов',
      'Календарь',
      'Дела',
      'Уведомления',
      'Настройки',
      'Обновить',
    ]);
    for (const item of items) expect(item.offsetHeight).toBe(48);
    // With 0 digits the right edges may differ by less than half a pixel.
    expect(rect(menu() as HTMLElement).right).toBeCloseTo(rect(button).right, 0);
    // Index 4 is the sorting entry, hence `sort:` below.
    await userEvent.click(items[4]);
    expect(f.actions()).toEqual(['sort:']);
    expect(menu()).toBeNull();
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });

  it('"back" closes the open menu and sends nothing', async () => {
    await screen([]);
    await userEvent.click(q('button[aria-label="Меню"]') as HTMLElement);
    expect(menu()).not.toBeNull();
    // The call comes from the host side and not from a user event, so `act` is needed to flush the
    // render that removes the menu.
    await act(async () => {
      await f.host.call('back');
    });
    expect(menu()).toBeNull();
    expect(f.actions()).toEqual([]);
  });

  it('keys: the first entry has focus, arrows move it round, Escape or Tab close it back to the button', async () => {
    await screen([]);
    const button = q('button[aria-label="Меню"]') as HTMLElement;
    // The second round opens the menu again after Escape, which also shows that focus starts on
    // the first entry each time.
    for (const leave of ['{Escape}', '{Tab}']) {
      await userEvent.click(button);
      const items = [...(menu()?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
      expect(document.activeElement).toBe(items[0]);
      // Up from entry 0 wraps to 9; the two steps down then go from 9 to 0 and on to 1, so both
      // ends are crossed.
      await userEvent.keyboard('{ArrowUp}');
      expect(document.activeElement).toBe(items[9]);
      await userEvent.keyboard('{ArrowDown}{ArrowDown}');
      expect(document.activeElement).toBe(items[1]);
      await userEvent.keyboard(leave);
      expect(menu()).toBeNull();
      expect(document.activeElement).toBe(button);
    }
    expect(f.actions()).toEqual([]);
  });

  it('keys: Home and End go to the first and the last entry; the menu is a modal dialog', async () => {
    await screen([]);
    await userEvent.click(q('button[aria-label="Меню"]') as HTMLElement);
    const items = [...(menu()?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    await userEvent.keyboard('{End}');
    expect(document.activeElement).toBe(items[9]);
    await userEvent.keyboard('{Home}');
    expect(document.activeElement).toBe(items[0]);
    // The menu role sits inside a dialog element, and it is the dialog that carries the modal flag
    // and the name.
    const dialog = menu()?.closest('[role="dialog"]');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(dialog?.getAttribute('aria-label')).toBe('Меню');
  });

  it('a tap outside closes it without an action, also over a row', async () => {
    // Nine rows fill the list far enough down for the tap at a height of 600 to land over one.
    await screen([row('a'), row('b'), row('c'), row('d'), row('e'), row('f'), row('g'), row('h'), row('i')]);
    await userEvent.click(q('button[aria-label="Меню"]') as HTMLElement);
    await userEvent.click(document.body, { position: { x: 20, y: 600 } });
    expect(menu()).toBeNull();
    // The popup must also have left the navigator; a leftover entry would swallow the next "back".
    expect(f.live.navigatorKey.canPop()).toBe(false);
    // The empty list also shows that the tap did not pass through to the row under it.
    expect(f.actions()).toEqual([]);
  });
});

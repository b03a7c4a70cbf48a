/*
 * Runs the chats screen in a real browser and checks what it lays out, paints and sends to the
 * host. A test mounts a fixture into the shared `f`, feeds it rows and state, then reads the DOM,
 * the live controller or the recorded actions. Two kinds of time are in play: the fixture clock,
 * moved by hand, drives the search debounce, idle steps and page animations, while layout and
 * native scrolling need real browser frames. A check is only valid after the clock it depends on
 * has been moved.
 */
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { PhotoSourceContext } from '../kit/photo-source';
import { sharedPhotos } from '../kit/shared-photos';
import { type Fixture, type FixtureOptions, mountChats, type Row, row } from '../testing/chats-fixture';
import { countRenders } from '../testing/render-count';
import { ChatsScreen } from './chats-screen';
import { IDLE_AFTER_MOVE_MS, IDLE_AFTER_STATE_MS } from './folder-pages';

/**
 * In tab order, so a position here is also a page index: 0 is "Все", 4 is "Архив". The checks on
 * built pages map over it to get one flag per page.
 */
const FOLDERS = ['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив'];

/**
 * Set by `screen`, or directly by tests that wrap the screen in their own photo source. The
 * helpers below read it at call time, so they work only once a fixture is mounted.
 */
let f: Fixture;

/**
 * The rows are sent after the mount, so they reach a screen that already stands. `extra` holds
 * host state fields and `options` the fixture's own settings, such as height or keyboard.
 */
async function screen(rows: Row[], extra: Row = {}, options: FixtureOptions = {}) {
  f = mountChats(() => <ChatsScreen />, options);
  await f.rows(rows, extra);
}

// One unmount is enough because a test mounts exactly once, through `screen` or by hand.
afterEach(() => f.unmount());

/**
 * Boxes are in viewport coordinates. Checks such as `390 - rect(x).right` rely on the fixture
 * being 390 px wide and starting at the left edge.
 */
const rect = (el: Element) => el.getBoundingClientRect();

/** A computed colour as rgb(), whether the browser wrote it as rgb() or color(srgb …). */
function rgb(colour: string): string {
  // Channels run from 0 to 1 in this form: 0.5 becomes 127.5 and rounds to 128. A colour with an
  // alpha part does not match and comes back unchanged.
  const m = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)\)$/.exec(colour);
  if (!m) return colour;
  const [r, g, b] = [m[1], m[2], m[3]].map((v) => Math.round(Number(v) * 255));
  return `rgb(${r}, ${g}, ${b})`;
}
const colourOf = (el: Element) => rgb(getComputedStyle(el).color);
const q = <T extends Element = HTMLElement>(selector: string) => f.box.querySelector(selector) as T | null;
const all = (selector: string) => [...f.box.querySelectorAll<HTMLElement>(selector)];
const strip = () => q('[data-stories-strip]');
const input = () => q<HTMLInputElement>('input') as HTMLInputElement;
const tabs = () => all('[role="tab"]');
/**
 * The scroller is found through its first page, so in spite of the cast this is undefined when no
 * folder page is in the DOM.
 */
const pagesEl = () => q('[data-folder]')?.parentElement as HTMLElement;
const listOf = (folder: string) => q(`[data-room-list="${folder}"]`) as HTMLElement;

/**
 * Adds 16 ms of hand-clock time per frame: `frames(10)` stands for 160 ms. It draws nothing in the
 * browser itself; `nextFrame` waits for that.
 */
async function frames(n: number) {
  await act(() => {
    for (let i = 0; i < n; i++) f.clock.frame(16);
  });
}

/** Moves the hand clock on, then draws a frame: the neighbours catch up only after a painted frame. */
async function later(ms: number) {
  // The tick comes first so that idle timers fall due, then a frame runs what waits for one. That
  // frame adds 0 ms, so the wait stays exactly `ms` long and no animation is pushed further.
  await act(() => {
    f.clock.tick(ms);
    f.clock.frame(0);
  });
}

/**
 * Waits for a real browser frame. The timeout is set inside the frame callback so that it runs
 * after that frame's layout, when sizes taken from it can be read.
 */
async function nextFrame() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

describe('stories strip', () => {
  // The strip needs more than 370 px left above the keyboard: 844 - 474 = 370 hides it, 844 - 473
  // = 371 shows it. With no keyboard the same limit falls between 370 and 371.
  it.each([
    [370, 0, false],
    [371, 0, true],
    [844, 474, false],
    [844, 473, true],
  ])('with a height of %d and a keyboard of %d shown: %s', async (height, keyboard, shown) => {
    await screen([row('a')], {}, { height, keyboard });
    await act(() => f.live.setStoriesExpanded(true));
    expect(strip() !== null).toBe(shown);
    // Lack of room only hides the strip. The flag stays set, so hiding must not be mistaken for
    // closing.
    expect(f.live.storiesExpanded).toBe(true);
  });

  it('keeps a story item, face and photo layer, with its room when another story comes before it', async () => {
    const s1 = row('s1', { story: true, name: 'Имя 1' });
    const s2 = row('s2', { story: true, name: 'Имя 2', photo: 'p2' });
    await screen([s1, s2]);
    await act(() => f.live.setStoriesExpanded(true));
    // Looked up again on each call, so the comparison below is between the node found before and
    // the one found after the new state.
    const item = () => strip()?.querySelector<HTMLElement>('button[aria-label="История: Имя 2"]');
    const before = item();
    expect(before).toBeTruthy();
    // The new story goes in front: the items were own, s1, s2 and become own, s0, s1, s2, which
    // moves s2 from index 2 to 3.
    await f.rows([row('s0', { story: true, name: 'Имя 0' }), s1, s2]);
    // `toBe` compares the node itself. Were items matched by position instead of by room, s2 would
    // sit in another element and its face would be built again.
    expect(item()).toBe(before);
    expect(item()?.style.getPropertyValue('--i')).toBe('3');
  });

  it('lists the own item, then every story room in the host order, 85 wide with 50 px faces', async () => {
    // Room 4 is pinned yet expected fourth: pinning does not lift a story. The plain room ahead of
    // them has no story and takes no item.
    const rows = [1, 2, 3, 4, 5].map((i) => row(`s${i}`, { story: true, name: `Имя ${i}`, pin: i === 4 }));
    await screen([row('plain'), ...rows], { name: 'Вера' });
    await act(() => f.live.setStoriesExpanded(true));
    const items = [...(strip()?.querySelectorAll<HTMLElement>('button') ?? [])];
    expect(items.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Мой статус',
      'История: Имя 1',
      'История: Имя 2',
      'История: Имя 3',
      'История: Имя 4',
      'История: Имя 5',
    ]);
    expect(strip()?.getAttribute('role')).toBe('group');
    expect(strip()?.getAttribute('aria-label')).toBe('Истории');
    expect(rect(strip() as HTMLElement).height).toBe(84);
    for (const [i, item] of items.entries()) {
      expect(rect(item).width).toBe(85);
      // Items sit edge to edge from the left of the screen: item 2 starts at 170.
      expect(rect(item).left).toBe(i * 85);
      const face = item.querySelector('div') as HTMLElement;
      expect(rect(face).width).toBe(50);
      expect(rect(face).top).toBe(rect(item).top);
      expect(getComputedStyle(item.querySelector(':scope > span:last-child') as HTMLElement).fontSize).toBe(
        '12px',
      );
    }
    // The own item's face falls back to the first letter of the name given in the host state,
    // "Вера".
    expect(items[0].querySelector('div')?.textContent).toBe('В');
    await userEvent.click(items[0]);
    await userEvent.click(items[2]);
    // `f.actions()` gives each action as its op, a colon and the room key, so an action without a
    // room ends in the colon. Item 0 is the own one, which makes item 2 the room s2.
    expect(f.actions()).toEqual(['status:', 'story:s2']);
  });

  it('holds only the own item when no room has a story', async () => {
    await screen([row('a')]);
    await act(() => f.live.setStoriesExpanded(true));
    expect(strip()?.querySelectorAll('button')).toHaveLength(1);
  });
});

describe('banner and chip', () => {
  it.each([
    [{ offline: true }, 'Нет связи · локальная история'],
    [{ syncError: true, offline: true }, 'Ошибка синхронизации · подробнее'],
  ])('%j reads its line, 12 px secondary and centred; a tap sends "connection"', async (extra, text) => {
    // The second case sets both flags: a sync error takes the line over from being offline.
    await screen([], extra);
    const banner = all('button').find((b) => b.textContent === text) as HTMLElement;
    const style = getComputedStyle(banner);
    expect([style.fontSize, style.color]).toEqual(['12px', 'rgb(160, 164, 175)']);
    // Equal gaps left and right mean centred. With 0 digits `toBeCloseTo` accepts a difference
    // below half a pixel.
    expect(rect(banner).left).toBeCloseTo(390 - rect(banner).right, 0);
    await userEvent.click(banner);
    expect(f.actions()).toEqual(['connection:']);
  });

  it('shows the chip only while a category is set; it sends "reset"', async () => {
    // The string 'true' must not count as a set category; only the boolean sent next brings the
    // chip.
    await screen([], { category: 'true' });
    expect(all('button').some((b) => b.textContent === 'Сбросить категорию ×')).toBe(false);
    await f.rows([], { category: true });
    const chip = all('button').find((b) => b.textContent === 'Сбросить категорию ×') as HTMLElement;
    expect(rect(chip).left).toBeCloseTo(390 - rect(chip).right, 0);
    await userEvent.click(chip);
    expect(f.actions()).toEqual(['reset:']);
  });
});

describe('search field', () => {
  it('is 42 high, inset 14 px, labelled by its hint, with the search glyph', async () => {
    await screen([]);
    const field = input().parentElement as HTMLElement;
    expect(rect(field).height).toBe(42);
    // The two gaps are measured from the left and right edges of the 390 px screen.
    expect([rect(field).left, 390 - rect(field).right]).toEqual([14, 14]);
    expect(input().getAttribute('aria-label')).toBe('Поиск чатов, людей и сообщений');
    expect(input().placeholder).toBe('Поиск чатов, людей и сообщений');
    const glyph = field.querySelector('svg') as SVGElement;
    expect(getComputedStyle(glyph).width).toBe('19px');
    expect(getComputedStyle(glyph).color).toBe('rgb(160, 164, 175)');
    expect(getComputedStyle(field).backgroundColor).toBe('rgb(39, 40, 44)');
  });

  it('sends "search" 180 ms after the last edit, closes the strip and switches to one result list', async () => {
    await screen([row('a'), row('b', { archive: true })]);
    await act(() => f.live.setStoriesExpanded(true));
    // The text ends in a blank, which the query sent to the host drops. Typing takes real time but
    // does not move the hand clock, so the debounce has not begun to run down when the checks
    // below are made.
    await userEvent.type(input(), 'Ан ');
    expect(f.live.storiesExpanded).toBe(false);
    // The switch to results happens with the typing, before any search has gone out.
    expect(tabs()).toHaveLength(0);
    // The state does hold two rooms, but it does not answer this query yet, so none of them may be
    // shown as a result.
    expect(q('[data-room-list=""]')?.textContent).toBe('Ничего не найдено');
    // One millisecond short of the debounce: 179 sends nothing, the next tick makes 180 and sends
    // once.
    f.clock.tick(179);
    expect(f.actions()).toEqual([]);
    f.clock.tick(1);
    expect(f.host.actions()).toEqual([{ op: 'search', key: '', query: 'Ан' }]);
    // Now the state names the query it answers, and its rows appear. The archived room is among
    // them, since results are not split by folder.
    await f.rows([row('a'), row('b', { archive: true })], { query: 'Ан' });
    expect(all('[data-room-list=""] button').map((b) => b.getAttribute('aria-label')?.split(',')[0])).toEqual(
      ['Чат a', 'Чат b'],
    );
  });

  it('a text of blanks keeps the tabs, the pages and no clear button', async () => {
    await screen([row('a')]);
    // Blanks alone are not a search, so neither the layout nor the clear button may react to them.
    await userEvent.type(input(), '  ');
    expect(tabs()).toHaveLength(5);
    expect(q('button[aria-label="Очистить"]')).toBeNull();
    expect(q('[data-folder="Все"]')).not.toBeNull();
  });

  it('the clear button empties the field and restarts the debounce', async () => {
    await screen([row('a')]);
    await userEvent.type(input(), 'x');
    const clear = q('button[aria-label="Очистить"]') as HTMLElement;
    // Only the inner circle is 18 px wide; the button around it takes taps over a larger box,
    // measured at the end of these tests.
    expect(rect(clear.querySelector('span') as HTMLElement).width).toBe(18);
    await userEvent.click(clear);
    expect(input().value).toBe('');
    // The controller's text empties at once, while the host hears of it only after the debounce.
    expect(f.live.search.text).toBe('');
    f.clock.tick(180);
    // A single action goes out: clearing replaced the pending search for "x", which never reaches
    // the host.
    expect(f.host.actions()).toEqual([{ op: 'search', key: '', query: '' }]);
    expect(tabs()).toHaveLength(5);
  });

  it('the clear button, pressed from the keyboard, leaves the focus in the field, which shows a ring', async () => {
    await screen([row('a')]);
    await userEvent.type(input(), 'x');
    const clear = q('button[aria-label="Очистить"]') as HTMLElement;
    // Moves the focus off the input, so the ring has to be gone before Enter is pressed and its
    // return can be told apart.
    clear.focus();
    expect(getComputedStyle(input().parentElement as HTMLElement).boxShadow).toBe('none');
    // Clearing removes the very button that holds the focus. Unless the focus is handed to the
    // input, it falls back to the page body and the keyboard user loses their place.
    await userEvent.keyboard('{Enter}');
    expect(q('button[aria-label="Очистить"]')).toBeNull();
    expect(document.activeElement).toBe(input());
    expect(getComputedStyle(input().parentElement as HTMLElement).boxShadow).toBe(
      'rgb(112, 153, 255) 0px 0px 0px 2px inset',
    );
  });
});

describe('folder tabs', () => {
  // One chat per case: personal, group, archived and read. The tabs count chats with unread, not
  // messages, so a and b make "Все, 2" in spite of their three messages, and the archived c counts
  // under "Архив" alone.
  const rows = [
    row('a', { unread: 2 }),
    row('b', { unread: 1, group: true }),
    row('c', { unread: 4, archive: true }),
    row('d'),
  ];

  it('is a 39 px bar with 13/9/13/6 margins, 3 px inset, tabs named with their counts', async () => {
    await screen(rows);
    // the badges came with the rows: the pill follows their sizes in the frame they are laid out
    await nextFrame();
    const list = q('[role="tablist"]') as HTMLElement;
    const bar = list.parentElement as HTMLElement;
    const search = input().parentElement as HTMLElement;
    expect(rect(bar).height).toBe(39);
    expect([rect(bar).left, 390 - rect(bar).right]).toEqual([13, 13]);
    // The 9 and 6 of the margins are the gaps to the neighbours: the search field above and the
    // first list below.
    expect(rect(bar).top - rect(search).bottom).toBe(9);
    expect(rect(listOf('Все')).top - rect(bar).bottom).toBe(6);
    expect(rect(list).left - rect(bar).left).toBe(3);
    // the tabs draw in a 33 px band and take taps over 48: 6 above it and 9 below
    expect(rect(list).height).toBe(48);
    // Measured from the top of the bar, the list runs from -3 to 45 and the drawn band from 3 to
    // 36. That leaves the 6 above and the 9 below.
    expect(rect(list).top - rect(bar).top).toBe(-3);
    // The first child of the list is the pill, not a tab; the tabs come after it.
    expect(rect(list.firstElementChild as HTMLElement).height).toBe(33);
    expect(rect(list.firstElementChild as HTMLElement).top - rect(bar).top).toBe(3);
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(33, 34, 38)');
    expect(tabs().map((t) => t.getAttribute('aria-label'))).toEqual([
      'Все, 2',
      'Личные, 1',
      'Группы, 1',
      'Непрочитанные, 2',
      'Архив, 1',
    ]);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    const label = tabs()[0].querySelector('span') as HTMLElement;
    expect(rect(label).left - rect(tabs()[0]).left).toBe(12);
    // sized to their text, the labels draw whole without a clip
    for (const tab of tabs()) {
      const text = tab.querySelector('span') as HTMLElement;
      // A scroll width equal to the client width means no text is cut off. Visible overflow alone
      // would not show that the text fits.
      expect([getComputedStyle(text).overflow, text.scrollWidth]).toEqual(['visible', text.clientWidth]);
    }
    expect(colourOf(label)).toBe('rgb(148, 181, 255)');
    expect(colourOf(tabs()[1].querySelector('span') as HTMLElement)).toBe('rgb(160, 164, 175)');
    const pill = list.firstElementChild as HTMLElement;
    expect(rect(pill).left).toBe(rect(tabs()[0]).left);
    expect(rect(pill).width).toBe(rect(tabs()[0]).width);
    expect(getComputedStyle(pill).backgroundColor).toBe('rgb(48, 62, 90)');
  });

  it('reads no tab box while it mounts: the pill is placed in the frame that lays the tabs out', async () => {
    const reads: string[] = [];
    const real = Element.prototype.getBoundingClientRect;
    // Reading a box forces the browser to lay out at once, which is costly during a mount. The
    // patch notes reads on the tabs and their list, then passes the call on with the same `this`,
    // so the screen still gets real boxes.
    Element.prototype.getBoundingClientRect = function (this: Element) {
      const role = this.getAttribute('role');
      if (role === 'tab' || role === 'tablist') reads.push(`${role} read`);
      return real.call(this);
    };
    try {
      await screen(rows);
      // Splits the log in two: entries before it came from the mount, those after it from the
      // frame.
      reads.push('mounted');
      await nextFrame();
    } finally {
      // The prototype is shared by the whole page. Left patched after a failure, it would go on
      // logging for the tests that follow.
      Element.prototype.getBoundingClientRect = real;
    }
    // The marker at index 0 means no read came before it. The next check makes sure the tabs were
    // measured after all, so the test cannot pass with a pill that is never placed.
    expect(reads.indexOf('mounted')).toBe(0);
    expect(reads).toContain('tab read');
    const pill = (q('[role="tablist"]') as HTMLElement).firstElementChild as HTMLElement;
    expect(rect(pill).left).toBe(rect(tabs()[0]).left);
    expect(rect(pill).width).toBe(rect(tabs()[0]).width);
  });

  it('keeps the pill on the selected tab as its badge comes and grows', async () => {
    await screen([row('a')]);
    // Taken once and kept: the same element has to follow the tab through all the states below.
    const pill = (q('[role="tablist"]') as HTMLElement).firstElementChild as HTMLElement;
    // Starts and ends without unread, so the pill has to follow the tab both when the badge comes
    // and when it goes.
    for (const unread of [0, 3, 12_345, 0]) {
      await f.rows([row('a', { unread })]);
      // The new tab size is known only after layout, so the pill's place may be read one real
      // frame after the state.
      await nextFrame();
      expect(rect(pill).left).toBe(rect(tabs()[0]).left);
      expect(rect(pill).width).toBe(rect(tabs()[0]).width);
    }
  });

  it('uses the daylight pill and label colours in the light theme', async () => {
    await screen(rows, { light: true }, { light: true });
    const pill = (q('[role="tablist"]') as HTMLElement).firstElementChild as HTMLElement;
    expect(getComputedStyle(pill).backgroundColor).toBe('rgb(225, 234, 255)');
    expect(colourOf(tabs()[0].querySelector('span') as HTMLElement)).toBe('rgb(35, 93, 196)');
    expect(colourOf(tabs()[1].querySelector('span') as HTMLElement)).toBe('rgb(99, 110, 128)');
  });

  const badgeLook = () =>
    tabs().map((t) => {
      // The badge is a tab's third span. A tab without one reads 'none' instead of throwing.
      const badge = t.querySelectorAll('span')[2] as HTMLElement | undefined;
      return badge ? getComputedStyle(badge).backgroundColor : 'none';
    });
  const ACTIVE = 'rgb(80, 123, 242)';
  const QUIET = 'rgb(89, 94, 104)';

  it('gives the active look to the badges within half a tab of the selection', async () => {
    await screen(rows);
    expect(badgeLook()).toEqual([ACTIVE, QUIET, QUIET, QUIET, QUIET]);
    // Half a tab still counts as near on both sides: at 0.5 tabs 0 and 1 are equally far, and both
    // look active.
    await act(() => f.live.pages.follow(0.5));
    expect(badgeLook()).toEqual([ACTIVE, ACTIVE, QUIET, QUIET, QUIET]);
    // Just past the middle, tab 0 is 0.51 away and goes quiet, while tab 1 is 0.49 away and stays
    // active.
    await act(() => f.live.pages.follow(0.51));
    expect(badgeLook()).toEqual([QUIET, ACTIVE, QUIET, QUIET, QUIET]);
  });

  it('re-renders only the badges while the selection moves, and the pages once as it starts', async () => {
    await screen(rows);
    await frames(1);
    // Lets the idle work that follows a state finish first, so that it does not land among the
    // renders counted below.
    await later(IDLE_AFTER_STATE_MS);
    // the page beside takes up the state in the step that starts the move
    await act(() => f.live.pages.follow(0.3));
    // Taken after the step to 0.3, so the rows that step built in the page beside belong to the
    // starting point.
    const before = all('[role="tab"] span, [data-room-list] button');
    // Held to show that moving the pages publishes no new state: the store has to return the same
    // object afterwards.
    const snapshot = f.live.store.getSnapshot();
    const renders = await countRenders(async () => {
      // between the two pages built: no page comes into view that is not built
      for (const position of [0.6, 1, 0.7, 0.4]) await act(() => f.live.pages.follow(position));
    });
    // the badges of tabs 0 and 1 change their look on the way
    expect(renders.get('TabBadge')).toBeGreaterThanOrEqual(2);
    // the pages take up following the state as the move starts: no row builds again
    const pages = new Set(['TabBadge', 'Count', 'FolderPages', 'Memo', 'RoomList']);
    // Lists by name whatever else rendered, so a row or a whole tab built on the way shows up in
    // the failure. Names of one character are left out of the check.
    expect([...renders.keys()].filter((name) => !pages.has(name) && name.length > 1)).toEqual([]);
    const after = all('[role="tab"] span, [data-room-list] button');
    expect(after).toEqual(before);
    expect(f.live.store.getSnapshot()).toBe(snapshot);
  });

  it('builds again only the tabs whose count a state changes', async () => {
    await screen(rows);
    // The counts are kept by component name, and one that did not render has no entry. That is why
    // no renders at all reads as undefined and not 0.
    const tabsBuilt = async (next: Row[]) => (await countRenders(() => f.rows(next))).get('FolderTabView');
    // new previews and times: no count moves
    expect(await tabsBuilt(rows.map((r) => ({ ...r, text: 'Новое', time: '13:00' })))).toBeUndefined();
    // one more unread personal chat: "Все", "Личные" and "Непрочитанные" count it
    expect(await tabsBuilt([...rows, row('e', { unread: 1 })])).toBe(3);
    expect(all('[role="tab"]').map((t) => t.getAttribute('aria-label'))).toEqual([
      'Все, 3',
      'Личные, 2',
      'Группы, 1',
      'Непрочитанные, 3',
      'Архив, 1',
    ]);
  });

  it('a tap animates the pages to the folder over 300 ms; a long press sends "categories"', async () => {
    await screen(rows);
    // Page i rests at i times this width, so "Группы" stands at twice the width.
    const width = pagesEl().clientWidth;
    await userEvent.click(tabs()[2]);
    // The selection changes with the tap itself; the pages catch up over the frames below.
    expect(f.live.pages.index).toBe(2);
    expect(tabs()[2].getAttribute('aria-selected')).toBe('true');
    // Ten frames are 160 ms of the 300, which has to leave the pages on the way. The twelve
    // further down bring it to 352 ms, past the end.
    await frames(10);
    expect(pagesEl().scrollLeft).toBeGreaterThan(0);
    expect(pagesEl().scrollLeft).toBeLessThan(2 * width);
    await frames(12);
    expect(f.live.pages.animation.value).toBe(2);
    expect(pagesEl().scrollLeft).toBe(2 * width);
    // Choosing a folder is local to the screen: nothing is sent to the host.
    expect(f.actions()).toEqual([]);
    // only the page in view can take focus or be read out
    const panels = [...pagesEl().children] as HTMLElement[];
    expect(panels.map((p) => `${p.getAttribute('role')} ${p.getAttribute('aria-label')} ${p.inert}`)).toEqual(
      [
        'tabpanel Все true',
        'tabpanel Личные true',
        'tabpanel Группы false',
        'tabpanel Непрочитанные true',
        'tabpanel Архив true',
      ],
    );

    const tab = tabs()[0];
    // The press is made of single events because its length is counted on the hand clock, which a
    // real click would not move.
    act(() => {
      tab.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: 30, clientY: 150 }),
      );
    });
    // Half a second with the pointer down is enough for the long press, before the pointer is
    // lifted.
    f.clock.tick(500);
    act(() => {
      tab.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      // the click the lifted pointer makes, as the browser reports it
      tab.dispatchEvent(new PointerEvent('click', { bubbles: true, pointerType: 'mouse', detail: 1 }));
    });
    expect(f.actions()).toEqual(['categories:']);
    // The click that follows the lift has to be swallowed: taken as a tap on tab 0, it would move
    // the selection away from 2.
    expect(f.live.pages.index).toBe(2);
  });

  // Both start at least two tabs from their goal, so a key that only steps to the next tab would
  // fail.
  it.each([
    ['End', 2, 4],
    ['Home', 3, 0],
  ])('%s selects the far tab and takes the focus there', async (key, from, to) => {
    await screen(rows);
    // No frame is drawn from here on, so the key arrives with this move unfinished. The selection
    // and the focus must not wait for it.
    act(() => f.live.pages.animateTo(from));
    tabs()[from].focus();
    await userEvent.keyboard(`{${key}}`);
    expect(f.live.pages.index).toBe(to);
    expect(document.activeElement).toBe(tabs()[to]);
  });

  it('with animations off a tap or a key moves the pill and the pages at once, without frames', async () => {
    await screen(rows, {}, { disableAnimations: true });
    const width = pagesEl().clientWidth;
    // No frame follows the tap or the key: a position that needed one would still read its old
    // value here.
    await userEvent.click(tabs()[3]);
    expect(f.live.pages.animation.value).toBe(3);
    expect(pagesEl().scrollLeft).toBe(3 * width);
    await userEvent.keyboard('{Home}');
    expect(f.live.pages.animation.value).toBe(0);
    expect(pagesEl().scrollLeft).toBe(0);
    expect(f.live.pages.animating).toBe(false);
  });

  it('a swipe moves the selection with it and settles where the pages rest', async () => {
    await screen(rows);
    const el = pagesEl();
    const width = el.clientWidth;
    await act(async () => {
      // Stands in for the finger: jumps to 0.6 of a page at once. Waiting for the first scroll
      // event inside the same `act` lets the screen take the position in.
      el.scrollTo({ left: width * 0.6, behavior: 'instant' });
      await new Promise((resolve) => el.addEventListener('scroll', resolve, { once: true }));
    });
    // While the pages are moving, the selected index stays where it was, even past the middle. It
    // changes when they come to rest.
    expect(f.live.pages.index).toBe(0);
    await act(async () => {
      await new Promise((resolve) => el.addEventListener('scrollend', resolve, { once: true }));
    });
    await nextFrame();
    // From 0.6 the nearer page is 1, and scroll position, index and pill have to agree on it.
    expect(el.scrollLeft).toBe(width);
    expect(f.live.pages.index).toBe(1);
    expect(f.live.pages.animation.value).toBe(1);
    expect(tabs()[1].getAttribute('aria-selected')).toBe('true');
  });
});

describe('folder pages', () => {
  // A row holds a button, so a count of 0 means the page has no rows built.
  const built = (folder: string) => listOf(folder).querySelectorAll('button').length;
  // The ids stay the same from set to set and only the names change, so the name in a page's first
  // row tells which state it was last built from.
  const named = (tag: string) => Array.from({ length: 30 }, (_, i) => row(`r${i}`, { name: `${tag} ${i}` }));
  const first = (folder: string) => listOf(folder).querySelector('button')?.getAttribute('aria-label');

  it('build the selection and its neighbours, a bounded number for 10,000 rooms', async () => {
    // The three steps put rooms into all five folders. A page without rows is therefore one not
    // built, never one with nothing to show.
    const rows = Array.from({ length: 10_000 }, (_, i) =>
      row(`r${i}`, { unread: i % 2, group: i % 3 === 0, archive: i % 5 === 0 }),
    );
    await screen(rows);
    // at rest the page beside builds nothing, still once the screen is still
    expect(FOLDERS.map(built).map((n) => n > 0)).toEqual([true, false, false, false, false]);
    await frames(1);
    await later(IDLE_AFTER_STATE_MS);
    expect(FOLDERS.map(built).map((n) => n > 0)).toEqual([true, false, false, false, false]);
    // it follows the state as the pages start to move
    await act(() => f.live.pages.follow(0.1));
    expect(FOLDERS.map(built).map((n) => n > 0)).toEqual([true, true, false, false, false]);
    // Two pages at most: 844 / 69 rounds up to 13, plus 1 and 8 makes 22 rows a page and 44 in
    // all, however many rooms there are.
    expect(all('[data-room-list] button').length).toBeLessThanOrEqual(2 * (Math.ceil(844 / 69) + 1 + 8));
  });

  it('build every page a tap slides past in the tap itself, and drop them in the frame the pages stop in', async () => {
    await screen(
      Array.from({ length: 300 }, (_, i) =>
        row(`r${i}`, { unread: i % 2, group: i % 3 === 0, archive: i % 5 === 0 }),
      ),
    );
    // The longest way, from page 0 to page 4, so three pages pass through view in between.
    await userEvent.click(tabs()[4]);
    // no frame drawn yet: the pages on the way already hold rows
    expect(FOLDERS.map(built).every((n) => n > 0)).toBe(true);
    // Stops short of the end, past 3.5, to look at the pages during the move. The limit of 40
    // frames, or 640 ms, turns an animation that never gets there into a failed check instead of
    // an endless loop.
    for (let i = 0; i < 40 && f.live.pages.animation.value < 3.5; i++) await frames(1);
    // on the way every page stays built
    expect(FOLDERS.map(built).every((n) => n > 0)).toBe(true);
    // Goes on to the exact end value. Page 3 keeps the rows it built because it lies beside page
    // 4; pages 0 to 2 do not.
    for (let i = 0; i < 40 && f.live.pages.animation.value !== 4; i++) await frames(1);
    // the frame that draws the pages where they stop lets the pages passed go
    expect(FOLDERS.map(built).map((n) => n > 0)).toEqual([false, false, false, true, true]);
  });

  it('follow every state on the selected page at once, beside it as the pages move', async () => {
    await screen(named('до'));
    // A short move there and back: the page beside is built from this state, then rests out of
    // view still holding it.
    await act(() => f.live.pages.follow(0.1));
    await act(() => f.live.pages.settle(0));
    expect([first('Все'), first('Личные')]).toEqual([
      expect.stringMatching(/^до 0,/),
      expect.stringMatching(/^до 0,/),
    ]);
    await f.rows(named('после'));
    // out of view at rest, the page beside waits
    expect([first('Все'), first('Личные')]).toEqual([
      expect.stringMatching(/^после 0,/),
      expect.stringMatching(/^до 0,/),
    ]);
    // the pages start to move: it is current in the same task, before a frame shows it
    await act(() => f.live.pages.follow(0.1));
    expect(first('Личные')).toMatch(/^после 0,/);
    // The pages have not settled since the last move, so a new state reaches the page beside right
    // away.
    await f.rows(named('снова'));
    expect(first('Личные')).toMatch(/^снова 0,/);
    // At rest again, the page beside goes back to waiting: it keeps "снова" while the state
    // already says "ещё".
    await act(() => f.live.pages.settle(0));
    await f.rows(named('ещё'));
    expect(first('Личные')).toMatch(/^снова 0,/);
    // still, it is not rebuilt out of view: only its photos are asked for
    await frames(1);
    // Even the idle step after a state may not rebuild it; the next move does.
    await later(IDLE_AFTER_STATE_MS);
    expect(first('Личные')).toMatch(/^снова 0,/);
    await act(() => f.live.pages.follow(0.1));
    expect(first('Личные')).toMatch(/^ещё 0,/);
  });

  it('build a page a finger drags towards before it comes into view', async () => {
    // All rooms are unread and every second one is a group, so both folders checked here have rows
    // to build.
    await screen(Array.from({ length: 30 }, (_, i) => row(`r${i}`, { group: i % 2 === 0, unread: 1 })));
    expect(built('Группы')).toBe(0);
    // Between pages 0 and 1, so page 2 is not needed yet. At 1.2 it is on its way in, and at 2.4
    // the same holds for page 3.
    await act(() => f.live.pages.follow(0.6));
    expect(built('Группы')).toBe(0);
    await act(() => f.live.pages.follow(1.2));
    expect(built('Группы')).toBeGreaterThan(0);
    await act(() => f.live.pages.follow(2.4));
    expect(built('Непрочитанные')).toBeGreaterThan(0);
  });

  it('let the pages beside the selection ask for photos once the screen is still after a state', async () => {
    const asked: string[] = [];
    // The promise never settles: this test is about which photos are asked for and when, so none
    // has to arrive.
    const photos = sharedPhotos((id) => {
      asked.push(id);
      return new Promise(() => {});
    });
    // Mounted by hand because `screen` has no way to put a photo source around the chats.
    f = mountChats(() => (
      <PhotoSourceContext.Provider value={photos}>
        <ChatsScreen />
      </PhotoSourceContext.Provider>
    ));
    const rows = Array.from({ length: 6 }, (_, i) => row(`g${i}`, { photo: `g${i}`, group: true }));
    await f.rows(rows);
    // Moves to "Группы", which has a neighbour on either side: "Личные" and "Непрочитанные".
    await act(() => f.live.pages.settle(2));
    await frames(1);
    // After a move the wait differs from the one after a state, so each step uses its own
    // constant.
    await later(IDLE_AFTER_MOVE_MS);
    await f.settle();
    // The groups show in "Все" first and then in "Группы", yet each id is asked for once.
    expect(asked).toEqual(['g0', 'g1', 'g2', 'g3', 'g4', 'g5']);
    // a chat with unread shows in "Личные" and "Непрочитанные", both beside "Группы", not in it
    await f.rows([row('new', { photo: 'new', unread: 1 }), ...rows]);
    await f.settle();
    // The new chat is not on the page in view, so its photo has to wait until the screen is still.
    expect(asked).toHaveLength(6);
    await frames(1);
    await later(IDLE_AFTER_STATE_MS);
    await f.settle();
    // asked once for the two pages that show it
    expect(asked.slice(6)).toEqual(['new']);
  });
});

describe('photos of the page beside', () => {
  // Makes real image bytes, since the photo source has to decode them into a bitmap before a face
  // can draw them.
  async function png(): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(40, 40);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 40, 40);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  }

  it('are drawn in the step a move builds that page, asked once per id with the page in view', async () => {
    const bytes = await png();
    const asked: string[] = [];
    const photos = sharedPhotos((id) => {
      asked.push(id);
      return Promise.resolve(bytes);
    });
    f = mountChats(() => (
      <PhotoSourceContext.Provider value={photos}>
        <ChatsScreen />
      </PhotoSourceContext.Provider>
    ));
    // even rows are groups: "Личные", beside "Все", shows the odd ones
    const rows = Array.from({ length: 6 }, (_, i) => row(`p${i}`, { photo: `p${i}`, group: i % 2 === 0 }));
    await f.rows(rows);
    await frames(1);
    await later(IDLE_AFTER_STATE_MS);
    // Decoding runs in real time, which the hand clock cannot move, so this looks every 10 ms for
    // up to 2 seconds. p5 is the last of the odd rows, which are the ones "Личные" shows.
    for (let i = 0; i < 200 && photos.decoded?.('p5')?.bitmap == null; i++)
      await new Promise((done) => setTimeout(done, 10));
    // decoded ahead, not built: the page out of view holds no row
    expect(listOf('Личные').querySelectorAll('button')).toHaveLength(0);

    // A move of a tenth of a page is enough to build "Личные"; its photos must not need a further
    // step.
    await act(() => f.live.pages.follow(0.1));
    // no frame drawn since: each face of the page has its photo already
    const drawn = [...listOf('Личные').querySelectorAll('canvas')].map((c) => c.width > 1);
    // Rows 1, 3 and 5 give the three canvases, each past the 1 px width that would mean nothing is
    // drawn.
    expect(drawn).toEqual([true, true, true]);
    // Sorted because the order of asking does not matter. An id asked for twice, by both pages,
    // would still make the list too long.
    expect([...asked].sort()).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
  });

  it('are let go when the selection moves on, but for those a face in view shows', async () => {
    const given: string[] = [];
    // Each request carries a `forget` that notes its id, so `given` lists the photos the source
    // lets go.
    const photos = sharedPhotos((id) =>
      Object.assign(new Promise(() => {}), { forget: () => given.push(id) }),
    );
    f = mountChats(() => (
      <PhotoSourceContext.Provider value={photos}>
        <ChatsScreen />
      </PhotoSourceContext.Provider>
    ));
    // from "Непрочитанные", neither is on the page in view, both on the pages beside
    await f.rows([row('g', { photo: 'g', group: true }), row('a', { photo: 'a', archive: true })]);
    // At index 3 the neighbours are "Группы", which shows g, and "Архив", which shows a.
    await act(() => f.live.pages.settle(3));
    await frames(1);
    await later(IDLE_AFTER_MOVE_MS);
    // Both have to be held at this point, or the later check that one is let go would prove
    // nothing.
    expect([photos.held?.('g'), photos.held?.('a')]).toEqual([true, true]);
    // what the first page gave up as the selection left it is not this test's
    given.length = 0;
    // Back at page 0 the only neighbour is "Личные". The archived room shows on neither page, so
    // nothing needs its photo any more, while g is a row of "Все" again.
    await act(() => f.live.pages.settle(0));
    await frames(1);
    await later(IDLE_AFTER_MOVE_MS);
    // "Все", now in view, shows the group itself
    expect(given).toEqual(['a']);
    // Held although its old page is far away: what counts is whether a face in view shows the
    // photo, not which page asked for it.
    expect(photos.held?.('g')).toBe(true);
  });
});

describe('folder pages while one is in view', () => {
  const rows = Array.from({ length: 100 }, (_, i) => row(`r${i}`, { group: i % 3 === 0, unread: i % 2 }));
  // the page holds the rows of the last state (the first one of the set is in every folder here)
  const shownRows = (folder: string) =>
    listOf(folder)
      .querySelector('[data-index="0"] > button')
      ?.getAttribute('aria-label')
      ?.startsWith('Чат r') ?? false;

  it('show the neighbour page with its rows from the first step of a swipe, each way, before it is painted', async () => {
    await screen(rows);
    const el = pagesEl();
    // With snapping on, the browser would pull a step of 1 px back to a full page. Switched off,
    // the pages stay where each step puts them.
    el.style.scrollSnapType = 'none';
    // One pixel right brings "Личные" in, a full width rests on it, and one pixel back from there
    // brings "Все" in again.
    for (const [left, folder] of [
      [1, 'Личные'],
      [el.clientWidth, 'Личные'],
      [el.clientWidth - 1, 'Все'],
    ] as const) {
      // read as the scroll event of that step is handled, before the frame it is drawn in
      const drawn = new Promise<boolean>((done) =>
        el.addEventListener('scroll', () => queueMicrotask(() => done(shownRows(folder))), { once: true }),
      );
      // The check is set up before the scroll and runs in a microtask of its event, so a page that
      // gets its rows only in a later frame reads false.
      el.scrollLeft = left;
      expect(await drawn).toBe(true);
    }
  });
});

describe('pages and search keep each list where it was', () => {
  const many = Array.from({ length: 200 }, (_, i) => row(`r${i}`, { group: i % 3 === 0 }));

  it('across folder swipes and a search', async () => {
    await screen(many);
    await act(async () => {
      // Each list gets its own offset in whole 69 px rows, 50 here, then 10 and 7, so a place
      // handed to the wrong list would show.
      listOf('Все').scrollTop = 69 * 50;
    });
    await userEvent.click(tabs()[2]);
    // 25 frames are 400 ms, enough for the 300 ms slide to end before the next list is scrolled.
    await frames(25);
    await act(async () => {
      listOf('Группы').scrollTop = 69 * 10;
    });
    await userEvent.type(input(), 'r1');
    f.clock.tick(180);
    await f.rows(many, { query: 'r1' });
    expect(listOf('')).not.toBeNull();
    await act(async () => {
      listOf('').scrollTop = 69 * 7;
    });
    // Ends the search, which brings the pages back. They have to return on the folder chosen
    // before it, not on the first one.
    await userEvent.clear(input());
    await nextFrame();
    expect(pagesEl().scrollLeft).toBe(2 * pagesEl().clientWidth);
    expect(listOf('Все').scrollTop).toBe(69 * 50);
    expect(listOf('Группы').scrollTop).toBe(69 * 10);
    // The last state still answers "r1", so the same text shows the results again without another
    // tick, at the place they were left.
    await userEvent.type(input(), 'r1');
    expect(listOf('').scrollTop).toBe(69 * 7);
  });
});

describe('pull to open', () => {
  // A touchend lists no touches, as in the browser, because the finger has already left the
  // screen.
  const touch = (target: HTMLElement, type: string, x: number, y: number) => {
    act(() => {
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target, clientX: x, clientY: y })],
        }),
      );
    });
  };
  // Goes to the goal in two moves, half way and then all of it, so the gesture has a direction
  // before it ends.
  const pull = (target: HTMLElement, by: number, dx = 0) => {
    touch(target, 'touchstart', 100, 300);
    touch(target, 'touchmove', 100 + dx / 2, 300 + by / 2);
    touch(target, 'touchmove', 100 + dx, 300 + by);
    touch(target, 'touchend', 100 + dx, 300 + by);
  };

  it('a drag down past the top by more than 4 px opens the strip', async () => {
    await screen([row('a'), row('b')]);
    const first = listOf('Все').querySelector('button') as HTMLElement;
    // The limit itself is not enough: 4 px leaves the strip closed and 5 px opens it.
    pull(first, 4);
    expect(f.live.storiesExpanded).toBe(false);
    pull(first, 5);
    expect(f.live.storiesExpanded).toBe(true);
    expect(strip()).not.toBeNull();
  });

  it('ignores sideways swipes, a list away from its top, a search and an open strip', async () => {
    const rows = Array.from({ length: 40 }, (_, i) => row(`r${i}`));
    await screen(rows);
    // 30 px down but 80 across: the larger sideways part makes it a swipe between folders.
    pull(listOf('Все'), 30, 80);
    expect(f.live.storiesExpanded).toBe(false);
    await act(async () => {
      listOf('Все').scrollTop = 200;
    });
    // The same 30 px pull, now 200 px down the list, where it is ordinary scrolling and must not
    // open anything.
    pull(listOf('Все'), 30);
    expect(f.live.storiesExpanded).toBe(false);
    await act(async () => {
      listOf('Все').scrollTop = 0;
    });
    await userEvent.type(input(), 'r');
    // The result list is at its top here, so it is the search alone that keeps the strip closed.
    pull(listOf(''), 30);
    expect(f.live.storiesExpanded).toBe(false);
  });

  it('opens with an upward wheel turn at the top of a list', async () => {
    await screen([row('a')]);
    // A negative delta is an upward turn, and the limit is the same as for a drag: -4 does
    // nothing, -5 opens.
    const wheel = (deltaY: number) =>
      act(() => {
        listOf('Все').dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY }));
      });
    wheel(-4);
    expect(f.live.storiesExpanded).toBe(false);
    wheel(-5);
    expect(f.live.storiesExpanded).toBe(true);
  });
});

describe('tap targets', () => {
  /** How far taps still reach `control` along one axis through its centre, in CSS px. */
  function reach(control: HTMLElement, axis: 'x' | 'y'): number {
    // Walks out from the centre in half-pixel steps until a point no longer hits. For a 48 px box
    // that is 24 one way, where the near edge still counts, and 23.5 the other; the 0.5 added at
    // the end makes 48.
    const box = rect(control);
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const hits = (d: number) => {
      const [x, y] = axis === 'x' ? [cx + d, cy] : [cx, cy + d];
      // Gives the topmost element at that point, so a neighbour lying over the control ends the
      // walk. Outside the viewport it gives null, which ends it too.
      const el = document.elementFromPoint(x, y);
      return el !== null && (el === control || control.contains(el));
    };
    let before = 0;
    while (hits(-(before + 0.5))) before += 0.5;
    let after = 0;
    while (hits(after + 0.5)) after += 0.5;
    return before + after + 0.5;
  }

  // Each control takes taps over its own box and no more: an area reaching past it would take taps
  // from the header, the next control or space given to nothing.
  it.each([
    ['the connection line', { offline: true }, () => q('button[class*="banner"]'), 24],
    [
      'the category chip',
      { category: true },
      () => all('button').find((b) => b.textContent?.startsWith('Сбросить')),
      48,
    ],
    ['the search field', {}, () => input(), 42],
    [
      'each folder tab in view',
      {},
      () => tabs().filter((t) => rect(t).right <= rect(t.parentElement as HTMLElement).right),
      48,
    ],
    ['the story cluster', {}, () => q('button[aria-label="Истории"]'), 48],
    ['the status button and the menu button', {}, () => all('header button[aria-label]'), 48],
  ])('%s takes taps over its own box and no more', async (_, extra, controls, height) => {
    // The second room has a story for the sake of the cluster case.
    await screen([row('a'), row('b', { story: true })], extra);
    // The cases pass functions because the elements do not exist until the screen is mounted.
    const found = controls();
    // A case may give one element, several or none; this makes a plain list of them and drops null
    // and undefined.
    const list = (Array.isArray(found) ? found : [found]).filter(
      (el): el is HTMLElement => el instanceof HTMLElement,
    );
    // Without this a selector that finds nothing would pass, as the loop below would check no
    // control.
    expect(list.length).toBeGreaterThan(0);
    for (const control of list) {
      // a tap on the input's label reaches the input: the label is the field's rounded box
      const target = control === input() ? (control.closest('label') as HTMLElement) : control;
      const box = rect(target);
      // The start of the control's markup goes into each failure message, since one case can cover
      // several controls.
      const where = control.outerHTML.slice(0, 60);
      expect(box.height, where).toBe(height);
      // The probe moves in half pixels, so it can miss the true edge slightly. The tolerance
      // allows for that, but not for a tap area that really reaches past the box.
      expect(Math.abs(reach(target, 'y') - box.height), where).toBeLessThanOrEqual(1);
      expect(Math.abs(reach(target, 'x') - box.width), where).toBeLessThanOrEqual(1.5);
      expect(box.width, where).toBeGreaterThanOrEqual(48);
    }
  });

  it("the clear button takes taps 48 wide over the field's height, and nothing below the field", async () => {
    await screen([row('a')]);
    await userEvent.type(input(), 'x');
    const clear = q('button[aria-label="Очистить"]') as HTMLElement;
    const field = input().closest('label') as HTMLElement;
    // The height is the field's 42 and not 48: the button may not reach beyond the field it sits
    // in.
    expect([rect(clear).width, rect(clear).height]).toEqual([48, 42]);
    expect(Math.abs(reach(clear, 'y') - 42)).toBeLessThanOrEqual(1);
    expect(Math.abs(reach(clear, 'x') - 48)).toBeLessThanOrEqual(1);
    // A point in the middle of the button's width, 1 px under the field. A tap there must not land
    // on the field or on anything inside it, the clear button included.
    const below = document.elementFromPoint(rect(clear).left + 24, rect(field).bottom + 1);
    expect(field.contains(below)).toBe(false);
  });
});

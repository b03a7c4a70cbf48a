/*
 * Mounts the real room list in a browser and checks what only layout, scrolling and focus can
 * show: row order, the window of built rows, kept scroll positions, photo requests, focus and font
 * scale. A case mounts through the fixture, sends host states with f.rows, then reads the DOM. The
 * fixture and the shown folder are shared by the whole module, so each case must mount before it
 * uses the helpers, and afterEach unmounts and resets them.
 */
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { PhotoSourceContext } from '../kit/photo-source';
import { sharedPhotos } from '../kit/shared-photos';
import { type Fixture, mountChats, type Row, row } from '../testing/chats-fixture';
import { FLING_SETTLE_MS } from './fling';
import { RoomList } from './room-list';

let f: Fixture;
let shown = { folder: 'Все', query: '' };

/**
 * Mounts the list in a 600 px frame and sends the first rows. The folder is also the key, so
 * showing another folder builds a new RoomList, and a kept scroll position has to outlive the
 * component.
 */
async function list(rows: Row[], extra: Row = {}, start = shown) {
  shown = start;
  f = mountChats((live) => (
    // the app frame sets the font scale this way
    <div style={{ height: '600px', '--text-scale': live.host.textScale }}>
      <RoomList key={shown.folder} folder={shown.folder} query={shown.query} />
    </div>
  ));
  await f.rows(rows, extra);
}

/**
 * The mounted callback reads shown each time it renders, so changing the variable and asking for a
 * redraw is enough to switch lists.
 */
async function show(folder: string, query = '') {
  shown = { folder, query };
  await f.redraw();
}

afterEach(() => {
  f.unmount();
  shown = { folder: 'Все', query: '' };
});

const many = (n: number) => Array.from({ length: n }, (_, i) => row(`r${i}`, { name: `Комната ${i}` }));
const rect = (el: Element) => el.getBoundingClientRect();
/**
 * Looked up anew on each call, because switching the folder replaces the element and a stored
 * reference would go stale.
 */
const scroller = () => f.box.querySelector('[data-room-list]') as HTMLElement;
/**
 * The name is the part of the label before the first comma, so a name with a comma in it would be
 * cut short.
 */
const names = () =>
  [...f.box.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')?.split(',')[0]);

/**
 * Waits for a frame and then for a task after it, so the scroll event has been sent and the list
 * has had time to rebuild before the caller looks. Reading the DOM straight after setting
 * scrollTop would see the old rows.
 */
async function scrollTo(top: number) {
  await act(async () => {
    scroller().scrollTop = top;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

describe('room list', () => {
  it('lists pinned rooms first, each group in the host order', async () => {
    await list([row('A'), row('B', { pin: true }), row('C'), row('D', { pin: true })]);
    expect(names()).toEqual(['Чат B', 'Чат D', 'Чат A', 'Чат C']);
  });

  it('ends with 82 px of free space below the last row', async () => {
    await list([row('A'), row('B')]);
    const spacer = scroller().firstElementChild as HTMLElement;
    // Two rows of 69 px and the 82 px of free space make 220.
    expect(spacer.getBoundingClientRect().height).toBe(2 * 69 + 82);
  });

  it.each([
    ['an empty folder', 'Архив', '', {}, 'В этой папке пока нет чатов'],
    ['a search whose answer has not come', '', 'анна', { query: 'ан' }, 'Ничего не найдено'],
    ['a search echoed in another letter case', '', 'анна', { query: 'анна' }, 'Ничего не найдено'],
    ['a search without an echo', '', 'анна', {}, 'Ничего не найдено'],
  ])('shows one centred line for %s', async (_, folder, query, extra, text) => {
    f = mountChats((live) => {
      // The text is set with a capital letter, so the echo 'анна' differs from it in case alone
      // and still does not count as the answer.
      live.search.setText('Анна');
      return (
        <div style={{ height: '600px' }}>
          <RoomList folder={folder} query={query} />
        </div>
      );
    });
    // Row A is sent in every case, so the single line is owed to the folder or to the missing
    // match and not to an empty state.
    await f.rows([row('A')], extra);
    const spacer = scroller().firstElementChild as HTMLElement;
    expect(spacer.children).toHaveLength(1);
    const item = spacer.firstElementChild as HTMLElement;
    expect(item.textContent).toBe(text);
    expect(item.getBoundingClientRect().height).toBe(69);
    // The range measures the text itself, as the item's own box fills the row and would look
    // centred whatever the text did. The gaps on opposite sides may differ by less than half a
    // pixel.
    const range = document.createRange();
    range.selectNodeContents(item);
    const textBox = range.getBoundingClientRect();
    const box = item.getBoundingClientRect();
    expect(textBox.left - box.left).toBeCloseTo(box.right - textBox.right, 0);
    expect(textBox.top - box.top).toBeCloseTo(box.bottom - textBox.bottom, 0);
  });

  it('lists every row, archived ones too, when the echo matches the text without its blanks', async () => {
    f = mountChats((live) => (
      <div style={{ height: '600px' }}>
        <RoomList folder="" query={live.search.text.trim().toLowerCase()} />
      </div>
    ));
    f.live.search.setText('Анна ');
    await f.rows([row('A'), row('B', { archive: true }), row('C', { pin: true })], { query: 'Анна' });
    // The pinned C comes first, and A and B follow in host order although B is archived.
    expect(names()).toEqual(['Чат C', 'Чат A', 'Чат B']);
  });

  it('skips a row the host got wrong and keeps the others in place', async () => {
    await list([
      row('A'),
      { id: 'broken', name: 5, text: '', time: '' },
      row('B', { unread: 1.5 }),
      row('C'),
    ]);
    // The numeric name and the fractional unread count each cost only their own row; A and C keep
    // their order.
    expect(names()).toEqual(['Чат A', 'Чат C']);
  });
});

describe('windowing', () => {
  it('keeps only the rows in view and a few beyond in the DOM, wherever the list is', async () => {
    await list(many(10_000));
    const spacer = scroller().firstElementChild as HTMLElement;
    expect(spacer.getBoundingClientRect().height).toBe(10_000 * 69 + 82);
    // 600 / 69 rounds up to 9 rows, one more covers a view that starts in mid-row, and 4 extra on
    // each side bring the bound to 18.
    const bound = Math.ceil(600 / 69) + 1 + 2 * 4;
    expect(spacer.children.length).toBeLessThanOrEqual(bound);
    // A position inside a row, one near the end and a return to the top. The second, 689,310, is
    // still below the furthest scroll offset of 690,082 - 600 = 689,482, so the browser does not
    // cut it back.
    for (const top of [69 * 5000 + 30, 69 * 9990, 0]) {
      await scrollTo(top);
      expect(spacer.children.length).toBeLessThanOrEqual(bound);
      // Read back from the element rather than taken from top, so the expected row follows the
      // offset the browser really holds. For 345,030 it is 5000.
      const first = Math.floor(scroller().scrollTop / 69);
      const visible = [...spacer.children].filter((el) => {
        const box = el.getBoundingClientRect();
        const view = scroller().getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      });
      // The comma after the number stops row 500 from passing for row 5000.
      expect(visible[0].querySelector('button')?.getAttribute('aria-label')).toMatch(
        new RegExp(`^Комната ${first},`),
      );
      // Row number times 69, less the scroll offset, is where the row must stand; a window built
      // with the right rows but at a wrong offset would fail here.
      expect(visible[0].getBoundingClientRect().top).toBeCloseTo(
        scroller().getBoundingClientRect().top + first * 69 - scroller().scrollTop,
        3,
      );
    }
  });

  it('shows the last rows at once when fewer rows arrive than the list was scrolled past', async () => {
    await list(many(1000));
    // 68,310 px down, far beyond the 6,982 px that 100 rows and the free space will take up.
    await scrollTo(69 * 990);
    await f.rows(many(100));
    expect(names()).toContain('Комната 99');
  });

  it('keeps the scroll position of each folder and of the search list across their absence', async () => {
    // Every second room is a group, so the other folder has 150 rows, enough to be scrolled to an
    // offset of its own.
    const rows = many(300).map((r, i) => ({ ...r, group: i % 2 === 0 }));
    await list(rows);
    await scrollTo(69 * 40);
    await show('Группы');
    // A folder not shown before starts at the top and does not inherit the offset of the one just
    // left.
    expect(scroller().scrollTop).toBe(0);
    await scrollTo(69 * 12);
    await show('Все');
    expect(scroller().scrollTop).toBe(69 * 40);
    expect(names()).toContain('Комната 40');
    await show('Группы');
    expect(scroller().scrollTop).toBe(69 * 12);
  });

  it('restores a search list position once its rows come back', async () => {
    // With an empty search the callback renders nothing, so the search list is really unmounted
    // between the two searches.
    f = mountChats((live) =>
      live.search.text === '' ? null : (
        <div style={{ height: '600px' }}>
          <RoomList folder="" query={live.search.text.toLowerCase()} />
        </div>
      ),
    );
    f.live.search.setText('к');
    await f.rows(many(200), { query: 'к' });
    await scrollTo(69 * 30);
    await act(() => f.live.search.setText(''));
    await f.rows(many(200), { query: '' });
    await act(() => f.live.search.setText('к'));
    // the old answer no longer matches: nothing found until the host echoes the text again
    expect(scroller().scrollTop).toBe(0);
    // The remembered offset has to survive the short spell in which the list held no rows and
    // could not be scrolled.
    await f.rows(many(200), { query: 'к' });
    expect(scroller().scrollTop).toBe(69 * 30);
  });

  it('drops the keyboard when a drag of the list starts', async () => {
    await list(many(50));
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    const touch = (type: string, y: number) =>
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: [new Touch({ identifier: 1, target: scroller(), clientX: 100, clientY: y })],
      });
    scroller().dispatchEvent(touch('touchstart', 300));
    // Touching alone leaves the focus in place, since it may turn out to be a tap; the 20 px move
    // that follows is what drops it. A mouse drops it on pointer down.
    expect(document.activeElement).toBe(input);
    scroller().dispatchEvent(touch('touchmove', 280));
    expect(document.activeElement).not.toBe(input);
    input.focus();
    scroller().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse' }));
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('photos', () => {
  const asked: string[] = [];
  const photoRows = (extra: Row = {}) =>
    Array.from({ length: 400 }, (_, i) => row(`r${i}`, { photo: `p${i}`, ...extra }));

  /** A 600 px list of 400 rooms with photos, built and painted; its "photo" calls land in `asked`. */
  async function photoList() {
    // The array is shared by the cases in this group, so it is emptied before the source can
    // record anything.
    asked.length = 0;
    // Each request is recorded and answered with null, so the cases count calls without loading an
    // image.
    const source = sharedPhotos((id: string) => {
      asked.push(id);
      return Promise.resolve(null);
    });
    f = mountChats(() => (
      <PhotoSourceContext.Provider value={source}>
        <div style={{ height: '600px' }}>
          <RoomList folder="Все" query="" />
        </div>
      </PhotoSourceContext.Provider>
    ));
    await f.rows(photoRows());
    await f.settle();
  }

  it('are not asked for rows a fling passes, and asked for the rows in view once it slows down', async () => {
    await photoList();
    const first = asked.length;
    expect(first).toBeGreaterThan(0);
    // a fling: 1,500 px a frame
    for (let top = 1500; top <= 12_000; top += 1500) await scrollTo(top);
    await f.settle();
    // Only the calls made after the first screen count, and eight steps of 1,500 px must add none.
    expect(asked.slice(first)).toEqual([]);
    const inView = () =>
      [...f.box.querySelectorAll<HTMLElement>('[data-key]')]
        .filter((slot) => {
          const box = slot.getBoundingClientRect();
          return box.bottom > 0 && box.top < 600;
        })
        .map((slot) => `p${slot.dataset.key?.slice(1)}`);
    // Guards the next check: arrayContaining with an empty list would pass whatever was asked.
    expect(inView().length).toBeGreaterThan(5);
    await act(() => f.clock.tick(FLING_SETTLE_MS));
    await f.settle();
    // The rows in view must be among the calls, but others may be too, as the window also holds
    // rows just outside the view.
    expect(asked.slice(first)).toEqual(expect.arrayContaining(inView()));
    // a slow drag (30 px every 40 ms) asks as it goes; its first step waits too, or it would be
    // timed from the fling's last frame, which may be a frame or less before it
    const before = asked.length;
    // Fifteen steps of 30 px add up to 450 px, more than six rows, so rows not asked for before
    // come in.
    for (let step = 1; step <= 15; step++) {
      await new Promise((resolve) => setTimeout(resolve, 40));
      await scrollTo(12_000 + 30 * step);
    }
    await f.settle();
    expect(asked.length).toBeGreaterThan(before);
  });

  it('a face keeps the photo it shows when a fling starts', async () => {
    await photoList();
    expect(asked).toContain('p3');
    // a slow step, then a fast one: row 3 stays in view throughout
    await scrollTo(40);
    // At 200 px the top of row 3, at 3 × 69 = 207, is still 7 px below the upper edge, so the row
    // has not left the view.
    await scrollTo(200);
    await f.settle();
    // New text on every room makes the rows take new data while the list still counts as flinging,
    // which is when a held photo could be let go and asked for again.
    await f.rows(photoRows({ text: 'Новое' }));
    await act(() => f.clock.tick(FLING_SETTLE_MS));
    await f.settle();
    // no second call for a photo held all along
    expect(asked.filter((id) => id === 'p3')).toEqual(['p3']);
  });
});

describe('focus', () => {
  const rowButton = (id: string) => f.box.querySelector<HTMLElement>(`[data-key="${id}"] > button`);

  it('stays on its chat, in the same node, when a chat comes in above it or it moves to the top', async () => {
    await list([row('A'), row('B'), row('C')]);
    const b = rowButton('B') as HTMLElement;
    b.focus();
    await f.rows([row('N'), row('A'), row('B'), row('C')]);
    // toBe compares the node itself. An equal button in a new node would have lost the browser's
    // focus.
    expect(document.activeElement).toBe(b);
    expect(b.parentElement?.getAttribute('aria-posinset')).toBe('3');
    // Now the focused chat itself changes place, from third to first, so the others have to be
    // moved around its node.
    await f.rows([row('B'), row('N'), row('A'), row('C')]);
    expect(document.activeElement).toBe(b);
    expect(b.getAttribute('aria-label')).toMatch(/^Чат B,/);
    expect(b.parentElement?.getAttribute('aria-posinset')).toBe('1');
  });

  it.each([
    ['the row now at its place', [row('A'), row('C')], 'C'],
    ['the last row when its place is past the end', [row('A')], 'A'],
    ['the list when no row is left', [], null],
  ])('goes to %s when the focused chat leaves the list', async (_, after, id) => {
    await list([row('A'), row('B')]);
    rowButton('B')?.focus();
    // B stood at index 1. With A and C left, index 1 is C; with A alone it is past the end and
    // falls back to A; with no row left the scroller takes the focus.
    await f.rows(after);
    expect(document.activeElement).toBe(id === null ? scroller() : rowButton(id));
  });

  it('stays dropped once dropped (as `act` and "tab" drop it), whatever states come next', async () => {
    await list([row('A'), row('B')]);
    rowButton('B')?.focus();
    // what the app's blur does
    act(() => (document.activeElement as HTMLElement).blur());
    // Lets queued microtasks run, so a handler that put the focus back a moment later would be
    // caught by the next line.
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
    // The list has just lost the chat that used to hold the focus. It must not take this for a
    // focused row going away and pull the focus back.
    await f.rows([row('A')]);
    await f.rows([row('N'), row('A')]);
    expect(document.activeElement).toBe(document.body);
  });

  it('keeps every row node, the last one too, when a chat comes in at the top', async () => {
    await list([row('A'), row('B'), row('C', { photo: 'c' })]);
    const before = ['A', 'B', 'C'].map(rowButton);
    await f.rows([row('N'), row('A'), row('B'), row('C', { photo: 'c' })]);
    expect(['A', 'B', 'C'].map(rowButton)).toEqual(before);
  });

  it('keeps the focused row built while the user scrolls it out of the window', async () => {
    await list(many(50));
    const first = rowButton('r0') as HTMLElement;
    first.focus();
    // 2,070 px down, row 0 is far outside the window and its few extra rows, so only its focus can
    // keep it built.
    await scrollTo(69 * 30);
    expect(document.activeElement).toBe(first);
    expect(first.parentElement?.getAttribute('aria-posinset')).toBe('1');
  });

  it('gives the focus to the row now at its place when a state moves the chat out of view, and says so', async () => {
    const said: string[] = [];
    await list(many(50));
    f.live.sayings.subscribe((text) => {
      // Empty texts are skipped, so only real announcements are compared below.
      if (text !== '') said.push(text);
    });
    const first = rowButton('r0') as HTMLElement;
    first.focus();
    // Forty rooms with new ids go in front, which puts r0 at index 40, place 41 of 90. That is out
    // of view with the scroll at 0, and nr0 now stands at the first place.
    await f.rows([...many(40).map((r) => ({ ...r, id: `n${r.id}` })), ...many(50)]);
    expect(document.activeElement).toBe(rowButton('nr0'));
    // the element that held the focus went with its chat: it was handed to no other
    expect(first.isConnected).toBe(false);
    // The list must not scroll after the chat that moved away; the user keeps looking at the same
    // spot.
    expect(scroller().scrollTop).toBe(0);
    expect(said).toEqual(['Чат «Комната 0» перемещён на место 41 из 90']);
  });

  it('is a list whose rows carry their place and the size of the whole', async () => {
    await list(many(500));
    const ul = scroller().firstElementChild as HTMLElement;
    const items = [...ul.children];
    expect(ul.tagName).toBe('UL');
    expect(items.map((el) => el.tagName)).toEqual(items.map(() => 'LI'));
    // Far fewer than 500 items are in the DOM, so a screen reader could not learn the size or the
    // place by counting them; the two attributes below carry both.
    expect(items.length).toBeLessThan(30);
    expect(items.map((el) => el.getAttribute('aria-setsize'))).toEqual(items.map(() => '500'));
    // Places count from 1, and the window starts at the first row because nothing has been
    // scrolled.
    expect(items.map((el) => el.getAttribute('aria-posinset'))).toEqual(items.map((_, i) => String(i + 1)));
  });
});

describe('font scale', () => {
  it.each([
    [1, 69],
    [1.5, 103.5],
    [2, 138],
    [3, 138],
    ['1.5', 69],
  ])('"textScale" %s makes every row %s px, one fixed extent', async (textScale, extent) => {
    // The height is 69 times the scale, so 1.5 gives 103.5. It stops growing at 2, which is why 3
    // also gives 138, and a scale sent as a string leaves the rows at 69.
    await list(many(40), { textScale });
    const slots = [...(scroller().firstElementChild as HTMLElement).children] as HTMLElement[];
    expect(slots.map((el) => rect(el).height)).toEqual(slots.map(() => extent));
    // Tops are taken relative to the first slot, so a gap or a rounding error that adds up from
    // row to row would show.
    expect(slots.map((el) => rect(el).top - rect(slots[0]).top)).toEqual(slots.map((_, i) => i * extent));
    expect(rect(slots[0].firstElementChild as HTMLElement).height).toBe(extent);
    // The free space at the end does not scale: at 2 the whole is 40 × 138 + 82 = 5,602 px.
    expect(rect(scroller().firstElementChild as HTMLElement).height).toBe(40 * extent + 82);
  });

  it('keeps the list at the same row across a change of scale, also for a list out of view', async () => {
    const rows = many(300);
    await list(rows);
    // 23 px is a third of a 69 px row, so the view starts a third of the way into row 40. The same
    // share is 46 px at scale 2 and 34.5 px at 1.5.
    await scrollTo(69 * 40 + 23);
    // The folder's list is taken off the screen before the scale changes, so its kept position has
    // to be converted when it comes back.
    await show('', 'комната');
    await f.rows(rows, { textScale: 2, query: 'комната' });
    await show('Все');
    // scroll offsets land on whole pixels
    expect(Math.abs(scroller().scrollTop - (138 * 40 + 46))).toBeLessThanOrEqual(1);
    // This time the list is on screen while the scale changes. The target is 4,174.5 px, which is
    // why a difference of up to 1 px is allowed.
    await f.rows(rows, { textScale: 1.5 });
    expect(Math.abs(scroller().scrollTop - (103.5 * 40 + 34.5))).toBeLessThanOrEqual(1);
    const view = rect(scroller());
    // Rows above the view are built as well, so the first slot in the DOM may not be the first one
    // seen; the search takes the first whose lower edge is below the top of the view.
    const first = [...(scroller().firstElementChild as HTMLElement).children].find(
      (el) => rect(el).bottom > view.top,
    );
    expect(first?.querySelector('button')?.getAttribute('aria-label')).toMatch(/^Комната 40,/);
  });
});

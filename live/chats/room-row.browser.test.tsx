/*
 * Mounts chat rows in a real browser and checks what they measure, paint and send. A test pushes a
 * list of rooms through the shared fixture, takes the resulting buttons, and reads boxes, computed
 * styles and child elements from them. Many tests then push a second list and look at the same
 * elements again, since a row's element is meant to be refilled for new content and not rebuilt.
 * The gesture tests send pointer events by hand, move the fixture's clock, and compare the ordered
 * list of actions the rows sent. The fixture is unmounted after each test, so nothing carries
 * over.
 */
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { type Fixture, mountChats, type Row, row } from '../testing/chats-fixture';
import { RoomRow } from './room-row';

/**
 * Set anew by each test, through `rows` or a direct `mountChats`. The teardown unmounts only the
 * last fixture stored here, so a test should mount once and push later states with `f.rows`.
 */
let f: Fixture;

/**
 * Rows are keyed by room key, so a later `f.rows` with the same id keeps the button returned here.
 * The result is a plain array in document order, taken once: rooms added later are not in it.
 */
async function rows(list: Row[], options: { light?: boolean } = {}) {
  f = mountChats((live) => live.rooms.map((room) => <RoomRow key={room.key} room={room} />), options);
  await f.rows(list);
  return [...f.box.querySelectorAll<HTMLElement>('button')];
}

afterEach(() => f.unmount());

/**
 * The box is a snapshot of the layout at the call, so it has to be asked for again after a new
 * state or a resize.
 */
const rect = (el: Element) => el.getBoundingClientRect();
/**
 * Matches a fragment of the class name and takes the first hit in document order. The cast hides a
 * null, so a part that is absent fails where it is used, not here.
 */
const part = (el: Element, selector: string) => el.querySelector(selector) as HTMLElement;

/**
 * The element parts of the first line of a row that show, in order, by what they show: a mark kept
 * built while hidden is left out, a shown one stands for its glyph.
 */
function firstLine(button: HTMLElement) {
  const line = button.querySelector('[class*="first"]') as HTMLElement;
  // Marks sit in wrappers that carry the `hidden` flag. The filter must see the wrapper, and the
  // glyph replaces it only afterwards, so that widths and colours are read from the drawing
  // itself.
  return ([...line.children] as HTMLElement[])
    .filter((part) => !part.hidden)
    .map((part) => (part.className.includes('_mark_') ? (part.firstElementChild as HTMLElement) : part));
}

describe('row geometry', () => {
  it('is 69 high with a 52 avatar, 13 px insets, a 12 px gap and the divider under the text only', async () => {
    // Online and unread are both set so the dot and the badge are present while the box is
    // measured. Across the 390 px row the text area runs from 13 + 52 + 12 = 77 to 390 - 13 = 377,
    // which leaves it 300 px.
    const [button] = await rows([row('a', { online: true, unread: 3 })]);
    const box = rect(button);
    expect(box.height).toBe(69);
    expect(box.width).toBe(390);
    const avatar = rect(part(button, '[class*="avatar"]'));
    expect([avatar.width, avatar.height]).toEqual([52, 52]);
    expect(avatar.left - box.left).toBe(13);
    // Centred in the height: (69 - 52) / 2 = 8.5 px above the avatar.
    expect(avatar.top - box.top).toBeCloseTo((69 - 52) / 2, 5);
    const body = rect(part(button, '[class*="body"]'));
    expect(body.left - avatar.right).toBe(12);
    expect(box.right - body.right).toBe(13);
    const divider = rect(part(button, '[class*="divider"]'));
    expect(divider.left).toBe(body.left);
    expect(divider.right).toBe(body.right);
    expect(divider.bottom).toBeCloseTo(box.bottom, 5);
    // One digit of precision accepts anything less than 0.05 px away from 0.6.
    expect(divider.height).toBeCloseTo(0.6, 1);
    expect(getComputedStyle(part(button, '[class*="divider"]')).backgroundColor).toBe(
      'rgba(255, 255, 255, 0.12)',
    );
  });

  it('puts the online dot flush on the avatar corner, ringed in the page colour of the theme', async () => {
    const [button] = await rows([row('a', { online: true })]);
    const dot = part(button, '[class*="dot"]');
    const avatar = rect(part(button, '[class*="avatar"]'));
    const box = rect(dot);
    // Equal right and bottom edges are what makes the dot flush. The 14 px include its 2 px
    // border, as the box is measured from the outer border edge.
    expect([box.width, box.height, box.right, box.bottom]).toEqual([14, 14, avatar.right, avatar.bottom]);
    const style = getComputedStyle(dot);
    expect(style.backgroundColor).toBe('rgb(83, 212, 149)');
    expect(style.borderTopWidth).toBe('2px');
    expect(style.borderTopColor).toBe('rgb(20, 21, 23)');
    await f.setTheme(true);
    // The ring is a border painted in the page colour, so it has to follow a theme change on the
    // element that is already built.
    expect(getComputedStyle(dot).borderTopColor).toBe('rgb(241, 243, 248)');
  });

  it('has no dot when the peer is offline', async () => {
    // The value is the string 'true', not the boolean. A row shows the dot for a real `true` only,
    // so a truthy value of another type must not bring it up.
    const [button] = await rows([row('a', { online: 'true' })]);
    expect(button.querySelector('[class*="dot"]')).toBeNull();
  });

  it('centres the two lines as a pair with 4 px between them', async () => {
    const [button] = await rows([row('a', { unread: 2 })]);
    const [first, second] = ['[class*="first"]', '[class*="second"]'].map((s) => rect(part(button, s)));
    const box = rect(button);
    expect(second.top - first.bottom).toBeCloseTo(4, 5);
    // Zero digits allow a difference of just under half a pixel, as the free space above and below
    // the pair may not split evenly. The 4 px gap above is held to a much finer tolerance.
    expect(first.top - box.top).toBeCloseTo(box.bottom - second.bottom, 0);
  });
});

describe('clips', () => {
  // Waits out one frame: the timer is set inside the frame callback, so it fires after that
  // callback has returned and the browser has had its chance to lay out. Checks of clipping come
  // after this wait, not straight after the state.
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  /** The elements of a row that clip what they hold, by the part they are. */
  const clipped = (button: HTMLElement) =>
    // a drawing clips to its view box by default, and the glyphs' fringes reach its edge
    [button, ...button.querySelectorAll(':not(svg, svg *)')]
      .filter((el) => getComputedStyle(el).overflow !== 'visible')
      .map(
        (el) =>
          ['name', 'time', 'preview'].find((k) => el.matches(`[class*="_${k}_"]`)) ??
          el.getAttribute('class'),
      );
  const long = 'Очень длинное название чата '.repeat(4);

  it('a row whose texts fit clips nothing: not its face, avatar box, ink or lines', async () => {
    const [button] = await rows([row('a', { online: true, unread: 3, pin: true, mute: true })]);
    await painted();
    // The dot, badge and both marks are all present here, so none of them may be the reason a part
    // clips.
    expect(clipped(button)).toEqual([]);
  });

  it('a line clips, and ends in an ellipsis, only while its text does not fit', async () => {
    const [button] = await rows([row('a', { name: long })]);
    await painted();
    // Only the line that is too long is listed; the preview of the same row stays unclipped.
    expect(clipped(button)).toEqual(['name']);
    // the same element, other texts
    await f.rows([row('a', { text: long })]);
    await painted();
    // The long name is gone because each pushed row is built from its own overrides. The name must
    // lose its clip in the same step in which the preview gains one.
    expect(clipped(button)).toEqual(['preview']);
    // a time that takes the whole line leaves the name none
    await f.rows([row('a', { time: 'неделю назад '.repeat(8) })]);
    await painted();
    expect(clipped(button)).toEqual(['name', 'time']);
    // Held across the next state and the resize, so the width checks below read the same name
    // element each time.
    const name = firstLine(button)[0];
    await f.rows([row('a', { name: 'Имя, которому хватает места' })]);
    await painted();
    expect(clipped(button)).toEqual([]);
    // The scroll width equals the client width when the whole text fits, and exceeds it once some
    // is cut off.
    expect(name.scrollWidth).toBe(name.clientWidth);
    // a narrower row: the same name no longer fits
    f.box.style.width = '240px';
    await painted();
    // No state was pushed for this: only the box around the row became narrower. Clipping
    // therefore has to follow the width of the row as well as its texts.
    expect(clipped(button)).toEqual(['name']);
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
  });
});

describe('first line', () => {
  it('cuts a long name with an ellipsis and keeps the marks and the time whole', async () => {
    const [button] = await rows([
      row('a', {
        name: 'Очень длинное название чата '.repeat(6),
        quiet: true,
        pin: true,
        status: 2,
        time: 'вчера',
      }),
    ]);
    // With quiet, pin and a status all set, every optional part of the line shows, which is what
    // makes this six-part order hold. Fewer marks would shift the positions.
    const [name, mute, gap, pin, tickMark, time] = firstLine(button);
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
    expect(getComputedStyle(name).textOverflow).toBe('ellipsis');
    // The fixed parts keep their full 14 + 6 + 14 + 17 = 51 px; the name alone gives way.
    expect([rect(mute).width, rect(gap).width, rect(pin).width, rect(tickMark).width]).toEqual([
      14, 6, 14, 17,
    ]);
    expect(time.scrollWidth).toBeLessThanOrEqual(time.clientWidth);
    // The time starts with a no-break space, which keeps its width at the start of a box where a
    // plain space would normally collapse. It is part of the text, so comparisons must include it.
    expect(time.textContent).toBe('\u00a0вчера');
    // left to right, touching, the time at the right edge of the text area
    expect(rect(mute).left).toBeCloseTo(rect(name).right, 5);
    expect(rect(gap).left).toBeCloseTo(rect(mute).right, 5);
    expect(rect(pin).left).toBeCloseTo(rect(gap).right, 5);
    expect(rect(tickMark).left).toBeCloseTo(rect(pin).right, 5);
    expect(rect(time).left).toBeCloseTo(rect(tickMark).right, 5);
    expect(rect(time).right).toBeCloseTo(rect(part(button, '[class*="body"]')).right, 5);
    const style = getComputedStyle(name);
    expect([style.fontSize, style.fontWeight]).toEqual(['16.5px', '600']);
    expect(getComputedStyle(time).fontSize).toBe('12px');
  });

  // An absent status and -1 show no tick. 0 shows the single grey glyph, 1 and 2 share the other
  // glyph and differ in colour, and 7 shows that a higher number falls back to the look of 1.
  it.each([
    ['absent', undefined, null, null],
    ['-1', -1, null, null],
    ['0', 0, 'lucide', 'rgb(160, 164, 175)'],
    ['1', 1, 'done_all', 'rgb(160, 164, 175)'],
    ['2', 2, 'done_all', 'rgb(112, 153, 255)'],
    ['7', 7, 'done_all', 'rgb(160, 164, 175)'],
  ])('status %s', async (_, status, glyph, colour) => {
    // The absent case leaves the property out altogether, instead of passing it as undefined.
    const [button] = await rows([row('a', status === undefined ? {} : { status })]);
    const parts = firstLine(button);
    // name, gap, [tick], time
    expect(parts.length).toBe(glyph === null ? 3 : 4);
    // With no tick, the third part is the time, so the checks below would measure the wrong
    // element.
    if (glyph === null) return;
    const mark = parts[2];
    expect(rect(mark).width).toBe(17);
    // The two glyphs are told apart by element type: one is an svg itself, the other is not.
    expect(mark.tagName.toLowerCase() === 'svg' ? 'lucide' : 'done_all').toBe(glyph);
    expect(getComputedStyle(mark).color).toBe(colour);
  });

  it('keeps its marks built when its element passes to a room with other marks and texts', async () => {
    // one element for whichever room comes first, as a list gives a row's element to a new room
    f = mountChats((live) => live.rooms.slice(0, 1).map((room) => <RoomRow key="slot" room={room} />));
    await f.rows([row('a', { quiet: true, pin: true, status: 0, unread: 5, time: '09:15', text: 'Привет' })]);
    const button = f.box.querySelector('button') as HTMLElement;
    const glyphs = [...button.querySelectorAll('[class*="_mark_"] > *')];
    // Four glyphs exist although the line shows three marks for this room: the tick for the other
    // statuses is built too and waits hidden.
    expect(glyphs).toHaveLength(4);
    expect(firstLine(button).map((part) => part.tagName.toLowerCase())).toEqual([
      'span',
      'svg',
      'span',
      'span',
      'svg',
      'span',
    ]);
    // The second line holds the preview first and the badge second. The badge is kept in a
    // variable to prove below that it is the same element.
    const badge = part(button, '[class*="second"]').children[1] as HTMLElement;
    expect([badge.hidden, badge.textContent]).toEqual([false, '5']);
    expect(getComputedStyle(badge).backgroundColor).toBe('rgb(89, 94, 104)');
    // Another id, and quiet and pin are gone: the element must drop the old room's marks and muted
    // badge while taking the new texts. The count of 120 also passes the limit of the badge, which
    // then reads 99+.
    await f.rows([row('b', { name: 'Борис', status: 2, unread: 120, time: 'вчера', text: 'Ок' })]);
    expect(f.box.querySelector('button')).toBe(button);
    expect(part(button, '[class*="second"]').children[1]).toBe(badge);
    expect([badge.hidden, badge.textContent]).toEqual([false, '99+']);
    expect(getComputedStyle(badge).backgroundColor).toBe('rgb(80, 123, 242)');
    // Initial, name, time, preview and badge, run together. `textContent` includes hidden
    // elements, so this also shows that the hidden marks hold no text.
    expect(button.textContent).toBe('ББорис\u00a0вчераОк99+');
    expect([...button.querySelectorAll('[class*="_mark_"] > *')]).toEqual(glyphs);
    const parts = firstLine(button);
    // name, gap, the read tick, time
    expect(parts).toHaveLength(4);
    // Compares identity: the tick shown now is the fourth glyph built for the first room, where it
    // was hidden.
    expect(parts[2]).toBe(glyphs[3]);
    expect(getComputedStyle(parts[2]).color).toBe('rgb(112, 153, 255)');
    await f.rows([row('c', { name: 'Вера' })]);
    // With nothing unread the badge is hidden and also emptied, so the old 99+ does not linger in
    // the row's text.
    expect([badge.hidden, badge.textContent]).toEqual([true, '']);
    expect(firstLine(button).map((part) => part.textContent)).toEqual(['Вера', '', '\u00a012:30']);
  });

  it('shows the new room in its avatar box when its element passes on: initials, online dot, story', async () => {
    f = mountChats((live) => live.rooms.slice(0, 1).map((room) => <RoomRow key="slot" room={room} />));
    await f.rows([row('a', { name: 'Анна', online: true, story: true })]);
    const button = f.box.querySelector('button') as HTMLElement;
    const avatar = part(button, '[class*="avatar"]');
    // A function, not a value, because the same avatar element is read again after each state.
    const shows = () => [
      avatar.textContent,
      avatar.querySelector('[class*="dot"]') !== null,
      avatar.hasAttribute('data-story'),
    ];
    expect(shows()).toEqual(['А', true, true]);
    await f.rows([row('b', { name: 'Борис' })]);
    expect(f.box.querySelector('button')).toBe(button);
    // All three traces of the previous room must go at once; a dot or story mark left behind would
    // belong to the wrong chat.
    expect(shows()).toEqual(['Б', false, false]);
    // the same room, now online: only the dot changes
    await f.rows([row('b', { name: 'Борис', online: true })]);
    expect(shows()).toEqual(['Б', true, false]);
  });

  it('a muted, pinned room shows the mute mark, the 6 px gap and the pin mark after the name', async () => {
    const [button] = await rows([row('a', { quiet: true, pin: true })]);
    const parts = firstLine(button);
    // Name, mute, gap, pin and time: this room has no status, so no tick joins them.
    expect(parts.length).toBe(5);
    expect(rect(parts[2]).width).toBe(6);
    expect(getComputedStyle(parts[1]).color).toBe('rgb(160, 164, 175)');
  });
});

describe('second line', () => {
  it('cuts a long preview before the badge, which is muted for a quiet room', async () => {
    const [loud, quiet, none] = await rows([
      row('a', { text: 'Длинный текст сообщения '.repeat(8), unread: 12 }),
      row('b', { unread: 3, quiet: true }),
      row('c', { unread: 0 }),
    ]);
    const line = part(loud, '[class*="second"]');
    const [preview, badge] = [...line.children] as HTMLElement[];
    expect(preview.scrollWidth).toBeGreaterThan(preview.clientWidth);
    // The preview ends exactly where the badge begins, and the badge ends at the edge of the line,
    // so a long text gives up width and never runs under the count.
    expect(rect(preview).right).toBeCloseTo(rect(badge).left, 5);
    expect(rect(badge).right).toBeCloseTo(rect(line).right, 5);
    expect(badge.textContent).toBe('12');
    expect(getComputedStyle(badge).backgroundColor).toBe('rgb(80, 123, 242)');
    const quietBadge = part(quiet, '[class*="second"]').children[1] as HTMLElement;
    expect(getComputedStyle(quietBadge).backgroundColor).toBe('rgb(89, 94, 104)');
    // the badge of a room with nothing unread is kept built, hidden
    const shown = [...part(none, '[class*="second"]').children].filter((c) => !(c as HTMLElement).hidden);
    expect(shown).toHaveLength(1);
  });

  const MUTED = 'rgb(89, 94, 104)';
  const ACTIVE = 'rgb(80, 123, 242)';
  const badgeOf = (button: HTMLElement) => part(button, '[class*="second"]').children[1] as HTMLElement;

  // The first two cases keep the count at 3, so a badge that updated only with its number would
  // keep the old colour. The third changes both together, so neither update may hide the other.
  it.each([
    ['muted with the same count', { unread: 3 }, { unread: 3, quiet: true }, MUTED, '3'],
    ['unmuted with the same count', { unread: 3, quiet: true }, { unread: 3 }, ACTIVE, '3'],
    ['muted as its count changes', { unread: 3 }, { unread: 4, quiet: true }, MUTED, '4'],
  ])(
    'a row refilled for a room %s takes the badge look of its state',
    async (_name, before, after, colour, text) => {
      const [button] = await rows([row('a', before)]);
      await f.rows([row('a', after)]);
      // Same id, same key: the button is reused, so the new look comes from an update and not from
      // a fresh build.
      expect(f.box.querySelector('button')).toBe(button);
      expect(getComputedStyle(badgeOf(button)).backgroundColor).toBe(colour);
      expect(badgeOf(button).textContent).toBe(text);
    },
  );
});

it('is named by the room name, the unread count in words, the time and the preview', async () => {
  const [a, b] = await rows([
    row('a', { name: 'Анна', unread: 4, time: '09:15', text: 'Привет' }),
    row('b', { name: 'Борис', time: 'вчера', text: 'Ок' }),
  ]);
  expect(a.getAttribute('aria-label')).toBe('Анна, 4 непрочитанных, 09:15, Привет');
  // With nothing unread the count is left out entirely, not read as zero.
  expect(b.getAttribute('aria-label')).toBe('Борис, вчера, Ок');
});

it('keeps the avatar colour of an id', async () => {
  const [a, b, c] = await rows([row('same'), row('same', { name: 'Другое' }), row('other')]);
  const colour = (el: HTMLElement) => getComputedStyle(part(el, '[class*="avatar"] > div')).backgroundImage;
  // One id under two names gives one colour, so the colour depends on the id and not on the name
  // or initials.
  expect(colour(a)).toBe(colour(b));
  expect(colour(a)).not.toBe(colour(c));
});

describe('gestures', () => {
  // The point is relative to the element's own corner, so a later move can be placed at a known
  // distance from it.
  const down = (el: HTMLElement, x = 5, y = 5) => {
    const box = rect(el);
    act(() => {
      el.dispatchEvent(
        new PointerEvent('pointerdown', {
          bubbles: true,
          button: 0,
          pointerType: 'touch',
          clientX: box.left + x,
          clientY: box.top + y,
        }),
      );
    });
  };
  // A dispatched pointerup causes no click of its own, so the click has to be sent after it, in
  // the order a browser uses.
  const up = (el: HTMLElement) => {
    act(() => {
      el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, pointerType: 'touch' }));
      // the click a lifted finger makes, as the browser reports it
      el.dispatchEvent(new PointerEvent('click', { bubbles: true, pointerType: 'touch', detail: 1 }));
    });
  };

  it('a tap opens the room', async () => {
    const [button] = await rows([row('a')]);
    await userEvent.click(button);
    expect(f.actions()).toEqual(['open:a']);
  });

  it('a long press sends the menu and not the open, on the row and on the avatar', async () => {
    const [plain, withStory] = await rows([row('a'), row('b', { story: true })]);
    // Covers the row itself and an avatar with and without a story, as each answers a plain tap in
    // its own way.
    for (const target of [plain, part(plain, '[class*="avatar"]'), part(withStory, '[class*="avatar"]')]) {
      const before = f.actions().length;
      down(target);
      // One millisecond short of the limit nothing may be sent; the next tick reaches 500 and
      // sends the menu while the finger is still down.
      f.clock.tick(499);
      expect(f.actions()).toHaveLength(before);
      f.clock.tick(1);
      up(target);
      // Still one action more after the lift: its click must be swallowed, or the chat would open
      // behind the menu.
      expect(f.actions()).toHaveLength(before + 1);
    }
    expect(f.actions()).toEqual(['menu:a', 'menu:a', 'menu:b']);
  });

  it('a state that puts another room under a held finger ends the press; new content of the same room does not', async () => {
    // slots keyed by place, as the windowed list keys them
    f = mountChats((live) => live.rooms.map((room, i) => <RoomRow key={i} room={room} />));
    await f.rows([row('a'), row('b')]);
    // Looked up at each use, so it gives whichever button is in the first place now.
    const first = () => f.box.querySelector('button') as HTMLElement;
    down(first());
    await f.rows([row('a', { text: 'новое' }), row('b')]);
    f.clock.tick(500);
    up(first());
    down(first());
    // The first slot passes from room a to room c while the finger is down. If the press survived,
    // the tick below would ask for the menu of a chat the user never touched.
    await f.rows([row('c'), row('a'), row('b')]);
    f.clock.tick(600);
    // The single entry comes from the first press, which outlived a change of text in the same
    // room.
    expect(f.actions()).toEqual(['menu:a']);
  });

  it('a press that moves more than 10 px, or a scroll, is no long press', async () => {
    const [button] = await rows([row('a')]);
    // Pressed at 5 px from the top; the move below goes to 16, so the finger travels 11 px, just
    // over the limit.
    down(button);
    act(() => {
      button.dispatchEvent(
        new PointerEvent('pointermove', {
          bubbles: true,
          pointerType: 'touch',
          clientX: rect(button).left + 5,
          clientY: rect(button).top + 16,
        }),
      );
    });
    f.clock.tick(600);
    down(button);
    // A scroll event made this way does not bubble, so anything above the body sees it only in the
    // capture phase.
    document.body.dispatchEvent(new Event('scroll'));
    f.clock.tick(600);
    expect(f.actions()).toEqual([]);
  });

  it('an avatar tap sends only the story when the room has one, and opens it otherwise', async () => {
    const [plain, withStory] = await rows([row('a'), row('b', { story: true })]);
    await userEvent.click(part(withStory, '[class*="avatar"]'));
    await userEvent.click(part(plain, '[class*="avatar"]'));
    await userEvent.click(part(withStory, '[class*="body"]'));
    // The avatar lies inside the row's button, so a story tap must not also count as a tap on the
    // row: three taps give exactly three actions.
    expect(f.actions()).toEqual(['story:b', 'open:a', 'open:b']);
  });

  it.each([
    [
      'the ContextMenu key, then Enter',
      async (el: HTMLElement) => {
        // Enter goes to the focused element, so the row needs the focus before the key is pressed.
        el.focus();
        el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
        // "menu" drops the keyboard focus, as every action does; the user comes back to the row
        el.focus();
        await userEvent.keyboard('{Enter}');
      },
    ],
    [
      'a contextmenu event, then click()',
      async (el: HTMLElement) => {
        el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
        // A scripted click comes with no pointer press before it, as an assistive tool may send
        // it.
        el.click();
      },
    ],
  ])('a long press by %s asks for the menu and the activation after it opens', async (_, gesture) => {
    const [button] = await rows([row('a')]);
    await act(() => gesture(button));
    // Here the activation after the menu is a new request by the user, unlike the click of a
    // lifted finger, so it must not be swallowed.
    expect(f.actions()).toEqual(['menu:a', 'open:a']);
  });

  it('a press that began on one row does nothing when its click lands on another', async () => {
    const [a, b] = await rows([row('a'), row('b', { story: true })]);
    down(a);
    // the finger rests while the rows move: the click of the lift arrives on the other row
    act(() => {
      a.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, pointerType: 'touch' }));
      // Row b never saw a pointerdown, so this click must open nothing; the next one, on its
      // avatar, must not start the story either.
      b.dispatchEvent(new PointerEvent('click', { bubbles: true, pointerType: 'touch', detail: 1 }));
      part(b, '[class*="avatar"]').dispatchEvent(
        new PointerEvent('click', { bubbles: true, pointerType: 'touch', detail: 1 }),
      );
    });
    down(b);
    up(b);
    // The one action comes from the complete press on b, which shows that ignoring the stray
    // clicks does not block the next real tap.
    expect(f.actions()).toEqual(['open:b']);
  });
});

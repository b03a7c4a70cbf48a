/*
 * Draws the kit's small components into a live document and checks them by measured boxes,
 * computed styles and serialised markup. Each test starts with `mount`, which sets the shared
 * `host` and `platform`; `rerender` draws into that same pair, so it needs a `mount` before it,
 * and `afterEach` takes the host down. Icons are compared with what the icon packages' own
 * components or SVG files produce, and one test counts the elements made through Preact's vnode
 * hook.
 */
import * as lucide from 'lucide-preact';
import { Check, Search, VolumeX } from 'lucide-preact';
import { type ComponentChild, options, render, type VNode } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformContext } from '../platform/platform';
import { clockPlatform, ManualClock } from '../testing/live-harness';
import { Count } from './count';
import { GroupBox } from './group-box';
import { Lucide, Material } from './icons';
import iconStyles from './icons.module.css';
import { Line } from './line';
import { LUCIDE_SOURCES } from './lucide-glyphs';
import { MATERIAL_GLYPHS, type MaterialName } from './material-glyphs';
import { Option } from './option';

/**
 * Holds only the latest host: a second `mount` in one test would leave the first in the document,
 * since the teardown removes just this one.
 */
let host: HTMLElement;
/**
 * Kept between renders so that `rerender` passes the identical context value; a new object would
 * itself make the context's consumers render again.
 */
let platform: ReturnType<typeof clockPlatform>;

/**
 * The host must be attached to the document, as a detached element has no layout and its boxes
 * measure zero. The result is the host, so a component's own root is its `firstElementChild`.
 */
function mount(node: preact.ComponentChild, width = 390): HTMLElement {
  host = document.createElement('div');
  host.style.width = `${width}px`;
  host.style.fontFamily = 'sans-serif';
  document.body.appendChild(host);
  platform = clockPlatform(new ManualClock());
  rerender(node);
  return host;
}

/** Renders `node` again into the host that `mount` made, under the same platform. */
function rerender(node: preact.ComponentChild): void {
  // ink under a press runs on the app's timers, which a hand clock stands in for
  render(<PlatformContext.Provider value={platform}>{node}</PlatformContext.Provider>, host);
}

afterEach(() => {
  // Rendering null unmounts the tree, so component cleanups run while the host is still in the
  // document.
  render(null, host);
  host.remove();
});

/**
 * Measures the text itself through a range, without the padding or minimum width of the element
 * around it.
 */
function textBox(el: Element): DOMRect {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect();
}

describe('Count', () => {
  it('is at least 20 wide with a single digit centred', () => {
    const pill = mount(<Count n={5} quiet={false} />).firstElementChild as HTMLElement;
    const box = pill.getBoundingClientRect();
    const text = textBox(pill);
    expect(box.width).toBeGreaterThanOrEqual(20);
    // Compares the two centres and allows half a pixel for fractional glyph widths.
    expect(Math.abs(text.left + text.width / 2 - (box.left + box.width / 2))).toBeLessThan(0.5);
    expect(getComputedStyle(pill).backgroundColor).toBe('rgb(80, 123, 242)');
  });

  it('grows with its label and turns grey when quiet', () => {
    const pill = mount(<Count n={100} quiet />).firstElementChild as HTMLElement;
    expect(pill.textContent).toBe('99+');
    expect(pill.getBoundingClientRect().width).toBeGreaterThan(20);
    const style = getComputedStyle(pill);
    expect(style.backgroundColor).toBe('rgb(89, 94, 104)');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.fontSize).toBe('12px');
    expect(style.fontWeight).toBe('600');
  });
});

describe('Line', () => {
  it('stays one line and ends in an ellipsis', () => {
    const root = mount(
      <div>
        <Line text="A" />
        <Line text={'Очень длинное имя, которое никак не помещается в одну строку'.repeat(3)} size={23} />
      </div>,
      120,
    );
    const [short, long] = [...root.querySelectorAll('span')];
    const style = getComputedStyle(long);
    expect(style.textOverflow).toBe('ellipsis');
    // The full text is still laid out behind the clip, so its scroll width exceeds the visible
    // width; equal widths would mean that nothing was cut.
    expect(long.scrollWidth).toBeGreaterThan(long.clientWidth);
    expect(long.getBoundingClientRect().width).toBeLessThanOrEqual(120);
    // one line at 23 px is under twice the height of one line at 15 px
    expect(long.getBoundingClientRect().height).toBeLessThan(short.getBoundingClientRect().height * 2);
  });

  it('is one line high when empty and defaults to 15 px, 400, inherited colour', () => {
    const root = mount(
      <div style={{ color: 'rgb(1, 2, 3)', fontWeight: 700 }}>
        <Line text="" />
        <Line text="Ж" />
      </div>,
    );
    const [empty, full] = [...root.querySelectorAll('span')];
    expect(empty.getBoundingClientRect().height).toBeGreaterThan(0);
    // Exact equality matters: a line that collapsed or shrank when empty would shift whatever lies
    // below it once text arrives.
    expect(empty.getBoundingClientRect().height).toBe(full.getBoundingClientRect().height);
    const style = getComputedStyle(empty);
    expect(style.fontSize).toBe('15px');
    expect(style.fontWeight).toBe('400');
    expect(style.color).toBe('rgb(1, 2, 3)');
  });
});

describe('Option', () => {
  // Only the low three bits count: 10 & 7 is 2, so 10 shares the colour of 2, and -1 & 7 is 7, so
  // a negative palette still finds a tile.
  it.each([
    [2, 'rgb(22, 170, 157)'],
    [10, 'rgb(22, 170, 157)'],
    [-1, 'rgb(82, 123, 90)'],
  ])('palette %i draws its tile in %s, 34 square', (palette, colour) => {
    const root = mount(<Option glyph={0xe46e} label="Контакты" palette={palette} onTap={() => {}} />);
    const button = root.querySelector('button') as HTMLButtonElement;
    const tile = button.firstElementChild as HTMLElement;
    expect(getComputedStyle(tile).backgroundColor).toBe(colour);
    const box = tile.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([34, 34]);
    expect(tile.querySelector('svg')?.getAttribute('width')).toBe('21');
  });

  it('is a button named by its label that runs its action', () => {
    let taps = 0;
    const root = mount(<Option glyph={0xe2b9} label="Календарь" palette={3} onTap={() => taps++} />);
    const button = root.querySelector('button') as HTMLButtonElement;
    // Equality also proves that the glyph and the ripple add no text of their own to the button's
    // name.
    expect(button.textContent).toBe('Календарь');
    button.click();
    expect(taps).toBe(1);
  });
});

describe('GroupBox', () => {
  it('with no children is an empty card that keeps its top margin', () => {
    // `flow-root` stops the card's top margin from collapsing through the wrapper; without it the
    // card and the host could share a top edge and the gap of 12 would not show.
    const root = mount(
      <div style={{ display: 'flow-root' }}>
        <GroupBox />
      </div>,
    );
    const card = root.firstElementChild?.firstElementChild as HTMLElement;
    const style = getComputedStyle(card);
    expect(card.getBoundingClientRect().height).toBe(0);
    expect(card.getBoundingClientRect().top - root.getBoundingClientRect().top).toBe(12);
    expect([style.marginLeft, style.marginRight, style.marginBottom]).toEqual(['12px', '12px', '0px']);
    expect(style.borderTopLeftRadius).toBe('20px');
  });
});

describe('icons', () => {
  it('draws the tick for both check code points and an empty box for an unknown one', () => {
    const root = mount(
      <div>
        <Lucide code={0xe0ed} size={16} />
        <Lucide code={0xe06c} size={16} />
        <Lucide code={0xffff} size={16} />
      </div>,
    );
    const [drive, tick, unknown] = [...(root.firstElementChild as HTMLElement).children];
    expect(drive.innerHTML).toBe(tick.innerHTML);
    expect(drive.tagName.toLowerCase()).toBe('svg');
    expect(unknown.tagName.toLowerCase()).toBe('span');
    // The box for an unknown code keeps the requested width, so a missing glyph does not move its
    // neighbours.
    expect(unknown.getBoundingClientRect().width).toBe(16);
  });

  it.each([
    { name: 'tick', code: 0xe0ed, Glyph: Check, size: 17, color: 'var(--secondary-text)', cls: 'tick' },
    { name: 'search', code: 0xe151, Glyph: Search, size: 19, color: undefined, cls: 'glyph' },
    { name: 'mute', code: 0xe1ac, Glyph: VolumeX, size: 14, color: undefined, cls: undefined },
  ])(
    'draws the markup of the glyph component itself: $name at $size',
    ({ code, Glyph, size, color, cls }) => {
      const root = mount(
        <div>
          <Lucide code={code} size={size} color={color} class={cls} />
          <Lucide code={code} size={size} color={color} class={cls} />
        </div>,
      );
      // This container can stay detached, because only markup is compared, not layout.
      const theirs = document.createElement('div');
      render(
        <Glyph
          class={cls ? `${iconStyles.icon} ${cls}` : iconStyles.icon}
          size={size}
          color={color ?? 'currentColor'}
          aria-hidden="true"
        />,
        theirs,
      );
      const [first, second] = [...(root.firstElementChild as HTMLElement).children];
      expect(first.outerHTML).toBe(theirs.innerHTML);
      // The same icon is drawn twice in one tree, so a glyph that is reused between places must
      // still appear in full in both.
      expect(second.outerHTML).toBe(first.outerHTML);
    },
  );

  // Codes become hex for the test title, 0xe172 giving "e172", and are parsed back with radix 16
  // below.
  it.each(LUCIDE_SOURCES.map(([code, name]) => [code.toString(16), name]))(
    "draws U+%s as the package's %s draws it, also grown with the font scale",
    (code, name) => {
      const Glyph = (lucide as unknown as Record<string, typeof Check>)[name];
      // Must match the component's own style text, since the comparison is on serialised markup.
      const side = 'calc(21px * var(--text-scale, 1))';
      const root = mount(<Lucide code={Number.parseInt(code, 16)} size={21} scaled />);
      const theirs = document.createElement('div');
      render(
        <Glyph
          class={iconStyles.icon}
          size={21}
          color="currentColor"
          style={{ width: side, height: side }}
          aria-hidden="true"
        />,
        theirs,
      );
      expect(root.innerHTML).toBe(theirs.innerHTML);
    },
  );

  it('builds no glyph element again when the view around it renders again', () => {
    const made: string[] = [];
    const before = options.vnode;
    // Preact calls this hook for each vnode it creates. Components have a function as their type,
    // so the string check counts only DOM elements such as `svg` or `path`.
    options.vnode = (vnode: VNode) => {
      if (typeof vnode.type === 'string') made.push(vnode.type);
      // Passes the vnode on, so that a hook installed earlier still runs.
      before?.(vnode);
    };
    try {
      const view = (n: number): ComponentChild => (
        <div data-n={n}>
          <Lucide code={0xe151} size={21} />
          <Material name="push_pin" size={14} color="rgb(1, 2, 3)" />
        </div>
      );
      const root = mount(view(1));
      const svg = root.querySelector('svg');
      // Emptied in place, because the hook has captured this very array; what the first render
      // made is not counted.
      made.length = 0;
      rerender(view(2));
      // the one element made is the view's own div
      expect(made).toEqual(['div']);
      // Identity, not equal markup: the DOM node must survive the second render.
      expect(root.querySelector('svg')).toBe(svg);
    } finally {
      // `options` is shared by every render in this module, so the hook would otherwise go on
      // recording in later tests, even after a failure here.
      options.vnode = before;
    }
  });

  it.each(Object.keys(MATERIAL_GLYPHS) as MaterialName[])(
    "draws %s as the package's file, as SVG elements, in every icon that shows it",
    (name) => {
      const root = mount(
        <div>
          <Material name={name} size={14} />
          <Material name={name} size={17} />
        </div>,
      );
      // Parsing the file and serialising it again puts both sides in the browser's own notation,
      // so differences such as self-closing tags do not count.
      const file = document.createElement('template');
      file.innerHTML = MATERIAL_GLYPHS[name];
      const drawn = [...root.querySelectorAll('svg')];
      expect(drawn).toHaveLength(2);
      for (const svg of drawn) {
        // Both sizes must equal the same file markup, so the size may not be written on the `svg`
        // itself.
        expect(svg.outerHTML).toBe(file.innerHTML);
        // Markup alone cannot show the namespace: a `path` created as an HTML element can
        // serialise alike yet draws nothing.
        expect(svg.querySelector('path')).toBeInstanceOf(SVGPathElement);
      }
    },
  );

  it('draws a Material icon at its size in the given colour', () => {
    const root = mount(<Material name="push_pin" size={14} color="rgb(10, 20, 30)" />);
    const icon = root.firstElementChild as HTMLElement;
    const svg = icon.querySelector('svg') as SVGSVGElement;
    // The size is measured on the `svg`, not its wrapper, so this fails if the drawing does not
    // fill the requested box.
    const box = svg.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([14, 14]);
    expect(getComputedStyle(svg).fill).toBe('rgb(10, 20, 30)');
  });
});

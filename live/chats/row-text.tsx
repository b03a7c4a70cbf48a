import type { VNode } from 'preact';
import type { Room } from '../controller/room';
import { Count, countClass } from '../kit/count';
import { countLabel } from '../kit/count-label';
import { Lucide, Material } from '../kit/icons';
import { Line } from '../kit/line';
import { lineFit } from '../kit/line-fit';
import { memo } from '../kit/memo';
import styles from './row-text.module.css';
import { tick } from './tick';

const MUTE_GLYPH = 0xe1ac;
const SINGLE_TICK_GLYPH = 0xe0ed;
const SECONDARY = 'var(--secondary-text)';

type Part = 'name' | 'mute' | 'pin' | 'single' | 'double' | 'time' | 'preview' | 'count';

/**
 * Puts `text` into the element's own text node: a changed text node needs a new layout of its line,
 * while a new node (what setting `textContent` makes) also restyles the element it goes into.
 */
function setText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node instanceof Text && node.nextSibling === null) node.data = text;
  else el.textContent = text;
}

/** What a row's two lines show, as last written into their elements. */
interface Shown {
  name: string;
  quiet: boolean;
  pin: boolean;
  status: number;
  time: string;
  text: string;
  unread: number;
}

function shownOf(room: Room): Shown {
  return {
    name: room.name,
    quiet: room.quiet,
    pin: room.pin,
    status: room.status,
    time: room.time,
    text: room.text,
    unread: room.unread,
  };
}

/**
 * The elements of one row's two lines. They are built once per row element, showing its first room,
 * and then filled by `fill`: a list hands a row's element to another room on every scroll and every
 * new set of rooms, and writing a few texts and flags costs a fraction of diffing the lines' tree
 * again. A new row goes into the page whole, in one insertion.
 */
export class RowTextParts {
  readonly at: { [P in Part]: (el: HTMLElement | null) => void };
  private readonly els: Partial<Record<Part, HTMLElement>> = {};
  /** What the elements show: the first room's lines as built, then what `fill` last wrote. */
  shown: Shown;

  constructor(first: Room) {
    this.shown = shownOf(first);
    const at = (part: Part) => (el: HTMLElement | null) => {
      const fitted = part === 'name' || part === 'time' || part === 'preview';
      const was = this.els[part];
      if (fitted && was && was !== el) lineFit.unwatch(was);
      if (el) this.els[part] = el;
      if (fitted && el && el !== was) lineFit.watch(el);
    };
    this.at = {
      name: at('name'),
      mute: at('mute'),
      pin: at('pin'),
      single: at('single'),
      double: at('double'),
      time: at('time'),
      preview: at('preview'),
      count: at('count'),
    };
  }

  /** Writes what changed since the last room; a room that reads the same writes nothing. */
  fill(room: Room): void {
    const { name, mute, pin, single, double, time, preview, count } = this.els;
    if (!name || !mute || !pin || !single || !double || !time || !preview || !count) return;
    const was = this.shown;
    const now = shownOf(room);
    this.shown = now;
    if (was.name !== now.name) setText(name, now.name);
    if (was.quiet !== now.quiet) mute.hidden = !now.quiet;
    if (was.pin !== now.pin) pin.hidden = !now.pin;
    if (was.status !== now.status) {
      const mark = tick(now.status);
      single.hidden = mark.glyph !== 'single';
      double.hidden = mark.glyph !== 'double';
      double.classList.toggle(styles.read, mark.glyph === 'double' && mark.read);
    }
    if (was.time !== now.time) setText(time, `\u00a0${now.time}`);
    if (was.text !== now.text) setText(preview, now.text);
    // the name shares its line with the marks and the time, the preview with the badge
    if (
      was.name !== now.name ||
      was.quiet !== now.quiet ||
      was.pin !== now.pin ||
      was.status !== now.status ||
      was.time !== now.time
    )
      lineFit.changed(name);
    if (was.time !== now.time) lineFit.changed(time);
    if (was.text !== now.text || was.unread !== now.unread) lineFit.changed(preview);
    if (was.unread !== now.unread || was.quiet !== now.quiet) {
      // a hidden badge holds no number: nothing reads a count the row does not show
      count.hidden = !(now.unread > 0);
      setText(count, now.unread > 0 ? countLabel(now.unread) : '');
      count.className = countClass(now.quiet);
    }
  }
}

/** A mark of the first line, kept built and shown or hidden. */
function Mark({
  at,
  shown,
  class: extra,
  children,
}: {
  at: (el: HTMLElement | null) => void;
  shown: boolean;
  class: string;
  children: VNode;
}) {
  return (
    <span ref={at} class={`${styles.mark} ${extra}`} hidden={!shown}>
      {children}
    </span>
  );
}

function RowTextView({ parts }: { parts: RowTextParts }) {
  const { at, shown } = parts;
  const mark = tick(shown.status);
  const read = mark.glyph === 'double' && mark.read;
  return (
    <div class={styles.body}>
      <div class={styles.first}>
        <Line fit at={at.name} text={shown.name} size={16.5} weight={600} class={styles.name} />
        <Mark at={at.mute} shown={shown.quiet} class={styles.mute}>
          <Lucide code={MUTE_GLYPH} size={14} scaled />
        </Mark>
        <span class={styles.gap} />
        <Mark at={at.pin} shown={shown.pin} class={styles.pin}>
          <Material name="push_pin" size={14} scaled />
        </Mark>
        <Mark at={at.single} shown={mark.glyph === 'single'} class={styles.tick}>
          <Lucide code={SINGLE_TICK_GLYPH} size={17} scaled />
        </Mark>
        <Mark
          at={at.double}
          shown={mark.glyph === 'double'}
          class={read ? `${styles.tick} ${styles.read}` : styles.tick}
        >
          <Material name="done_all" size={17} scaled />
        </Mark>
        {/* a no-break space: a plain one would collapse at the start of the line */}
        <Line fit at={at.time} text={`\u00a0${shown.time}`} size={12} color={SECONDARY} class={styles.time} />
      </div>
      <div class={styles.second}>
        <Line fit at={at.preview} text={shown.text} color={SECONDARY} class={styles.preview} />
        <Count at={at.count} n={shown.unread} quiet={shown.quiet} hidden={!(shown.unread > 0)} />
      </div>
      <span class={styles.divider} />
    </div>
  );
}

/** The lines' tree, built once for its parts and never diffed again: `RowTextParts.fill` writes it. */
export const RowText = memo(RowTextView, (a, b) => a.parts === b.parts);

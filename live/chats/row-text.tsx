import type { VNode } from 'preact';
import type { Room } from '../controller/room';
import { type Accessor, feeding } from '../controller/room-fields';
import { countClass } from '../kit/count';
import { countLabel } from '../kit/count-label';
import { Lucide, Material } from '../kit/icons';
import { Line } from '../kit/line';
import { lineFit } from '../kit/line-fit';
import { memo } from '../kit/memo';
import styles from './row-text.module.css';
import { tick } from './tick';

const MUTE_GLYPH = 0xe1ac;
const SINGLE_TICK_GLYPH = 0xe0ed;

/** The parts of the two lines that `fill` writes, each fed by the fields the room table names. */
type Part = 'name' | 'mute' | 'pin' | 'tick' | 'time' | 'preview' | 'count';
type Element = 'name' | 'mute' | 'pin' | 'single' | 'double' | 'time' | 'preview' | 'count';
type Elements = Record<Element, HTMLElement>;
const ELEMENTS: readonly Element[] = ['name', 'mute', 'pin', 'single', 'double', 'time', 'preview', 'count'];

const PARTS: readonly Part[] = ['name', 'mute', 'pin', 'tick', 'time', 'preview', 'count'];
const FED_BY: ReadonlyMap<Part, readonly Accessor[]> = new Map(PARTS.map((part) => [part, feeding(part)]));
/** The parts that share the name's line, whose width the name gets what is left of. */
const FIRST_LINE: ReadonlySet<Part> = new Set(['name', 'mute', 'pin', 'tick', 'time']);

/**
 * Puts `text` into the element's own text node: a changed text node needs a new layout of its line,
 * while a new node (what setting `textContent` makes) also restyles the element it goes into.
 */
function setText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node instanceof Text && node.nextSibling === null) node.data = text;
  else el.textContent = text;
}

/** How each part is written from a room. */
const WRITE: Record<Part, (els: Elements, room: Room) => void> = {
  name: (els, room) => setText(els.name, room.name),
  mute: (els, room) => {
    els.mute.hidden = !room.quiet;
  },
  pin: (els, room) => {
    els.pin.hidden = !room.pin;
  },
  tick: (els, room) => {
    const mark = tick(room.status);
    els.single.hidden = mark.glyph !== 'single';
    els.double.hidden = mark.glyph !== 'double';
    els.double.classList.toggle(styles.read, mark.glyph === 'double' && mark.read);
  },
  time: (els, room) => setText(els.time, `\u00a0${room.time}`),
  preview: (els, room) => setText(els.preview, room.text),
  count: (els, room) => {
    // a hidden badge holds no number: nothing reads a count the row does not show
    els.count.hidden = !(room.unread > 0);
    setText(els.count, room.unread > 0 ? countLabel(room.unread) : '');
    els.count.className = countClass(room.quiet);
  },
};

/** The parts whose fields read differently in the two rooms. */
export function changedParts(was: Room, now: Room): Part[] {
  const changed: Part[] = [];
  for (const part of PARTS) {
    const fields = FED_BY.get(part) ?? [];
    if (fields.some((field) => was[field] !== now[field])) changed.push(part);
  }
  return changed;
}

/**
 * The elements of one row's two lines. They are built once per row element, showing its first room,
 * and then filled by `fill`: a list hands a row's element to another room on every scroll and every
 * new set of rooms, and writing a few texts and flags costs a fraction of diffing the lines' tree
 * again. A new row goes into the page whole, in one insertion.
 */
export class RowTextParts {
  readonly at: { [E in Element]: (el: HTMLElement | null) => void };
  private readonly els: Partial<Elements> = {};
  /** The room the elements show: the first as built, then the one `fill` last wrote. */
  shown: Room;

  constructor(first: Room) {
    this.shown = first;
    const at = (part: Element) => (el: HTMLElement | null) => {
      const fitted = part === 'name' || part === 'time' || part === 'preview';
      const was = this.els[part];
      if (fitted && was && was !== el) lineFit.unwatch(was);
      if (el) this.els[part] = el;
      if (fitted && el && el !== was) lineFit.watch(el);
    };
    this.at = Object.fromEntries(ELEMENTS.map((part) => [part, at(part)])) as RowTextParts['at'];
  }

  /** Writes the parts whose fields changed since the last room; a room that reads the same writes nothing. */
  fill(room: Room): void {
    // until the lines are built there is nothing to write
    if (Object.keys(this.els).length < ELEMENTS.length) return;
    const els = this.els as Elements;
    const { name, time, preview } = els;
    const changed = changedParts(this.shown, room);
    this.shown = room;
    for (const part of changed) WRITE[part](els, room);
    // the name shares its line with the marks and the time, the preview with the badge
    if (changed.some((part) => FIRST_LINE.has(part))) lineFit.changed(name);
    if (changed.includes('time')) lineFit.changed(time);
    if (changed.some((part) => !FIRST_LINE.has(part))) lineFit.changed(preview);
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

/** The lines as built, showing the first room; `fill` writes the rooms after it. */
function RowTextView({ parts }: { parts: RowTextParts }) {
  const { at, shown } = parts;
  const mark = tick(shown.status);
  const read = mark.glyph === 'double' && mark.read;
  const unread = shown.unread > 0;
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
        <Line fit at={at.time} text={`\u00a0${shown.time}`} size={12} class={styles.time} />
      </div>
      <div class={styles.second}>
        <Line fit at={at.preview} text={shown.text} class={styles.preview} />
        {/* the unread pill, kept built: hidden and empty while the room has none */}
        <span ref={at.count} class={countClass(shown.quiet)} hidden={!unread}>
          {unread ? countLabel(shown.unread) : ''}
        </span>
      </div>
      <span class={styles.divider} />
    </div>
  );
}

/** The lines' tree, built once for its parts and never diffed again: `RowTextParts.fill` writes it. */
export const RowText = memo(RowTextView, (a, b) => a.parts === b.parts);

// The traffic log as a window over its lines: only the rows in view exist in the document, each a
// fixed height, so a line added costs a push and, once per frame, a few rows written. Nothing is read
// from the layout per line: the height comes from a resize observer, the position from scroll events.
// Runs of photo calls fold under one counted row. The list is walkable by keyboard as a listbox.
import {
  bodyText,
  type CallLine,
  changesOf,
  clockText,
  DIRECTION,
  foldKey,
  foldSummary,
  statusText,
} from './call-book';
import { fold, payloadHas } from './call-text';
import { isEmpty, type LogFilter, parseFilter, passes } from './log-filter';

/** One row's height in CSS pixels; the style sheet gives `.traffic .entry` the same. */
export const ROW = 19;
/** Lines kept; the oldest go in batches beyond it. */
const KEEP = 20_000;
const TRIM = 2_000;
/** A fold keeps its count whole but only this many of its newest lines. */
const FOLD_KEEP = 1000;
/** Rows drawn beyond the edges of the view, so a small scroll shows rows already written. */
const OVERSCAN = 6;

interface LineItem {
  kind: 'line';
  line: CallLine;
}

interface FoldItem {
  kind: 'fold';
  key: string;
  at: number;
  lines: CallLine[];
  count: number;
  open: boolean;
  /** Lines of it that pass the filter, so the fold's row is shown while any does. */
  passing: number;
  version: number;
}

type Item = LineItem | FoldItem;

/** A row in view: a line, a fold's head, or a line inside an open fold. */
interface Row {
  item: Item;
  child?: CallLine;
}

export interface LogFrames {
  frame(run: () => void): void;
  idle(run: () => void): void;
}

const browserFrames: LogFrames = {
  frame: (run) => requestAnimationFrame(run),
  idle: (run) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 400 })
      : setTimeout(run, 50),
};

interface Drawn {
  row: Row | null;
  version: number;
  selected: boolean;
  cursor: boolean;
  index: number;
}

const searched = new WeakMap<CallLine, { version: number; text: string }>();

/** The text a line is searched by: what it shows, folded; kept until the line changes. */
export function searchText(line: CallLine): string {
  const kept = searched.get(line);
  if (kept?.version === line.version) return kept.text;
  const changes = line.changes ? ` ${line.changes.join(' ')}` : '';
  const text = fold(`${DIRECTION[line.dir]} ${line.head} ${bodyText(line)} ${statusText(line)}${changes}`);
  searched.set(line, { version: line.version, text });
  return text;
}

export function headSearchText(line: CallLine): string {
  return fold(`${DIRECTION[line.dir]} ${line.head}`);
}

export function lineMatches(filter: LogFilter, line: CallLine): boolean {
  if (isEmpty(filter)) return true;
  return passes(
    filter,
    searchText(line),
    headSearchText(line),
    (w) => payloadHas(line.value, w) || payloadHas(line.reply?.value, w),
  );
}

export class LogView {
  private items: Item[] = [];
  private rows: Row[] = [];
  private filter: LogFilter = parseFilter('');
  private readonly shown = new WeakMap<CallLine, boolean>();
  private readonly foldOf = new WeakMap<CallLine, FoldItem>();
  private readonly spacer: HTMLElement;
  private readonly pool: HTMLElement[] = [];
  private readonly drawn = new WeakMap<HTMLElement, Drawn>();
  private scrollTop = 0;
  private height = 0;
  private follow = true;
  private scheduled = false;
  private waitingIdle = false;
  private drawnHeight = 0;
  private refilter = false;
  private idleAsked = false;
  private cursor = -1;
  private selected: CallLine | null = null;
  private lineCount = 0;

  constructor(
    private readonly root: HTMLElement,
    private readonly select: (line: CallLine) => void,
    private readonly frames: LogFrames = browserFrames,
    private readonly onChange: () => void = () => {},
  ) {
    root.setAttribute('role', 'listbox');
    root.tabIndex = 0;
    this.spacer = document.createElement('div');
    this.spacer.className = 'spacer';
    root.replaceChildren(this.spacer);
    root.addEventListener('scroll', () => {
      this.scrollTop = root.scrollTop;
      // against the height last drawn: rows added since then are not in the document yet, and a
      // scroll event comes a frame after the scroll that caused it
      this.follow = this.scrollTop + this.height >= this.drawnHeight - ROW / 2;
      this.schedule();
    });
    new ResizeObserver(([entry]) => {
      this.height = entry.contentRect.height;
      this.schedule();
    }).observe(root);
    root.addEventListener('keydown', (e) => this.key(e));
    root.addEventListener('click', (e) => {
      const el = (e.target as HTMLElement).closest<HTMLElement>('.entry');
      const row = el ? this.drawn.get(el)?.row : null;
      if (!row) return;
      this.moveTo(this.rows.indexOf(row), false);
      this.activate(row);
    });
  }

  /** Every line kept, oldest first, folds unrolled. */
  get lines(): CallLine[] {
    const out: CallLine[] = [];
    for (const item of this.items) {
      if (item.kind === 'line') out.push(item.line);
      else out.push(...item.lines);
    }
    return out;
  }

  /** Lines added since the start or the last clear, folded ones counted whole. */
  get count(): number {
    return this.lineCount;
  }

  /** Rows the filter lets through, fold heads and open folds' lines included. */
  get rowCount(): number {
    return this.rows.length;
  }

  add(line: CallLine): void {
    this.lineCount++;
    const passes = lineMatches(this.filter, line);
    this.shown.set(line, passes);
    const key = foldKey(line);
    const last = this.items[this.items.length - 1];
    if (key === null) {
      const item: LineItem = { kind: 'line', line };
      this.items.push(item);
      if (passes) this.rows.push({ item });
    } else {
      let item: FoldItem;
      if (last?.kind === 'fold' && last.key === key) item = last;
      else {
        item = { kind: 'fold', key, at: line.at, lines: [], count: 0, open: false, passing: 0, version: 0 };
        this.items.push(item);
      }
      item.lines.push(line);
      this.foldOf.set(line, item);
      item.count++;
      item.version++;
      if (item.lines.length > FOLD_KEEP) {
        const gone = item.lines.shift() as CallLine;
        if (this.shown.get(gone)) {
          item.passing--;
          if (item.open) this.refilter = true;
        }
      }
      if (passes) {
        if (item.passing++ === 0) this.rows.push({ item });
        if (item.open) this.rows.push({ item, child: line });
      }
    }
    if (this.items.length > KEEP + TRIM) {
      this.items.splice(0, TRIM);
      this.refilter = true;
    }
    this.later();
  }

  /** A line changed (its reply came, it was held or let go): drawn again, filtered again. */
  changed(line: CallLine): void {
    line.version++;
    const passes = lineMatches(this.filter, line);
    if (passes !== this.shown.get(line)) this.refilter = true;
    const fold = this.foldOf.get(line);
    if (fold) fold.version++;
    this.later();
  }

  setFilter(text: string): void {
    this.filter = parseFilter(text);
    this.refilter = true;
    this.follow = true;
    this.cursor = -1;
    this.schedule();
  }

  clear(): void {
    this.items = [];
    this.rows = [];
    this.cursor = -1;
    this.selected = null;
    this.lineCount = 0;
    this.follow = true;
    this.schedule();
  }

  /** Draws now: for tests and measurements that read the rows at once. */
  flush(): void {
    this.scheduled = false;
    this.render();
  }

  private rebuild(): void {
    this.refilter = false;
    const rows: Row[] = [];
    for (const item of this.items) {
      if (item.kind === 'line') {
        const passes = lineMatches(this.filter, item.line);
        this.shown.set(item.line, passes);
        if (passes) rows.push({ item });
        continue;
      }
      const passing: CallLine[] = [];
      for (const line of item.lines) {
        const passes = lineMatches(this.filter, line);
        this.shown.set(line, passes);
        if (passes) passing.push(line);
      }
      item.passing = passing.length;
      if (passing.length === 0) continue;
      rows.push({ item });
      if (item.open) for (const child of passing) rows.push({ item, child });
    }
    const kept = this.cursor >= 0 ? this.rows[this.cursor] : undefined;
    this.rows = rows;
    this.cursor = kept ? rows.findIndex((r) => r.item === kept.item && r.child === kept.child) : -1;
  }

  /**
   * Draws at the next frame: for what the developer does (scrolling, keys, the filter). Traffic is
   * drawn when the page is idle instead (`later`), after the app beside it has drawn its own frame.
   */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.frames.frame(() => {
      if (!this.scheduled) return;
      this.scheduled = false;
      this.render();
    });
  }

  private later(): void {
    if (this.scheduled || this.waitingIdle) return;
    this.waitingIdle = true;
    this.frames.idle(() => {
      this.waitingIdle = false;
      if (this.scheduled) return;
      this.render();
    });
  }

  private render(): void {
    if (this.refilter) this.rebuild();
    const total = this.rows.length * ROW;
    this.spacer.style.height = `${total}px`;
    this.drawnHeight = total;
    if (this.follow) {
      const end = Math.max(0, total - this.height);
      if (Math.abs(end - this.scrollTop) > 0.5) {
        this.scrollTop = end;
        this.root.scrollTop = end;
      }
    }
    const first = Math.max(0, Math.floor(this.scrollTop / ROW) - OVERSCAN);
    const last = Math.min(this.rows.length, Math.ceil((this.scrollTop + this.height) / ROW) + OVERSCAN);
    const needed = last - first;
    while (this.pool.length < needed) {
      const el = document.createElement('div');
      el.setAttribute('role', 'option');
      el.append(
        document.createElement('time'),
        Object.assign(document.createElement('span'), { className: 'dir' }),
        document.createElement('b'),
        Object.assign(document.createElement('span'), { className: 'body' }),
        Object.assign(document.createElement('span'), { className: 'status' }),
      );
      this.spacer.append(el);
      this.pool.push(el);
    }
    let waitingChanges = false;
    // A row keeps its element while it stays in view (element = index modulo the pool), so a line
    // added at the end rewrites one element, not every row that moved up by one.
    const size = this.pool.length;
    const used = new Set<HTMLElement>();
    for (let index = first; index < last; index++) {
      const el = this.pool[index % size];
      used.add(el);
      const row = this.rows[index];
      const line = row.child ?? (row.item.kind === 'line' ? row.item.line : null);
      if (line?.method === 'state' && line.changes === undefined) waitingChanges = true;
      const version = line ? line.version : (row.item as FoldItem).version;
      const selected = line !== null && line === this.selected;
      const cursor = index === this.cursor;
      const was = this.drawn.get(el);
      if (was?.index !== index) el.style.transform = `translateY(${index * ROW}px)`;
      if (el.hidden) el.hidden = false;
      if (was?.row === row && was.version === version && was.selected === selected && was.cursor === cursor) {
        if (was.index !== index) this.drawn.set(el, { ...was, index });
        continue;
      }
      this.drawn.set(el, { row, version, selected, cursor, index });
      this.write(el, row, line, selected, cursor);
    }
    for (const el of this.pool) {
      if (used.has(el) || el.hidden) continue;
      el.hidden = true;
      el.className = 'entry';
      el.removeAttribute('id');
      this.drawn.set(el, { row: null, version: -1, selected: false, cursor: false, index: -1 });
    }
    if (this.cursor >= 0) this.root.setAttribute('aria-activedescendant', 'log-cursor');
    else this.root.removeAttribute('aria-activedescendant');
    if (waitingChanges && !this.idleAsked) {
      this.idleAsked = true;
      this.frames.idle(() => {
        this.idleAsked = false;
        this.workOutChanges(first, last);
      });
    }
    this.onChange();
  }

  /** What the states in view changed, worked out when the page has nothing else to do. */
  private workOutChanges(first: number, last: number): void {
    let any = false;
    for (const row of this.rows.slice(first, last)) {
      const line = row.child ?? (row.item.kind === 'line' ? row.item.line : null);
      if (line?.method === 'state' && line.changes === undefined) {
        changesOf(line);
        line.version++;
        any = true;
      }
    }
    if (any) this.later();
  }

  private write(el: HTMLElement, row: Row, line: CallLine | null, selected: boolean, cursor: boolean): void {
    const [time, dir, head, body, status] = el.children as unknown as HTMLElement[];
    if (cursor) el.id = 'log-cursor';
    else if (el.id) el.removeAttribute('id');
    el.setAttribute('aria-selected', String(selected));
    if (line) {
      const fault = line.error ? ' error' : '';
      const mark =
        line.status === 'dropped'
          ? ' dropped'
          : line.letGo
            ? ' let-go'
            : line.status === 'held'
              ? ' held'
              : '';
      el.className = `entry ${line.dir}${fault}${mark}${row.child ? ' child' : ''}${selected ? ' selected' : ''}${cursor ? ' cursor' : ''}`;
      el.removeAttribute('aria-expanded');
      time.textContent = clockText(new Date(line.at));
      dir.textContent = DIRECTION[line.dir];
      head.textContent = line.head;
      const changes =
        line.changes === undefined || line.changes === null
          ? ''
          : ` · Δ ${line.changes.length === 0 ? 'no change' : line.changes.join(' · ')}`;
      body.textContent = `${bodyText(line)}${changes}`;
      status.textContent = line.letGo ? 'let go' : statusText(line);
      el.title = line.restored
        ? 'Kept from before the reload: text only'
        : 'Enter or a click shows the whole value';
      return;
    }
    const item = row.item as FoldItem;
    const errors = item.lines.some((l) => l.error);
    el.className = `entry summary${errors ? ' error' : ''}${cursor ? ' cursor' : ''}`;
    el.setAttribute('aria-expanded', String(item.open));
    time.textContent = clockText(new Date(item.at));
    dir.textContent = 'both ways';
    head.textContent = `${item.open ? '▾' : '▸'} ${item.key} × ${item.count}`;
    body.textContent = foldSummary(item.lines, item.count);
    status.textContent = '';
    el.title = 'Enter or a click shows or hides these calls';
  }

  private activate(row: Row): void {
    if (row.child || row.item.kind === 'line') {
      const line = row.child ?? (row.item as LineItem).line;
      this.selected = line;
      this.select(line);
      this.schedule();
      return;
    }
    this.toggle(row.item, !row.item.open);
  }

  private toggle(item: FoldItem, open: boolean): void {
    if (item.open === open) return;
    item.open = open;
    item.version++;
    this.refilter = true;
    this.schedule();
  }

  private moveTo(index: number, reveal = true): void {
    if (this.rows.length === 0) return;
    this.cursor = Math.max(0, Math.min(this.rows.length - 1, index));
    if (reveal) {
      const top = this.cursor * ROW;
      if (top < this.scrollTop) this.scrollTop = top;
      else if (top + ROW > this.scrollTop + this.height) this.scrollTop = top + ROW - this.height;
      this.root.scrollTop = this.scrollTop;
      this.follow = this.cursor === this.rows.length - 1;
    }
    this.flush();
  }

  private key(e: KeyboardEvent): void {
    // a filter typed just before the key is not drawn yet: the cursor moves over the rows it lets through
    if (this.refilter) this.rebuild();
    const page = Math.max(1, Math.floor(this.height / ROW) - 1);
    const at = this.cursor < 0 ? this.rows.length : this.cursor;
    const row = this.rows[this.cursor];
    switch (e.key) {
      case 'ArrowDown':
        this.moveTo(this.cursor < 0 ? this.rows.length - 1 : at + 1);
        break;
      case 'ArrowUp':
        this.moveTo(at - 1);
        break;
      case 'PageDown':
        this.moveTo(at + page);
        break;
      case 'PageUp':
        this.moveTo(at - page);
        break;
      case 'Home':
        this.moveTo(0);
        break;
      case 'End':
        this.moveTo(this.rows.length - 1);
        break;
      case 'Enter':
      case ' ':
        if (row) this.activate(row);
        break;
      case 'ArrowRight':
        if (row?.item.kind === 'fold' && !row.child) this.toggle(row.item, true);
        break;
      case 'ArrowLeft':
        if (row?.item.kind === 'fold') {
          const item = row.item;
          this.cursor = this.rows.findIndex((r) => r.item === item && !r.child);
          this.toggle(item, false);
        }
        break;
      default:
        return;
    }
    e.preventDefault();
  }
}

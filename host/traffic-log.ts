/*
 * Builds the on-screen list of traffic entries. Each entry becomes a list item that carries its
 * searchable text in data attributes, so a later filter change can re-test the items without going
 * back to the entries. An entry with a fold key goes into the open fold at the end of the list, or
 * starts a new one; an entry without a key closes the fold and stands on its own. The current
 * filter, open fold and selected item are shared by the methods, and clearing the log resets the
 * last two but keeps the filter.
 */
import { type LogFilter, parseFilter, passes } from './log-filter';
import {
  clockText,
  countEntry,
  DIRECTION,
  type FoldCounts,
  foldKey,
  foldSummary,
  headText,
  type LogEntry,
  lineText,
  NO_COUNTS,
} from './traffic-text';

/**
 * Counts direct children of the list, so a fold takes one place here however many lines it holds.
 */
const KEEP = 3000;
/** A fold keeps its count whole but only this many of its newest lines. */
const FOLD_KEEP = 1000;

interface Line {
  entry: LogEntry;
  item: HTMLLIElement;
  text: string;
}

/**
 * The fold that can still grow. `count` and `counts` cover all lines ever added, while `kept`
 * mirrors the items still present in `lines`, oldest first.
 */
interface Fold {
  key: string;
  item: HTMLLIElement;
  head: HTMLElement;
  body: HTMLElement;
  lines: HTMLOListElement;
  kept: Line[];
  count: number;
  counts: FoldCounts;
}

function lineItem(entry: LogEntry, at: Date): HTMLLIElement {
  const item = document.createElement('li');
  item.className = `entry ${entry.dir}${entry.error ? ' error' : ''}`;
  const time = document.createElement('time');
  time.textContent = clockText(at);
  const dir = document.createElement('span');
  dir.className = 'dir';
  dir.textContent = DIRECTION[entry.dir];
  const head = document.createElement('b');
  head.textContent = entry.head;
  const body = document.createElement('span');
  body.className = 'body';
  body.textContent = entry.body;
  item.append(time, dir, head, body);
  item.title = 'Click to see the whole value';
  return item;
}

/**
 * The traffic log: newest at the bottom, filtered by words (and "-words"), following the end unless
 * scrolled up. Runs of photo lines fold into one counted line that opens on a click.
 */
export class TrafficLog {
  private filter: LogFilter = parseFilter('');
  private fold: Fold | null = null;
  private selected: HTMLElement | null = null;

  constructor(
    private readonly list: HTMLOListElement,
    private readonly select: (entry: LogEntry) => void,
  ) {}

  add(entry: LogEntry, at = new Date()): void {
    const line: Line = { entry, item: lineItem(entry, at), text: lineText(entry) };
    // The head is stored apart from the full text because the filter tests excluded words against
    // the head alone.
    line.item.dataset.head = headText(entry);
    line.item.addEventListener('click', (event) => {
      event.stopPropagation();
      this.choose(line);
    });
    line.item.dataset.text = line.text;
    line.item.hidden = !this.shows(line.item);

    // Measured before the append, since the new item raises scrollHeight. The 8 px slack still
    // counts as the end: with a height of 1000 and a view of 300, a scrollTop of 692 follows and
    // 691 does not.
    const follow = this.list.scrollTop + this.list.clientHeight >= this.list.scrollHeight - 8;
    const key = foldKey(entry);
    // A line without a key ends the run, so the next photo line opens a fresh fold below it and
    // the list stays in time order.
    if (key === null) {
      this.fold = null;
      this.list.append(line.item);
    } else {
      // With no open fold the optional chain gives undefined, which differs from the key, so
      // `this.fold` is set by the time it is cast below.
      if (this.fold?.key !== key || this.list.lastElementChild !== this.fold.item) this.startFold(key, at);
      this.addToFold(this.fold as Fold, line);
    }
    // Drops from the top, so the newest items and the fold being filled stay in place.
    while (this.list.childElementCount > KEEP) this.list.firstElementChild?.remove();
    if (follow) this.list.scrollTop = this.list.scrollHeight;
  }

  setFilter(text: string): void {
    this.filter = parseFilter(text);
    for (const item of this.list.children) {
      const el = item as HTMLElement;
      if (el.classList.contains('fold')) {
        let any = false;
        // The selector asks for `li` because the summary button also has the class `entry` but
        // carries no text to filter by.
        for (const child of el.querySelectorAll<HTMLElement>('li.entry')) {
          child.hidden = !this.shows(child);
          // `child.hidden` is assigned on its own line first, so the short circuit here never
          // skips a child.
          any ||= !child.hidden;
        }
        el.hidden = !any;
      } else {
        el.hidden = !this.shows(el);
      }
    }
    this.list.scrollTop = this.list.scrollHeight;
  }

  clear(): void {
    this.list.replaceChildren();
    this.fold = null;
    this.selected = null;
  }

  private shows(item: HTMLElement): boolean {
    return passes(this.filter, item.dataset.text ?? '', item.dataset.head ?? '');
  }

  private choose(line: Line): void {
    this.selected?.classList.remove('selected');
    line.item.classList.add('selected');
    this.selected = line.item;
    this.select(line.entry);
  }

  private startFold(key: string, at: Date): void {
    const item = document.createElement('li');
    item.className = 'fold';
    const summary = document.createElement('button');
    summary.type = 'button';
    summary.className = 'entry summary';
    summary.setAttribute('aria-expanded', 'false');
    const time = document.createElement('time');
    time.textContent = clockText(at);
    const dir = document.createElement('span');
    dir.className = 'dir';
    dir.textContent = 'both ways';
    const head = document.createElement('b');
    const body = document.createElement('span');
    body.className = 'body';
    summary.append(time, dir, head, body);
    summary.title = 'Click to show or hide these lines';
    const lines = document.createElement('ol');
    lines.className = 'fold-lines';
    lines.hidden = true;
    // Opening and closing touches the inner list alone; the `hidden` flags of single lines belong
    // to the filter and survive it.
    summary.addEventListener('click', () => {
      lines.hidden = !lines.hidden;
      summary.setAttribute('aria-expanded', String(!lines.hidden));
    });
    item.append(summary, lines);
    this.list.append(item);
    // The shared frozen NO_COUNTS is a valid start because `countEntry` returns a new object
    // instead of changing the one it gets.
    this.fold = { key, item, head, body, lines, kept: [], count: 0, counts: NO_COUNTS };
  }

  private addToFold(fold: Fold, line: Line): void {
    fold.lines.append(line.item);
    fold.kept.push(line);
    fold.count++;
    fold.counts = countEntry(fold.counts, line.entry);
    // After the 1001st line the oldest item leaves the page, yet the heading still reads × 1001.
    if (fold.kept.length > FOLD_KEEP) fold.kept.shift()?.item.remove();
    fold.head.textContent = `${fold.key} × ${fold.count}`;
    fold.body.textContent = foldSummary(fold.counts);
    fold.item.classList.toggle('error', fold.counts.errors > 0);
    // One matching line reveals the fold, and a later line that fails the filter must not hide it
    // again. Hiding is therefore decided here for the first line alone: fail, pass, fail gives
    // hidden, shown, shown.
    if (!line.item.hidden) fold.item.hidden = false;
    else if (fold.count === 1) fold.item.hidden = true;
  }
}

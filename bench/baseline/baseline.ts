// The plain-DOM baseline: the least a hand-written page does with a "state", with no framework, so the
// app's time can be read against it. Same port, same codec, same folder rules, same "shown" timing.
import { holdPort } from './host-port';

type RowMap = Record<string, unknown>;

const FOLDERS = ['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив'];
/** 844 px of screen over 69 px rows. */
const VISIBLE = 13;
const ROW = 69;
/** Free space below the last row, as the app leaves for its floating button. */
const TAIL = 82;

const isTrue = (v: unknown): boolean => v === true;
const unreadOf = (row: RowMap): number => (typeof row.unread === 'number' ? row.unread : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function belongs(row: RowMap, folder: number): boolean {
  if (folder === 4) return isTrue(row.archive);
  if (isTrue(row.archive)) return false;
  if (folder === 3) return unreadOf(row) > 0;
  if (folder === 1) return !isTrue(row.group);
  if (folder === 2) return isTrue(row.group);
  return true;
}

function pinnedFirst(rows: RowMap[]): RowMap[] {
  const pinned: RowMap[] = [];
  const rest: RowMap[] = [];
  for (const row of rows) (isTrue(row.pin) ? pinned : rest).push(row);
  return pinned.concat(rest);
}

interface RowView {
  root: HTMLElement;
  face: HTMLElement;
  name: HTMLElement;
  time: HTMLElement;
  text: HTMLElement;
  badge: HTMLElement;
}

function span(cls: string): HTMLElement {
  const el = document.createElement('span');
  el.className = cls;
  return el;
}

function rowView(): RowView {
  const root = document.createElement('div');
  root.className = 'row';
  const face = span('face');
  const body = span('body');
  const top = span('line');
  const bottom = span('line');
  const view = {
    root,
    face,
    name: span('name'),
    time: span('time'),
    text: span('text'),
    badge: span('badge'),
  };
  top.append(view.name, view.time);
  bottom.append(view.text, view.badge);
  body.append(top, bottom);
  root.append(face, body);
  return view;
}

const tabs = FOLDERS.map((label, i) => {
  const tab = span(i === 0 ? 'on' : '');
  const badge = span('badge');
  tab.append(label, badge);
  document.getElementById('tabs')?.append(tab);
  return badge;
});
const list = document.getElementById('list') as HTMLElement;
const spacer = document.getElementById('spacer') as HTMLElement;
const views = Array.from({ length: VISIBLE }, () => {
  const view = rowView();
  spacer.append(view.root);
  return view;
});

const selected = 0;
const figures = { counts: [0, 0, 0, 0, 0], listed: [0, 0, 0, 0, 0] };
(window as Window & { baseline?: typeof figures }).baseline = figures;

let shown: RowMap[] = [];
/** The host's list as the last state or patch left it. */
let all: RowMap[] = [];

function show(rows: RowMap[]): void {
  all = rows;
  const lists = FOLDERS.map((_, f) => pinnedFirst(rows.filter((row) => belongs(row, f))));
  lists.forEach((folder, f) => {
    let unread = 0;
    for (const row of folder) if (unreadOf(row) >= 1) unread++;
    figures.counts[f] = unread;
    figures.listed[f] = folder.length;
    tabs[f].textContent = unread > 0 ? String(unread) : '';
  });
  shown = lists[selected];
  spacer.style.height = `${shown.length * ROW + TAIL}px`;
  place();
}

/** The pooled rows over the window that starts at the first row in view. */
function place(): void {
  const first = Math.floor(list.scrollTop / ROW);
  views.forEach((view, k) => {
    const i = first + k;
    const row = shown[i];
    view.root.hidden = row === undefined;
    if (!row) return;
    view.root.style.transform = `translateY(${i * ROW}px)`;
    const name = text(row.name);
    view.face.textContent = name.slice(0, 1);
    view.name.textContent = name;
    view.time.textContent = text(row.time);
    view.text.textContent = text(row.text);
    const unread = unreadOf(row);
    view.badge.textContent = unread > 0 ? String(unread) : '';
    view.badge.className = isTrue(row.quiet) ? 'badge quiet' : 'badge';
  });
}

list.addEventListener('scroll', place, { passive: true });

const idOf = (row: unknown): string | null => {
  const id = (row as RowMap | null)?.id;
  return typeof id === 'string' ? id : null;
};

/**
 * A "rooms" patch the plain way: remove, put (in place or appended), move, over the whole list, then
 * the same redraw as a state. Null (nothing changed) for an entry it cannot apply.
 */
function patch(argument: unknown): number | null {
  const { remove = [], put = [], move = [] } = (argument ?? {}) as Record<string, unknown>;
  if (!Array.isArray(remove) || !Array.isArray(put) || !Array.isArray(move)) return null;
  const gone = new Set(remove);
  const rows = all.filter((row) => !gone.has(idOf(row)));
  if (rows.length !== all.length - gone.size) return null;
  const at = new Map(rows.map((row, i) => [idOf(row), i]));
  for (const row of put) {
    const id = idOf(row);
    if (id === null) return null;
    const i = at.get(id);
    if (i === undefined) at.set(id, rows.push(row as RowMap) - 1);
    else rows[i] = row as RowMap;
  }
  for (const step of move) {
    const [id, index] = Array.isArray(step) ? step : [];
    const from = rows.findIndex((row) => idOf(row) === id);
    if (from < 0 || typeof index !== 'number' || index < 0 || index >= rows.length) return null;
    rows.splice(index, 0, ...rows.splice(from, 1));
  }
  show(rows);
  return rows.length;
}

holdPort((argument) => {
  const rows = (argument as { rows?: unknown }).rows;
  show(Array.isArray(rows) ? (rows as RowMap[]) : []);
}, patch);

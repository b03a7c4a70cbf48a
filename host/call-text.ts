// What a log line says about a call: a summary per method, what a state changed against the one
// before, and the text the filter searches (the whole payload, "ё" read as "е"). Pure.
import { fieldChanges } from './rooms-patch';
import { summarize } from './summarize';

type AnyMap = Record<string, unknown>;

const isMap = (v: unknown): v is AnyMap =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  !(v instanceof Uint8Array) &&
  !(v instanceof Map);

/** Lower case with "ё" read as "е": how the filter compares. */
export const fold = (text: string): string => text.toLowerCase().replaceAll('ё', 'е');

const cut = (text: string, n = 40): string => (text.length > n ? `${text.slice(0, n)}…` : text);
const plural = (n: number, one: string, many: string) => `${n.toLocaleString('en')} ${n === 1 ? one : many}`;

/** `60 rows · query "ёл" · light · offline`: what a whole state is, on one line. */
export function stateSummary(value: unknown): string {
  if (!isMap(value)) return `not a map: ${summarize(value)}`;
  const parts: string[] = [];
  const rows = value.rows;
  parts.push(Array.isArray(rows) ? plural(rows.length, 'row', 'rows') : 'no "rows" list');
  if (typeof value.query === 'string' && value.query !== '') parts.push(`query "${cut(value.query)}"`);
  for (const [k, v] of Object.entries(value)) {
    if (v === true) parts.push(k);
    else if (k === 'textScale' && v !== 1) parts.push(`textScale ${v}`);
  }
  return parts.join(' · ');
}

/** `light true · textScale 1.5`: the entries a "connection" sets. */
export function entriesSummary(value: unknown): string {
  if (!isMap(value)) return `not a map: ${summarize(value)}`;
  const parts = Object.entries(value).map(([k, v]) =>
    k === 'rows' && Array.isArray(v) ? `rows [${v.length}]` : `${k} ${summarize(v)}`,
  );
  return parts.length === 0 ? 'no entries' : parts.join(' · ');
}

/** `open "family"`, `search "ёл"`: an action by its op, key and query. */
export function actionSummary(value: unknown): string {
  if (!isMap(value)) return summarize(value);
  const { op, key, query } = value;
  let text = typeof op === 'string' ? op : summarize(op);
  if (typeof key === 'string' && key !== '') text += ` "${cut(key)}"`;
  if (typeof query === 'string' && query !== '') text += ` · query "${cut(query)}"`;
  return text;
}

const idOf = (row: unknown): string | null => (isMap(row) && typeof row.id === 'string' ? row.id : null);

/** What the rows of a state changed against the rows before: added, removed, changed, reordered. */
function rowChanges(before: unknown[], after: unknown[]): string[] {
  const old = new Map<string | null, AnyMap>();
  for (const r of before) if (isMap(r)) old.set(idOf(r), r);
  const ids = new Set(after.map(idOf));
  const added = after.filter((r) => !old.has(idOf(r))).length;
  const removed = before.filter((r) => !ids.has(idOf(r))).length;
  const changed: string[] = [];
  let changedCount = 0;
  for (const r of after) {
    const was = old.get(idOf(r));
    if (!was || !isMap(r) || was === r) continue;
    const what = fieldChanges(was, r);
    if (what.length === 0) continue;
    changedCount++;
    if (changed.length < 3) changed.push(`"${idOf(r)}" ${what.join(', ')}`);
  }
  const kept = before.map(idOf).filter((id) => ids.has(id));
  const stays = after.map(idOf).filter((id) => old.has(id));
  const reordered = kept.some((id, i) => stays[i] !== id);
  const out: string[] = [];
  if (added > 0 || removed > 0) out.push(`rows +${added} −${removed}`);
  if (changedCount > 0)
    out.push(
      `${plural(changedCount, 'row', 'rows')} changed: ${changed.join('; ')}${changedCount > changed.length ? '; …' : ''}`,
    );
  if (reordered) out.push('rows reordered');
  return out;
}

/**
 * What a state changes against what the page had before it (the last state with the connections
 * since): `light false → true`, `1 row changed: "family" unread 12 → —`. Null before the first state.
 */
export function stateChanges(before: unknown, after: unknown): string[] | null {
  if (!isMap(before) || !isMap(after)) return null;
  const out: string[] = [];
  for (const k of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (k === 'rows') continue;
    const a = before[k];
    const b = after[k];
    if (a === b || summarize(a) === summarize(b)) continue;
    if (!Object.hasOwn(after, k)) out.push(`−${k}`);
    else if (!Object.hasOwn(before, k)) out.push(`+${k} ${summarize(b)}`);
    else out.push(`${k} ${summarize(a)} → ${summarize(b)}`);
  }
  const rows =
    Array.isArray(before.rows) && Array.isArray(after.rows) ? rowChanges(before.rows, after.rows) : [];
  return [...rows, ...out];
}

/** The text of a line's summary for its method. */
export function callSummary(method: string, value: unknown): string {
  switch (method) {
    case 'state':
      return stateSummary(value);
    case 'connection':
      return entriesSummary(value);
    case 'action':
      return actionSummary(value);
    case 'ready':
    case 'shown':
    case 'back':
      return value === null || value === undefined ? '' : summarize(value);
    default:
      return summarize(value);
  }
}

// The whole payload as searchable text: strings, numbers and the keys of set flags ("syncError" only
// when it is true, so "error" does not find every state). Each map's own leaves are folded once.
const folded = new WeakMap<object, string>();

function ownText(map: AnyMap): string {
  let text = folded.get(map);
  if (text === undefined) {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(map)) {
      if (v === true) parts.push(k);
      else if (typeof v === 'string') parts.push(v);
      else if (typeof v === 'number' || typeof v === 'bigint') parts.push(String(v));
    }
    text = fold(parts.join('\n'));
    folded.set(map, text);
  }
  return text;
}

// What a search found in each map and list, by word: the states of a day share most of their row
// maps, and a filter typed letter by letter asks the same lists again.
const found = new Map<string, WeakMap<object, boolean>>();
const WORDS_KEPT = 32;

function memoFor(word: string): WeakMap<object, boolean> {
  let memo = found.get(word);
  if (!memo) {
    if (found.size >= WORDS_KEPT) found.delete(found.keys().next().value as string);
    memo = new WeakMap();
    found.set(word, memo);
  }
  return memo;
}

/** Whether the value holds the folded word anywhere: in a text, a number or a set flag's key. */
export function payloadHas(value: unknown, word: string, depth = 0): boolean {
  if (typeof value === 'string') return fold(value).includes(word);
  if (typeof value === 'number' || typeof value === 'bigint') return String(value).includes(word);
  if (depth > 8 || value === null || typeof value !== 'object' || value instanceof Uint8Array) return false;
  const memo = memoFor(word);
  const known = memo.get(value);
  if (known !== undefined) return known;
  let has: boolean;
  if (Array.isArray(value)) has = value.some((v) => payloadHas(v, word, depth + 1));
  else if (value instanceof Map) has = [...value.values()].some((v) => payloadHas(v, word, depth + 1));
  else {
    const map = value as AnyMap;
    has = ownText(map).includes(word);
    if (!has)
      for (const v of Object.values(map))
        if (typeof v === 'object' && v !== null && payloadHas(v, word, depth + 1)) {
          has = true;
          break;
        }
  }
  memo.set(value, has);
  return has;
}

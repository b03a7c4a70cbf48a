// The "rooms" patch: what changed in the room list since the last state or patch, as the host sends
// it (remove, then put, then move), worked out from two lists of rows, applied back, and told in words
// for the log.
import type { Row } from './row';

export interface RoomsPatch {
  remove?: string[];
  put?: Row[];
  move?: [string, number][];
}

type AnyRow = Record<string, unknown>;

const idOf = (row: unknown): string | null => {
  const id = (row as AnyRow | null)?.id;
  return typeof id === 'string' ? id : null;
};

function sameRow(a: AnyRow, b: AnyRow): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

/**
 * The patch that turns `before` into `after`, or null when there is nothing to change. Rows are
 * compared field by field; new rows are put at the end and moved, so any order can be reached.
 */
export function diffRows(before: readonly Row[], after: readonly Row[]): RoomsPatch | null {
  const old = new Map<string, Row>();
  for (const row of before) old.set(row.id, row);
  const next = new Set(after.map((r) => r.id));
  const remove = before.filter((r) => !next.has(r.id)).map((r) => r.id);
  const put = after.filter((r) => {
    const was = old.get(r.id);
    return was === undefined || !sameRow(was as unknown as AnyRow, r as unknown as AnyRow);
  });
  // the order after remove and put: kept rows in their old order, new ones at the end
  const order = before.filter((r) => next.has(r.id)).map((r) => r.id);
  for (const r of put) if (!old.has(r.id)) order.push(r.id);
  const move: [string, number][] = [];
  const at = new Map(order.map((id, i) => [id, i]));
  for (let i = 0; i < after.length; i++) {
    const id = after[i].id;
    if (order[i] === id) continue;
    const from = at.get(id) as number;
    order.splice(from, 1);
    order.splice(i, 0, id);
    for (let j = Math.min(i, from); j <= Math.max(i, from); j++) at.set(order[j], j);
    move.push([id, i]);
  }
  if (remove.length === 0 && put.length === 0 && move.length === 0) return null;
  const patch: RoomsPatch = {};
  if (remove.length > 0) patch.remove = remove;
  if (put.length > 0) patch.put = put;
  if (move.length > 0) patch.move = move;
  return patch;
}

/** The list after a patch, or why the patch does not fit it (the UI refuses such a patch whole). */
export function applyPatch(rows: readonly object[], patch: unknown): AnyRow[] | { error: string } {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return { error: 'not a map' };
  const { remove = [], put = [], move = [] } = patch as Record<string, unknown>;
  if (!Array.isArray(remove) || !Array.isArray(put) || !Array.isArray(move))
    return { error: '"remove", "put" and "move" must be lists' };
  const list = rows.slice() as AnyRow[];
  const index = () => new Map(list.map((r, i) => [idOf(r), i]));
  let at = index();
  const removed = new Set<string>();
  for (const [i, id] of remove.entries()) {
    if (typeof id !== 'string' || !at.has(id) || removed.has(id))
      return { error: `"remove"[${i}] ${JSON.stringify(id)} is not in the list` };
    removed.add(id);
  }
  for (let i = list.length - 1; i >= 0; i--) if (removed.has(idOf(list[i]) ?? '')) list.splice(i, 1);
  at = index();
  const seen = new Set<string>();
  for (const [i, row] of put.entries()) {
    const id = idOf(row);
    if (id === null || seen.has(id) || removed.has(id)) return { error: `"put"[${i}] has no fitting "id"` };
    seen.add(id);
    const where = at.get(id);
    if (where === undefined) {
      at.set(id, list.length);
      list.push(row as AnyRow);
    } else list[where] = row as AnyRow;
  }
  for (const [i, step] of move.entries()) {
    const [id, to] = Array.isArray(step) ? step : [];
    const from = list.findIndex((r) => idOf(r) === id);
    if (typeof id !== 'string' || !Number.isInteger(to) || from < 0 || to < 0 || to >= list.length)
      return { error: `"move"[${i}] does not fit the list of ${list.length} rows` };
    const [row] = list.splice(from, 1);
    list.splice(to as number, 0, row);
  }
  return list;
}

const SHOWN = 40;
const quoted = (v: unknown): string => {
  if (typeof v !== 'string') return v === undefined ? '—' : JSON.stringify(v);
  return JSON.stringify(v.length > SHOWN ? `${v.slice(0, SHOWN)}…` : v);
};

/** "unread 12 → 13, text "…" → "…"": the fields of a row that changed. */
export function fieldChanges(before: AnyRow, after: AnyRow): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  const out: string[] = [];
  for (const k of keys) {
    if (k === 'id' || before[k] === after[k]) continue;
    out.push(`${k} ${quoted(before[k])} → ${quoted(after[k])}`);
  }
  return out;
}

const place = (i: number): string => (i === 0 ? 'to the top' : `to row ${i + 1}`);

/**
 * A patch in words, against the rows it applies to when they are known:
 * `"family": unread 12 → 13, text "…" → "…"; moved to the top`.
 */
export function describePatch(before: readonly object[] | null, patch: unknown): string {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return 'not a map';
  const { remove, put, move } = patch as Record<string, unknown>;
  const old = new Map((before ?? []).map((r) => [idOf(r), r as AnyRow]));
  const rooms = new Map<string, string[]>();
  const about = (id: string) => {
    let list = rooms.get(id);
    if (!list) {
      list = [];
      rooms.set(id, list);
    }
    return list;
  };
  if (Array.isArray(remove)) for (const id of remove) about(String(id)).push('removed');
  if (Array.isArray(put))
    for (const row of put) {
      const id = idOf(row) ?? '?';
      const was = old.get(id);
      if (!before) about(id).push('put');
      else if (!was) about(id).push(`added (${quoted((row as AnyRow).name)})`);
      else {
        const changes = fieldChanges(was, row as AnyRow);
        about(id).push(changes.length === 0 ? 'put unchanged' : changes.join(', '));
      }
    }
  if (Array.isArray(move))
    for (const step of move) {
      const [id, to] = Array.isArray(step) ? step : [];
      about(String(id)).push(typeof to === 'number' ? `moved ${place(to)}` : 'moved');
    }
  if (rooms.size === 0) return 'no change';
  return [...rooms].map(([id, what]) => `"${id}": ${what.join('; ')}`).join(' · ');
}

// The "rooms" call: what changed in the host's room list since the last "state" or patch. Checked
// whole before anything changes, against the ids of the list only, so checking costs what the patch
// holds, not what the list holds.

import { ChannelError } from '../protocol/channel-error';
import type { Row } from './room';
import { isStringMap, kindOf } from './state-map';

export type PatchField = 'remove' | 'put' | 'move';

/** A patch that fits the list it was checked against: apply remove, then put, then move. */
export interface RoomsPatch {
  readonly remove: readonly string[];
  /** Rows in the order given; `added[i]` tells whether `put[i]` appends a new id. */
  readonly put: readonly Row[];
  readonly added: readonly boolean[];
  readonly move: readonly (readonly [id: string, index: number])[];
  /** Rows in the list once the patch is applied. */
  readonly length: number;
}

/** Why a patch does not fit: the entry and the reason, for the host developer. */
export interface PatchFault {
  readonly message: string;
  readonly details: { readonly field: PatchField; readonly index?: number } | null;
}

export type PatchCheck =
  { readonly ok: true; readonly patch: RoomsPatch } | { readonly ok: false; readonly fault: PatchFault };

/** What a patch is checked against: the list's length and how often each id stands in it. */
export interface RoomIds {
  readonly length: number;
  /** 0 when the id is not in the list; more than 1 when a whole state carried it twice. */
  count(id: string): number;
}

const fault = (message: string, field: PatchField | null = null, index?: number): PatchCheck => ({
  ok: false,
  fault: {
    message: `"rooms" ${message}`,
    details: field === null ? null : index === undefined ? { field } : { field, index },
  },
});

const isIndex = (v: unknown): v is number | bigint =>
  (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';

/** The list under `key`: absent is empty, anything else but a list is a fault. */
function listOf(argument: Row, key: PatchField): readonly unknown[] | PatchCheck {
  const v = argument[key];
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  const what = key === 'put' ? 'rows' : key === 'move' ? '[id, index] pairs' : 'ids';
  return fault(`"${key}" must be a list of ${what}, but got ${kindOf(v)}`, key);
}

/**
 * Checks a "rooms" argument against the list it is to change. Either the typed patch, or the first
 * entry that does not fit and why: an argument that is not a map with string keys, a field that is
 * not a list, an element of the wrong shape, an id removed or put twice, put and removed at once,
 * not in the list, an id the list holds more than once (which row would it mean?), or a move index
 * outside the list.
 */
export function checkRoomsPatch(argument: unknown, list: RoomIds): PatchCheck {
  if (!isStringMap(argument)) return fault(`takes a map with string keys, but got ${kindOf(argument)}`);
  const removeList = listOf(argument, 'remove');
  if (!Array.isArray(removeList)) return removeList as PatchCheck;
  const putList = listOf(argument, 'put');
  if (!Array.isArray(putList)) return putList as PatchCheck;
  const moveList = listOf(argument, 'move');
  if (!Array.isArray(moveList)) return moveList as PatchCheck;

  const ambiguous = (field: PatchField, i: number, id: string, times: number) =>
    fault(`"${field}"[${i}] ${JSON.stringify(id)} stands in the list ${times} times`, field, i);

  const removed = new Map<string, number>();
  const remove: string[] = [];
  for (let i = 0; i < removeList.length; i++) {
    const id: unknown = removeList[i];
    if (typeof id !== 'string')
      return fault(`"remove"[${i}] must be a string id, but got ${kindOf(id)}`, 'remove', i);
    const before = removed.get(id);
    if (before !== undefined)
      return fault(
        `"remove"[${i}] ${JSON.stringify(id)} is removed twice (also at [${before}])`,
        'remove',
        i,
      );
    const times = list.count(id);
    if (times === 0) return fault(`"remove"[${i}] ${JSON.stringify(id)} is not in the list`, 'remove', i);
    if (times > 1) return ambiguous('remove', i, id, times);
    removed.set(id, i);
    remove.push(id);
  }

  const putAt = new Map<string, number>();
  const put: Row[] = [];
  const added: boolean[] = [];
  for (let i = 0; i < putList.length; i++) {
    const row: unknown = putList[i];
    if (!isStringMap(row))
      return fault(`"put"[${i}] must be a map with string keys, but got ${kindOf(row)}`, 'put', i);
    const id = row.id;
    if (typeof id !== 'string')
      return fault(`"put"[${i}] must carry a string "id", but got ${kindOf(id)}`, 'put', i);
    const before = putAt.get(id);
    if (before !== undefined)
      return fault(`"put"[${i}] ${JSON.stringify(id)} is put twice (also at [${before}])`, 'put', i);
    if (removed.has(id))
      return fault(`"put"[${i}] ${JSON.stringify(id)} is also in "remove"[${removed.get(id)}]`, 'put', i);
    const times = list.count(id);
    if (times > 1) return ambiguous('put', i, id, times);
    putAt.set(id, i);
    put.push(row);
    added.push(times === 0);
  }

  let length = list.length - remove.length;
  for (const isNew of added) if (isNew) length++;

  const move: [string, number][] = [];
  for (let i = 0; i < moveList.length; i++) {
    const pair: unknown = moveList[i];
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string' || !isIndex(pair[1])) {
      const got = Array.isArray(pair)
        ? pair.length === 2
          ? `[${kindOf(pair[0])}, ${kindOf(pair[1])}]`
          : `a list of ${pair.length}`
        : kindOf(pair);
      return fault(
        `"move"[${i}] must be a pair [id, index] of a string and an integer, but got ${got}`,
        'move',
        i,
      );
    }
    const [id, index] = pair as [string, number | bigint];
    const times = putAt.has(id) ? 1 : removed.has(id) ? 0 : list.count(id);
    if (times === 0) return fault(`"move"[${i}] ${JSON.stringify(id)} is not in the list`, 'move', i);
    if (times > 1) return ambiguous('move', i, id, times);
    if (index < 0 || index >= length)
      return fault(
        `"move"[${i}] index ${index} is out of range (the list has ${length} ${length === 1 ? 'row' : 'rows'})`,
        'move',
        i,
      );
    move.push([id, Number(index)]);
  }
  return { ok: true, patch: { remove, put, added, move, length } };
}

/** The error reply for a patch that does not fit; nothing has changed. */
export function patchError(f: PatchFault): ChannelError {
  return new ChannelError('bad-argument', f.message, f.details);
}

export const BEFORE_STATE: PatchFault = {
  message: '"rooms" came before any "state": send a whole "state" first',
  details: null,
};

/** How often each id stands in `rows`; rows without a string id are counted nowhere. */
export function idCounts(rows: readonly Row[]): RoomIds {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const id = row.id;
    if (typeof id === 'string') counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return { length: rows.length, count: (id) => counts.get(id) ?? 0 };
}

/**
 * The list a whole "state" would carry after `patch`: the definition the incremental index is
 * checked against. A put row replaces the row of its id in place, or is appended; each move takes
 * its room out and puts it back where it then stands at `index`.
 */
export function applyRoomsPatch(rows: readonly Row[], patch: RoomsPatch): Row[] {
  const gone = new Set(patch.remove);
  const replaced = new Map<string, Row>();
  patch.put.forEach((row, i) => {
    if (!patch.added[i]) replaced.set(row.id as string, row);
  });
  const out: Row[] = [];
  for (const row of rows) {
    const id = row.id;
    if (typeof id === 'string' && gone.has(id)) continue;
    out.push(typeof id === 'string' ? (replaced.get(id) ?? row) : row);
  }
  patch.put.forEach((row, i) => {
    if (patch.added[i]) out.push(row);
  });
  for (const [id, index] of patch.move) {
    const from = out.findIndex((row) => row.id === id);
    const [row] = out.splice(from, 1);
    out.splice(index, 0, row);
  }
  return out;
}

/** Checks `argument` against `rows` and applies it: the new list, or why it does not fit. */
export function patchRows(
  rows: readonly Row[],
  argument: unknown,
): { readonly ok: true; readonly rows: Row[] } | { readonly ok: false; readonly fault: PatchFault } {
  const check = checkRoomsPatch(argument, idCounts(rows));
  return check.ok ? { ok: true, rows: applyRoomsPatch(rows, check.patch) } : check;
}

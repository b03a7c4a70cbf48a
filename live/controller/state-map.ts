import { ChannelError } from '../protocol/channel-error';
import type { LazyMap } from '../protocol/codec';

export type StateMap = Record<string, unknown>;

/** A short name of a decoded value's type, for error replies a host developer can act on. */
export function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'boolean') return 'a boolean';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a floating-point number';
  if (typeof v === 'bigint') return 'an integer';
  if (typeof v === 'string') return 'a string';
  if (v instanceof Uint8Array) return 'a byte array';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Map) {
    for (const k of v.keys()) if (typeof k !== 'string') return `a map with a key that is ${kindOf(k)}`;
    return 'a map';
  }
  return 'a map';
}

export const isStringMap = (v: unknown): v is StateMap =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  !(v instanceof Uint8Array) &&
  !(v instanceof Map);

/**
 * An inbound map argument, or an error reply naming what was wrong. The channel decodes a fresh
 * value for every frame and keeps none, so the map is the controller's to keep: copying a map of a
 * million keys would cost as much again as decoding it.
 */
export function takeStringMap(method: string, v: unknown): StateMap {
  if (!isStringMap(v)) {
    throw new ChannelError('bad-argument', `"${method}" takes a map with string keys, but got ${kindOf(v)}`);
  }
  return v;
}

/**
 * Writes every entry of `entries` over `target` in one pass, each value read once: the work
 * follows the entries that came, never the size of the map they land in. A "__proto__" key
 * stays data.
 */
export function mergeInto(target: StateMap, entries: StateMap): void {
  const keys = Object.keys(entries);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const value = entries[key];
    if (key === '__proto__')
      Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
    else target[key] = value;
  }
}

/** The "rows" of a state decoded whole, each a map with string keys; anything else is an error reply. */
export function readRows(state: StateMap): StateMap[] {
  return readRowMaps(state) as StateMap[];
}

/** `readRows` for a state as the channel gives it: rows are plain maps or maps read when asked for. */
export function readRowMaps(state: StateMap): (StateMap | LazyMap)[] {
  const rows = state.rows;
  if (!Array.isArray(rows)) {
    throw new ChannelError(
      'bad-argument',
      rows === undefined
        ? '"state" must carry "rows", a list of maps (send an empty list when there are no chats)'
        : `"state" "rows" must be a list of maps, but got ${kindOf(rows)}`,
    );
  }
  for (let i = 0, n = rows.length; i < n; i++) {
    const row: unknown = rows[i];
    if (!isStringMap(row)) {
      throw new ChannelError(
        'bad-argument',
        `"state" "rows"[${i}] must be a map with string keys, but got ${kindOf(row)}`,
        {
          index: i,
        },
      );
    }
  }
  return rows as (StateMap | LazyMap)[];
}

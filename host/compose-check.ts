// The composer's text as the value it sends, and what the app will make of it, checked with the
// app's own readers: the error reply a state would get, and each row the app would leave out.

import { Room, roomFault } from '../live/controller/room';
import { readRows, takeStringMap } from '../live/controller/state-map';
import { ChannelError } from '../live/protocol/channel-error';
import type { Json } from './json-value';

/**
 * JSON back to a lumen value, the reverse of `jsonValue`: `{"$int64": "…"}`, `{"$float": "NaN"}`,
 * `{"$bytes": "<hex>"}` and `{"$map": [[k, v], …]}` spell what JSON has no word for.
 */
export function fromJson(json: Json): unknown {
  if (json === null || typeof json !== 'object') return json;
  if (Array.isArray(json)) return json.map(fromJson);
  const keys = Object.keys(json);
  if (keys.length === 1) {
    const v = json[keys[0]];
    if (keys[0] === '$int64' && typeof v === 'string' && /^-?\d+$/.test(v)) return BigInt(v);
    if (keys[0] === '$float' && typeof v === 'string') return Number(v);
    if (keys[0] === '$bytes' && typeof v === 'string' && /^([0-9a-f]{2})*$/i.test(v))
      return Uint8Array.from(v.match(/../g) ?? [], (b) => Number.parseInt(b, 16));
    if (keys[0] === '$map' && Array.isArray(v))
      return new Map(
        v.map((pair) => (Array.isArray(pair) ? [fromJson(pair[0]), fromJson(pair[1])] : [pair, null])),
      );
  }
  return Object.fromEntries(keys.map((k) => [k, fromJson(json[k])]));
}

/** The composer's text read as JSON, or where it stops being JSON. */
export function readComposed(text: string): { value: unknown } | { error: string } {
  if (text.trim() === '') return { value: null };
  try {
    return { value: fromJson(JSON.parse(text) as Json) };
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    const at = /position (\d+)/.exec(message);
    if (!at) return { error: `not JSON: ${message}` };
    const upTo = text.slice(0, Number(at[1]));
    const line = upTo.split('\n').length;
    const column = upTo.length - upTo.lastIndexOf('\n');
    return { error: `not JSON at line ${line}, column ${column}: ${message}` };
  }
}

export interface Check {
  /** The error reply the app would give, refusing the call whole. */
  refused: string | null;
  /** Rows the app would leave out, each in the app's words. */
  dropped: string[];
  rows: number;
}

const describe = (e: unknown): string =>
  e instanceof ChannelError ? `${e.code}: ${e.message}` : e instanceof Error ? e.message : String(e);

/** Each row the app leaves out, with the fault it finds in it (its own `roomFault`). */
function rowsCheck(rows: readonly Record<string, unknown>[]): string[] {
  const dropped: string[] = [];
  rows.forEach((row, i) => {
    const fault = roomFault(new Room(row));
    const id = typeof row.id === 'string' ? ` "${row.id}"` : '';
    if (fault) dropped.push(`row ${i}${id} dropped: ${fault}`);
  });
  return dropped;
}

/** What the app makes of this argument for a call of `method`, read as the app reads it. */
export function checkCall(method: string, value: unknown): Check {
  if (method === 'state') {
    try {
      const rows = readRows(takeStringMap('state', value));
      return { refused: null, dropped: rowsCheck(rows), rows: rows.length };
    } catch (e) {
      return { refused: describe(e), dropped: [], rows: 0 };
    }
  }
  if (method === 'connection') {
    try {
      takeStringMap('connection', value);
      return { refused: null, dropped: [], rows: 0 };
    } catch (e) {
      return { refused: describe(e), dropped: [], rows: 0 };
    }
  }
  if (method === 'rooms') {
    const put = (value as { put?: unknown } | null)?.put;
    const rows = Array.isArray(put)
      ? put.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
      : [];
    return { refused: null, dropped: rowsCheck(rows), rows: rows.length };
  }
  return { refused: null, dropped: [], rows: 0 };
}

/** The check in one line for the composer: "60 rows; 1 the app would drop: row 3 "family" dropped: …". */
export function checkText(check: Check): string {
  if (check.refused) return `the app refuses it: ${check.refused}`;
  const n = check.dropped.length;
  if (n === 0) return check.rows > 0 ? `the app reads all ${check.rows} rows` : 'the app reads it';
  return `${n} of ${check.rows} rows the app would drop: ${check.dropped.join('; ')}`;
}

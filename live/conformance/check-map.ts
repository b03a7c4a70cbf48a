// Holds a "state" or "connection" argument against the contract: wrong types are mistakes (the UI reads
// them as absent, or leaves the row out), keys the contract does not name are listed.
import { type KeyType, REQUIRED_ROW_KEYS, ROW_KEYS, STATE_KEYS } from './contract';

/**
 * What checkMap found. A null refused means the map was accepted, though mistakes may still hold
 * entries.
 */
export interface MapReport {
  /** The call fails on the UI too (error reply): not a map, or no usable "rows". */
  readonly refused: string | null;
  /**
   * Top-level keys come first, then the rows in order. On a refusal after the key pass this keeps
   * what was found up to that point.
   */
  readonly mistakes: readonly string[];
  /**
   * Names without repeats, and without a row index: a stray "colour" in fifty rows is one entry.
   * Empty whenever the call is refused.
   */
  readonly unknown: readonly string[];
}

/**
 * Words a value for the end of a "but got" sentence. Null, byte arrays, lists and Map objects must
 * be ruled out before the last line, which calls whatever is left a map.
 */
export function kind(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'boolean') return `the boolean ${v}`;
  if (typeof v === 'number') return Number.isInteger(v) ? `the integer ${v}` : `the float ${v}`;
  if (typeof v === 'bigint') return `the integer ${v}`;
  // The cut to 24 characters comes before the quoting, so the closing quote survives and line
  // breaks are escaped.
  if (typeof v === 'string') return `the string ${JSON.stringify(v.length > 24 ? `${v.slice(0, 24)}…` : v)}`;
  if (v instanceof Uint8Array) return 'a byte array';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Map) return 'a map with a key that is not a string';
  return 'a map';
}

/**
 * Accepts plain objects only by exclusion: null, lists, byte arrays and Map objects also have the
 * type "object".
 */
export const isStringMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  !(v instanceof Uint8Array) &&
  !(v instanceof Map);

/**
 * Looks at the type, not the range. 2.0 passes as an integer because JavaScript cannot tell it
 * from 2, and a bigint is an integer but not a "number". For "rows" only the list itself is
 * tested; checkMap goes through its items.
 */
function fits(type: KeyType, v: unknown): boolean {
  switch (type) {
    case 'flag':
      return typeof v === 'boolean';
    case 'string':
      return typeof v === 'string';
    case 'integer':
      return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
    case 'number':
      return typeof v === 'number';
    case 'rows':
      return Array.isArray(v);
  }
}

const WANTED: Record<KeyType, string> = {
  flag: 'a flag (true, or left out)',
  string: 'a string',
  integer: 'an integer',
  number: 'a number',
  rows: 'a list of row maps',
};

/**
 * Checks the top-level keys, then each row. A "state" is refused at the first problem that makes
 * "rows" unusable, while a wrong type elsewhere is recorded and the walk goes on.
 */
export function checkMap(method: 'state' | 'connection', value: unknown): MapReport {
  if (!isStringMap(value)) {
    return {
      refused: `"${method}" takes a map with string keys, but got ${kind(value)}`,
      mistakes: [],
      unknown: [],
    };
  }
  const mistakes: string[] = [];
  const unknown = new Set<string>();
  for (const [key, v] of Object.entries(value)) {
    const type = STATE_KEYS[key];
    if (type === undefined) unknown.add(`"${key}"`);
    else if (!fits(type, v)) mistakes.push(`"${key}" must be ${WANTED[type]}, but got ${kind(v)}`);
  }
  const rows = value.rows;
  if (method === 'state' && rows === undefined) {
    return {
      refused: '"state" must carry "rows" (an empty list when there are no chats)',
      mistakes,
      unknown: [],
    };
  }
  if (Array.isArray(rows)) {
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (!isStringMap(row)) {
        if (method === 'state')
          return {
            refused: `"rows"[${i}] must be a map with string keys, but got ${kind(row)}`,
            mistakes,
            unknown: [],
          };
        continue;
      }
      // This tests presence only. A required key sent as null is not missing here, but the next
      // loop reports it, as null fits no type.
      for (const key of REQUIRED_ROW_KEYS) {
        if (!(key in row)) mistakes.push(`"rows"[${i}] has no "${key}": the UI leaves the row out`);
      }
      for (const [key, v] of Object.entries(row)) {
        const type = ROW_KEYS[key];
        if (type === undefined) unknown.add(`"rows"[].${key}`);
        else if (!fits(type, v))
          mistakes.push(`"rows"[${i}] "${key}" must be ${WANTED[type]}, but got ${kind(v)}`);
      }
    }
  } else if (method === 'state') {
    // Reached when "rows" is present but no list, null included. The key pass has already put the
    // same value in mistakes.
    return { refused: `"rows" must be a list of maps, but got ${kind(rows)}`, mistakes, unknown: [] };
  }
  return { refused: null, mistakes, unknown: [...unknown] };
}

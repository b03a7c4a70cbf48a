// A room's fields, declared once: the wire key, the type, the default and which parts of the row it
// feeds. The accessors of `Room`, the change comparisons, the row's fill and the conformance
// contract all read this table; docs/room-fields.json holds the same table for the host kit, with
// what a row shows of each field (room-field-notes.ts), and a test keeps the two equal.

import { shownText } from './shown-text';

export type FieldType = 'string' | 'integer' | 'flag';

/** The parts of a row that fields feed; a part is written again only when one of its fields changed. */
export type RowPart =
  'name' | 'mute' | 'pin' | 'tick' | 'time' | 'preview' | 'count' | 'face' | 'dot' | 'story' | 'actions';

const idText = (v: unknown): string => (typeof v === 'string' ? v : '');
const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const flag = (v: unknown): boolean => v === true;

function integer(fallback: number): (v: unknown) => number {
  return (v) => {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    // int64 beyond 2^53 still compares and counts correctly as a clamped number
    if (typeof v === 'bigint') return v > 0n ? Number.MAX_SAFE_INTEGER : Number.MIN_SAFE_INTEGER;
    return fallback;
  };
}

/**
 * In the order of the row-map table. `accessor` is the name `Room` reads it by, `read` turns the
 * wire value into what views see (a wrong type reads as the default; texts shown are cut to a line).
 */
export const ROOM_FIELDS = [
  {
    key: 'id',
    accessor: 'key',
    type: 'string',
    required: true,
    default: null,
    parts: ['face', 'actions'],
    read: idText,
  },
  {
    key: 'name',
    accessor: 'name',
    type: 'string',
    required: true,
    default: null,
    parts: ['name', 'face'],
    read: shownText,
  },
  {
    key: 'photo',
    accessor: 'photo',
    type: 'string',
    required: false,
    default: null,
    parts: ['face'],
    read: optionalText,
  },
  {
    key: 'text',
    accessor: 'text',
    type: 'string',
    required: true,
    default: null,
    parts: ['preview'],
    read: shownText,
  },
  {
    key: 'time',
    accessor: 'time',
    type: 'string',
    required: true,
    default: null,
    parts: ['time'],
    read: shownText,
  },
  {
    key: 'unread',
    accessor: 'unread',
    type: 'integer',
    required: false,
    default: 0,
    parts: ['count'],
    read: integer(0),
  },
  {
    key: 'status',
    accessor: 'status',
    type: 'integer',
    required: false,
    default: -1,
    parts: ['tick'],
    read: integer(-1),
  },
  {
    key: 'pin',
    accessor: 'pin',
    type: 'flag',
    required: false,
    default: false,
    parts: ['pin'],
    read: flag,
  },
  {
    key: 'quiet',
    accessor: 'quiet',
    type: 'flag',
    required: false,
    default: false,
    parts: ['mute', 'count'],
    read: flag,
  },
  {
    key: 'online',
    accessor: 'online',
    type: 'flag',
    required: false,
    default: false,
    parts: ['dot'],
    read: flag,
  },
  {
    key: 'story',
    accessor: 'story',
    type: 'flag',
    required: false,
    default: false,
    parts: ['story'],
    read: flag,
  },
  {
    key: 'group',
    accessor: 'group',
    type: 'flag',
    required: false,
    default: false,
    parts: [],
    read: flag,
  },
  {
    key: 'archive',
    accessor: 'archive',
    type: 'flag',
    required: false,
    default: false,
    parts: [],
    read: flag,
  },
] as const satisfies readonly RoomField[];

export interface RoomField {
  readonly key: string;
  readonly accessor: string;
  readonly type: FieldType;
  readonly required: boolean;
  readonly default: string | number | boolean | null;
  readonly parts: readonly RowPart[];
  readonly read: (v: unknown) => unknown;
}

type Fields = (typeof ROOM_FIELDS)[number];

/** What `Room` offers: one typed accessor per field. */
export type RoomValues = { readonly [F in Fields as F['accessor']]: ReturnType<F['read']> };

export type Accessor = Fields['accessor'];

export type FieldKey = Fields['key'];

/** The accessors whose values feed a part of the row. */
export const ROW_ACCESSORS: readonly Accessor[] = ROOM_FIELDS.filter((f) => f.parts.length > 0).map(
  (f) => f.accessor,
);

/** The accessors that feed `part`. */
export function feeding(part: RowPart): readonly Accessor[] {
  return ROOM_FIELDS.filter((f) => (f.parts as readonly RowPart[]).includes(part)).map((f) => f.accessor);
}

/** How a wrong value is named in a log line a host developer reads. */
function shown(v: unknown): string {
  if (typeof v === 'string') return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v);
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Uint8Array) return 'a byte array';
  return 'a map';
}

const isInteger = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';

/** The fields a row can break: the required texts and the integers; every other value reads as its default. */
const CHECKED: readonly RoomField[] = ROOM_FIELDS.filter((f) => f.required || f.type === 'integer');

/** A row's values by wire key: a `Room` is one. */
export interface RowValues {
  value(key: string): unknown;
  /** Whether `value(key)` is text, told without reading it where the row can. */
  isText(key: string): boolean;
}

/** Why a row breaks the host contract (`"unread" is 2.5, not an integer`), or null when it keeps it. */
export function faultIn(row: RowValues): string | null {
  for (let i = 0; i < CHECKED.length; i++) {
    const f = CHECKED[i];
    // a required text is checked by its type alone: the text itself is read only to be named
    if (f.type === 'string' && row.isText(f.key)) continue;
    const v = row.value(f.key);
    const absent = v === undefined || v === null;
    if (absent) {
      if (f.required) return `"${f.key}" is missing`;
      continue;
    }
    if (f.type === 'string' && f.required) return `"${f.key}" is ${shown(v)}, not text`;
    if (f.type === 'integer' && !isInteger(v)) return `"${f.key}" is ${shown(v)}, not an integer`;
  }
  return null;
}

/** `faultIn` for a plain row map. */
export function rowFault(row: Record<string, unknown>): string | null {
  return faultIn({ value: (key) => row[key], isText: (key) => typeof row[key] === 'string' });
}

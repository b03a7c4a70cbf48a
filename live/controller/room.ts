import { LazyMap } from '../protocol/codec';
import { type Accessor, faultIn, ROOM_FIELDS, ROW_ACCESSORS, type RoomValues } from './room-fields';

export type Row = Record<string, unknown>;

/**
 * One chat row as the host sent it: a plain map, or a `LazyMap` whose values are read from the frame
 * when asked for. Every accessor (one per field of `ROOM_FIELDS`) reads the row when called; nothing
 * is cached and the row is never changed. Values of the wrong type read as the defaults; `roomFault`
 * tells them apart.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the accessors are installed from the field table below
export class Room {
  constructor(readonly source: Row | LazyMap) {}

  /** The row as a plain map: a lazily read row is made whole once, when first asked for. */
  get data(): Row {
    const source = this.source;
    return source instanceof LazyMap ? source.object() : source;
  }

  /** The wire value of `key`, as `data[key]` holds it. */
  value(key: string): unknown {
    const source = this.source;
    return source instanceof LazyMap ? source.get(key) : source[key];
  }

  /** Whether the value of `key` is text; a lazily read row answers without reading it. */
  isText(key: string): boolean {
    const source = this.source;
    return source instanceof LazyMap ? source.isText(key) : typeof source[key] === 'string';
  }
}

export interface Room extends RoomValues {}

for (const field of ROOM_FIELDS) {
  const { key, read } = field;
  Object.defineProperty(Room.prototype, field.accessor, {
    get(this: Room) {
      return read(this.value(key));
    },
    enumerable: false,
    configurable: false,
  });
}

/** Why a row breaks the host contract, or null when it keeps it. */
export function roomFault(room: Room): string | null {
  return faultIn(room);
}

const ALL_ACCESSORS: readonly Accessor[] = ROOM_FIELDS.map((f) => f.accessor);

/** Whether two rooms read the same in the given fields (`feeding` names those of a row's part). */
export function sameIn(a: Room, b: Room, accessors: readonly Accessor[]): boolean {
  if (a === b) return true;
  for (let i = 0; i < accessors.length; i++) {
    const name = accessors[i];
    if (a[name] !== b[name]) return false;
  }
  return true;
}

/** Whether two rooms read the same in every field. */
export function sameRoom(a: Room, b: Room): boolean {
  return sameIn(a, b, ALL_ACCESSORS);
}

/** Whether two rooms read the same in every field a row shows or acts on: its rebuild test. */
export function sameShown(a: Room, b: Room): boolean {
  return sameIn(a, b, ROW_ACCESSORS);
}

/** Two lists of the same rooms in the same order, each reading the same as a row shows it. */
export function sameRoomList(a: readonly Room[], b: readonly Room[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameShown(a[i], b[i])) return false;
  return true;
}

import { shownText } from './shown-text';

export type Row = Record<string, unknown>;

const isInteger = (v: unknown): v is number | bigint =>
  (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';

const flag = (v: unknown): boolean => v === true;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function integer(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  // int64 beyond 2^53 still compares and counts correctly as a clamped number.
  if (typeof v === 'bigint') return v > 0n ? Number.MAX_SAFE_INTEGER : Number.MIN_SAFE_INTEGER;
  return fallback;
}

/**
 * One chat row as the host sent it. Every accessor reads `data` when called; nothing is cached and
 * the row is never changed. Values of the wrong type read as the defaults; `roomFault` tells them apart.
 */
export class Room {
  constructor(readonly data: Row) {}

  get key(): string {
    return text(this.data.id);
  }
  // What the row shows is cut to what a line can show; the id is kept whole, it names the room.
  get name(): string {
    return shownText(this.data.name);
  }
  get text(): string {
    return shownText(this.data.text);
  }
  get time(): string {
    return shownText(this.data.time);
  }
  get photo(): string | undefined {
    const v = this.data.photo;
    return typeof v === 'string' ? v : undefined;
  }
  get unread(): number {
    return integer(this.data.unread, 0);
  }
  get status(): number {
    return integer(this.data.status, -1);
  }
  get pin(): boolean {
    return flag(this.data.pin);
  }
  get quiet(): boolean {
    return flag(this.data.quiet);
  }
  get online(): boolean {
    return flag(this.data.online);
  }
  get story(): boolean {
    return flag(this.data.story);
  }
  get group(): boolean {
    return flag(this.data.group);
  }
  get archive(): boolean {
    return flag(this.data.archive);
  }
}

const REQUIRED_TEXT = ['id', 'name', 'text', 'time'] as const;

/** Why a row breaks the host contract, or null when it keeps it. */
export function roomFault(room: Room): string | null {
  const row = room.data;
  for (const key of REQUIRED_TEXT) {
    if (typeof row[key] !== 'string') return `"${key}" must be text`;
  }
  for (const key of ['unread', 'status'] as const) {
    const v = row[key];
    if (v !== undefined && v !== null && !isInteger(v)) return `"${key}" must be an integer`;
  }
  return null;
}

/** Whether two rooms read the same in every field a view shows or acts on. */
export function sameRoom(a: Room, b: Room): boolean {
  return (
    a === b ||
    (a.key === b.key &&
      a.name === b.name &&
      a.text === b.text &&
      a.time === b.time &&
      a.photo === b.photo &&
      a.unread === b.unread &&
      a.status === b.status &&
      a.pin === b.pin &&
      a.quiet === b.quiet &&
      a.online === b.online &&
      a.story === b.story &&
      a.group === b.group &&
      a.archive === b.archive)
  );
}

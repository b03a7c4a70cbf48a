// State maps for the runs, from the host simulator's deterministic chat sets.
import { demoChats } from '../../host/demo-data';
import { generateChats } from '../../host/generate';
import type { Row } from '../../host/row';
import { searchChats } from '../../host/search';
import { timeLabel } from '../../host/time-label';

export const USER_NAME = 'Марина Соколова';

export interface RowOptions {
  /** Drops the archive flag, so the folder "Все" holds every row (the scrolling runs want exactly N). */
  unarchived?: boolean;
}

export function rows(count: number, seed: number, options: RowOptions = {}): Row[] {
  const out = generateChats(count, seed).map((chat) => chat.row);
  if (options.unarchived) for (const row of out) delete row.archive;
  return out;
}

export function stateMap(list: readonly Row[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { name: USER_NAME, rows: list, ...extra };
}

/** The host's answer to a "search": the matching rows and the echo of the query. */
export function searchAnswer(count: number, seed: number, query: string): Record<string, unknown> {
  const chats = generateChats(count, seed);
  return stateMap(
    searchChats(chats, query).map((chat) => chat.row),
    { query },
  );
}

/** The simulator's demo set, as its first state sends it. */
export function demoRows(): Row[] {
  return demoChats().map((chat) => chat.row);
}

/** Rows the folder "Все" lists, pinned first, else in host order: the page the app opens on. */
export function firstPage(list: readonly Row[]): Row[] {
  const shown = list.filter((row) => row.archive !== true);
  return [...shown.filter((row) => row.pin === true), ...shown.filter((row) => row.pin !== true)];
}

/**
 * A new message: the room `which` (an id, or a position to search from for an unpinned, unarchived
 * room) takes a new preview and time and moves to the top of the host order.
 */
export function typicalUpdate(list: readonly Row[], which: string | number, n: number): Row[] {
  let at = typeof which === 'string' ? list.findIndex((row) => row.id === which) : which;
  if (typeof which === 'number')
    while (at < list.length && (list[at].pin === true || list[at].archive === true)) at++;
  if (at < 0 || at >= list.length) throw new Error(`no room ${which} to update`);
  const moved: Row = { ...list[at], text: `Новое сообщение ${n}`, time: timeLabel(0) };
  return [moved, ...list.slice(0, at), ...list.slice(at + 1)];
}

/** The "rooms" patch of a new message: the room's row put whole, and the room moved to the top. */
export function newMessagePatch(row: Row): Record<string, unknown> {
  return { put: [row], move: [[row.id, 0]] };
}

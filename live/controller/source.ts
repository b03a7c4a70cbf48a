// The rooms a list shows, chosen once per rows identity so that a rebuild without new rows does no
// work proportional to the rows.

import { folderMasks } from './folders';
import { pinnedFirst } from './pinned-first';
import { type Room, roomFault } from './room';

const NONE: readonly Room[] = Object.freeze([]);

/** The lists of a room list that are kept up to date by patches rather than derived (room-index.ts). */
export interface KeptLists {
  readonly folders: readonly string[];
  /** Rises with every change; lists read for older rooms would be newer than those rooms. */
  readonly version: number;
  /** Rows that break the row rules, left off the screen. */
  readonly dropped: number;
  folder(f: number): readonly Room[];
  results(): readonly Room[];
  stories(): readonly Room[];
  unreadCounts(): readonly number[];
}

const kept = new WeakMap<readonly Room[], { lists: KeptLists; version: number }>();

/** From now on the lists of `rooms` are read from `lists`, while nothing changes them. */
export function keepLists(rooms: readonly Room[], lists: KeptLists): void {
  kept.set(rooms, { lists, version: lists.version });
}

function keptFor(rooms: readonly Room[]): KeptLists | null {
  const entry = kept.get(rooms);
  return entry !== undefined && entry.lists.version === entry.version ? entry.lists : null;
}

const soundCache = new WeakMap<readonly Room[], readonly Room[]>();

/**
 * The rows that keep the host contract. A row the host got wrong (required text missing, a
 * non-integer count) is left out here, before lists, counts and stories read anything, so it can
 * neither break the screen nor shift the other rows.
 */
export function soundRooms(rooms: readonly Room[]): readonly Room[] {
  if (keptFor(rooms)?.dropped === 0) return rooms;
  let sound = soundCache.get(rooms);
  if (!sound) {
    sound = rooms.every((room) => roomFault(room) === null)
      ? rooms
      : rooms.filter((room) => roomFault(room) === null);
    soundCache.set(rooms, sound);
  }
  return sound;
}

/** The search key of the screen: the field's text trimmed and lower-cased; empty means folder mode. */
export function searchKey(text: string): string {
  return text.trim().toLowerCase();
}

/** The rows answer the present search text: the host's echo equals the text trimmed, case kept. */
export function searchEchoed(echo: unknown, text: string): boolean {
  return typeof echo === 'string' && echo === text.trim();
}

const derived = new WeakMap<readonly Room[], Map<string, readonly Room[]>>();

/** One derived list per rows identity and slot; the rows are replaced, never changed, so it stays true. */
function cached(rooms: readonly Room[], slot: string, build: () => readonly Room[]): readonly Room[] {
  let lists = derived.get(rooms);
  if (!lists) {
    lists = new Map();
    derived.set(rooms, lists);
  }
  let list = lists.get(slot);
  if (!list) {
    list = build();
    lists.set(slot, list);
  }
  return list;
}

// Folder labels are the slots of folder lists; these two cannot collide with a label.
const SEARCH_SLOT = '\u0000search';
const STORY_SLOT = '\u0000story';

interface FolderIndex {
  /** Each folder's rooms, pinned first. */
  readonly lists: ReadonlyMap<string, readonly Room[]>;
  readonly counts: readonly number[];
}

const indexes = new WeakMap<readonly Room[], Map<string, FolderIndex>>();

/**
 * Every folder's ordered rooms and unread count in one pass over the rows, each row's flags read
 * once: with 100,000 rows a pass per folder and another per count is what costs.
 */
function folderIndex(rooms: readonly Room[], folders: readonly string[]): FolderIndex {
  let byFolders = indexes.get(rooms);
  if (!byFolders) {
    byFolders = new Map();
    indexes.set(rooms, byFolders);
  }
  const slot = folders.join('\u0000');
  let index = byFolders.get(slot);
  if (!index) {
    const pinned = folders.map((): Room[] => []);
    const rest = folders.map((): Room[] => []);
    const counts = folders.map(() => 0);
    const masks = folderMasks(folders);
    const sound = soundRooms(rooms);
    for (let i = 0, n = sound.length; i < n; i++) {
      const room = sound[i];
      const unread = room.unread >= 1;
      const mask = masks[(room.archive ? 4 : 0) + (room.group ? 2 : 0) + (unread ? 1 : 0)];
      if (mask === 0) continue;
      const target = room.pin ? pinned : rest;
      for (let f = 0; f < folders.length; f++) {
        if ((mask & (1 << f)) === 0) continue;
        target[f].push(room);
        if (unread) counts[f]++;
      }
    }
    const lists = new Map<string, readonly Room[]>();
    folders.forEach((folder, f) => {
      if (!lists.has(folder)) lists.set(folder, pinned[f].concat(rest[f]));
    });
    index = { lists, counts };
    byFolders.set(slot, index);
  }
  return index;
}

/**
 * The ordered rooms of one list: in search mode (`query` not empty) all rows when the host's echo
 * matches, else none; in folder mode the rooms of `folder`. Pinned rooms first either way. `folders`
 * are the screen's folders, whose lists are made together.
 */
export function listSource(
  rooms: readonly Room[],
  folder: string,
  query: string,
  echoed: boolean,
  folders: readonly string[] = [folder],
): readonly Room[] {
  const lists = keptFor(rooms);
  if (lists !== null) {
    if (query !== '') return echoed ? lists.results() : NONE;
    const f = lists.folders.indexOf(folder);
    if (f >= 0) return lists.folder(f);
  }
  if (query !== '') return echoed ? cached(rooms, SEARCH_SLOT, () => pinnedFirst(soundRooms(rooms))) : NONE;
  const list = folderIndex(rooms, folders).lists.get(folder);
  return list ?? folderIndex(rooms, [folder]).lists.get(folder) ?? NONE;
}

/** Rooms with a story, in the host's order, for the header cluster and the stories strip. */
export function storyRooms(rooms: readonly Room[]): readonly Room[] {
  const lists = keptFor(rooms);
  if (lists !== null) return lists.stories();
  return cached(rooms, STORY_SLOT, () => soundRooms(rooms).filter((room) => room.story));
}

/** The unread count of every folder tab, computed once per rows identity. */
export function unreadCounts(rooms: readonly Room[], folders: readonly string[]): readonly number[] {
  const lists = keptFor(rooms);
  if (lists !== null && lists.folders.join('\u0000') === folders.join('\u0000')) return lists.unreadCounts();
  return folderIndex(rooms, folders).counts;
}

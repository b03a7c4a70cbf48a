// The room list kept up to date by "rooms" patches: the host's order, each folder's list (pinned
// first), the list of search results, the stories and the folders' unread counts, changed by what a
// patch changes instead of being derived again from every row.
//
// Cost of a patch of k entries over n rows: each row put is read once (its fault, flags and
// folders), no other row is read. Each room finds its place in each list it stands in by binary
// search on an order number (O(log n)). A replaced or moved room then shifts only the entries
// between its old and new place (O(distance): a new message in a room d places down costs d
// pointer moves per list); a removed or new room is spliced out or in (O(n), a native move of the
// tail). A list that changed is copied out once, with one slice, when it is first read after the
// patch (O(n), well under a millisecond at 100,000 rows); a list that did not change keeps its
// identity. So k entries cost O(k (log n + distance)) plus one copy per list read. A patch whose
// shifts would cost more than indexing anew (`work`) is applied to a copy of the list instead, its
// moves over blocks (sequence-moves.ts), and that list indexed anew (rooms-call.ts).

import { folderMasks } from './folders';
import { Room, type Row, roomFault } from './room';
import type { RoomIds, RoomsPatch } from './rooms-patch';
import { applyMoves } from './sequence-moves';

interface Entry {
  readonly room: Room;
  /** Rises along the host's order; renumbered when two neighbours leave no gap. */
  order: number;
  readonly sound: boolean;
  readonly pin: boolean;
  readonly story: boolean;
  readonly unread: number;
  /** Bit f is set when the room is listed in folder f. */
  readonly folders: number;
}

// Orders stay small integers, which the engine keeps unboxed; a gap runs out after about 13
// halvings at 100,000 rows, and renumbering them all costs a fraction of a millisecond.
const LIMIT = 2 ** 30 - 1;
const WIDEST_GAP = 2 ** 16;

const gapFor = (n: number): number => Math.max(1, Math.min(WIDEST_GAP, Math.floor(LIMIT / (n + 1))));

/**
 * A list that is changed in place and copied out when read after a change. Its rooms are kept
 * beside its entries, so the copy is one native slice.
 */
class Kept {
  private copy: readonly Room[] | null = null;
  private readonly shown: Room[];

  constructor(readonly entries: Entry[]) {
    this.shown = entries.map((entry) => entry.room);
  }

  insert(at: number, entry: Entry): void {
    if (at === this.entries.length) {
      this.entries.push(entry);
      this.shown.push(entry.room);
    } else {
      this.entries.splice(at, 0, entry);
      this.shown.splice(at, 0, entry.room);
    }
    this.copy = null;
  }

  remove(at: number): void {
    this.entries.splice(at, 1);
    this.shown.splice(at, 1);
    this.copy = null;
  }

  /** Takes the entry at `from` out and puts `entry` in at `to`, moving only the entries between. */
  shift(from: number, to: number, entry: Entry): void {
    const { entries, shown } = this;
    if (from < to)
      for (let i = from; i < to; i++) {
        entries[i] = entries[i + 1];
        shown[i] = shown[i + 1];
      }
    else
      for (let i = from; i > to; i--) {
        entries[i] = entries[i - 1];
        shown[i] = shown[i - 1];
      }
    entries[to] = entry;
    shown[to] = entry.room;
    this.copy = null;
  }

  rooms(): readonly Room[] {
    if (this.copy === null) this.copy = this.shown.slice();
    return this.copy;
  }
}

/** Pinned rooms first, then the host's order. */
const before = (a: Entry, pin: boolean, order: number): boolean => (a.pin === pin ? a.order < order : a.pin);

/** Where `entry` stands, or would stand, in a list ordered pinned first, then by order. */
function placeInPinned(list: readonly Entry[], pin: boolean, order: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (before(list[mid], pin, order)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Where `order` stands, or would stand, in a list in the host's order. */
function placeInOrder(list: readonly Entry[], order: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].order < order) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class RoomIndex implements RoomIds {
  private readonly byId = new Map<string, Entry>();
  /** Ids that a whole state carried more than once, with how often: no patch may name them. */
  private readonly repeated = new Map<string, number>();
  private readonly all: Kept;
  private readonly lists: Kept[];
  private readonly search: Kept;
  private readonly story: Kept;
  private readonly counts: number[];
  private countsCopy: readonly number[] | null = null;
  /** Rises with every patch that changed something. */
  version = 0;
  /** Rows that break the row rules: in the host's order, in no list. */
  dropped = 0;
  private rowsCopy: readonly Row[] | null = null;
  /** The folders of a room by its facts (`folderMasks`). */
  private readonly masks: readonly number[];

  private constructor(
    readonly folders: readonly string[],
    rooms: readonly Room[],
  ) {
    this.masks = folderMasks(folders);
    const all: Entry[] = new Array(rooms.length);
    const pinned = folders.map((): Entry[] => []);
    const rest = folders.map((): Entry[] => []);
    const pinnedSound: Entry[] = [];
    const restSound: Entry[] = [];
    const story: Entry[] = [];
    this.counts = folders.map(() => 0);
    const gap = gapFor(rooms.length);
    for (let i = 0; i < rooms.length; i++) {
      const entry = this.entry(rooms[i], (i - (rooms.length >> 1)) * gap);
      all[i] = entry;
      if (!entry.sound) this.dropped++;
      const id = rooms[i].value('id');
      if (typeof id === 'string') {
        if (!this.byId.has(id)) this.byId.set(id, entry);
        else this.repeated.set(id, (this.repeated.get(id) ?? 1) + 1);
      }
      if (!entry.sound) continue;
      (entry.pin ? pinnedSound : restSound).push(entry);
      if (entry.story) story.push(entry);
      for (let f = 0; f < folders.length; f++) {
        if ((entry.folders & (1 << f)) === 0) continue;
        (entry.pin ? pinned : rest)[f].push(entry);
        if (entry.unread >= 1) this.counts[f]++;
      }
    }
    this.all = new Kept(all);
    this.lists = folders.map((_, f) => new Kept(pinned[f].concat(rest[f])));
    this.search = new Kept(pinnedSound.concat(restSound));
    this.story = new Kept(story);
  }

  /** The index of a room list as a whole "state" gave it. */
  static build(rooms: readonly Room[], folders: readonly string[]): RoomIndex {
    return new RoomIndex(folders, rooms);
  }

  private entry(room: Room, order: number): Entry {
    const sound = roomFault(room) === null;
    let folders = 0;
    let unread = 0;
    if (sound) {
      unread = room.unread;
      folders = this.masks[(room.archive ? 4 : 0) + (room.group ? 2 : 0) + (unread > 0 ? 1 : 0)];
    }
    return { room, order, sound, pin: sound && room.pin, story: sound && room.story, unread, folders };
  }

  get length(): number {
    return this.all.entries.length;
  }

  count(id: string): number {
    return this.repeated.get(id) ?? (this.byId.has(id) ? 1 : 0);
  }

  /**
   * About how many entries `apply` would move for `patch`: the distance of each move and the tail
   * behind each removed room, read from the places before the patch. Past a few times the length,
   * indexing the patched list anew costs less.
   */
  work(patch: RoomsPatch): number {
    const all = this.all.entries;
    let work = 0;
    for (const id of patch.remove) work += all.length - placeInOrder(all, (this.byId.get(id) as Entry).order);
    for (const [id, index] of patch.move) {
      const entry = this.byId.get(id);
      work += Math.abs((entry === undefined ? all.length : placeInOrder(all, entry.order)) - index);
    }
    return work;
  }

  /** The rooms after `patch`, made without changing the index: rooms it did not touch are kept. */
  patchedRooms(patch: RoomsPatch): Room[] {
    const gone = new Set(patch.remove);
    const put = new Map<string, Room>();
    const added: Room[] = [];
    patch.put.forEach((row, i) => {
      const room = new Room(row);
      if (patch.added[i]) added.push(room);
      else put.set(row.id as string, room);
    });
    const rooms: Room[] = [];
    for (const entry of this.all.entries) {
      const id = entry.room.value('id');
      // an id the list holds twice is named by no patch, so only its first row can be meant
      if (typeof id !== 'string' || this.byId.get(id) !== entry) rooms.push(entry.room);
      else if (!gone.has(id)) rooms.push(put.get(id) ?? entry.room);
    }
    for (const room of added) rooms.push(room);
    if (patch.move.length === 0) return rooms;
    const byId = new Map<string, Room>();
    for (const room of put.values()) byId.set(room.value('id') as string, room);
    for (const room of added) byId.set(room.value('id') as string, room);
    const roomOf = (id: string) => byId.get(id) ?? (this.byId.get(id) as Entry).room;
    return applyMoves(
      rooms,
      patch.move.map(([id, index]) => [roomOf(id), index] as const),
    );
  }

  /** Applies a patch checked against this index (`checkRoomsPatch(argument, index)`). */
  apply(patch: RoomsPatch): void {
    const all = this.all.entries;
    for (const id of patch.remove) {
      const entry = this.byId.get(id) as Entry;
      this.byId.delete(id);
      this.all.remove(placeInOrder(all, entry.order));
      this.replace(entry, null);
    }
    for (let i = 0; i < patch.put.length; i++) {
      const room = new Room(patch.put[i]);
      const id = room.value('id') as string;
      const old = this.byId.get(id);
      let entry: Entry;
      if (old === undefined) {
        if (all.length > 0 && all[all.length - 1].order > LIMIT - WIDEST_GAP) this.renumber();
        entry = this.entry(room, all.length > 0 ? all[all.length - 1].order + WIDEST_GAP : 0);
        this.all.insert(all.length, entry);
      } else {
        entry = this.entry(room, old.order);
        const at = placeInOrder(all, old.order);
        this.all.shift(at, at, entry);
      }
      this.byId.set(id, entry);
      this.replace(old ?? null, entry);
    }
    for (const [id, index] of patch.move) {
      const old = this.byId.get(id) as Entry;
      const from = placeInOrder(all, old.order);
      if (from === index) continue;
      const entry: Entry = { ...old, order: this.orderFor(from, index) };
      this.byId.set(id, entry);
      this.all.shift(from, index, entry);
      this.replace(old, entry);
    }
    if (patch.remove.length + patch.put.length + patch.move.length > 0) {
      this.rowsCopy = null;
      this.version++;
    }
  }

  /**
   * An order for the room at `from` once it is taken out and put back at `to`: between the
   * orders of its new neighbours, after renumbering when they leave no room.
   */
  private orderFor(from: number, to: number): number {
    const all = this.all.entries;
    // the list without the room: the neighbours at `to` are its entries `to - 1` and `to`
    const at = (j: number) => all[j < from ? j : j + 1].order;
    for (let attempt = 0; ; attempt++) {
      const prev = to > 0 ? at(to - 1) : undefined;
      const next = to < all.length - 1 ? at(to) : undefined;
      let order: number;
      if (prev === undefined) order = next === undefined ? 0 : next - WIDEST_GAP;
      else if (next === undefined) order = prev + WIDEST_GAP;
      else order = next - prev >= 2 ? prev + Math.floor((next - prev) / 2) : Number.NaN;
      if ((Math.abs(order) <= LIMIT && !Number.isNaN(order)) || attempt > 0) return order;
      this.renumber();
    }
  }

  /** Spreads the orders evenly again; the order of the rows, and so every list, stays as it is. */
  private renumber(): void {
    const all = this.all.entries;
    const gap = gapFor(all.length);
    const half = all.length >> 1;
    for (let i = 0; i < all.length; i++) all[i].order = (i - half) * gap;
  }

  /** Puts `next` where `old` stood in every list and count: either may be none. */
  private replace(old: Entry | null, next: Entry | null): void {
    this.dropped += (next?.sound === false ? 1 : 0) - (old?.sound === false ? 1 : 0);
    const was = old?.sound === true ? old : null;
    const now = next?.sound === true ? next : null;
    if (was === null && now === null) return;
    this.change(this.search, true, was, now);
    this.change(this.story, false, was?.story ? was : null, now?.story ? now : null);
    for (let f = 0; f < this.folders.length; f++) {
      const bit = 1 << f;
      const from = was !== null && (was.folders & bit) !== 0 ? was : null;
      const to = now !== null && (now.folders & bit) !== 0 ? now : null;
      this.change(this.lists[f], true, from, to);
      const delta = (to !== null && to.unread >= 1 ? 1 : 0) - (from !== null && from.unread >= 1 ? 1 : 0);
      if (delta !== 0) {
        this.counts[f] += delta;
        this.countsCopy = null;
      }
    }
  }

  /** One list: `old` out, `next` in, as one shift of the rows between their places where both are. */
  private change(kept: Kept, pinned: boolean, old: Entry | null, next: Entry | null): void {
    if (old === null && next === null) return;
    const list = kept.entries;
    const place = (e: Entry) => (pinned ? placeInPinned(list, e.pin, e.order) : placeInOrder(list, e.order));
    if (old === null) {
      kept.insert(place(next as Entry), next as Entry);
      return;
    }
    const at = place(old);
    if (list[at] !== old) throw new Error('room index out of step');
    if (next === null) {
      kept.remove(at);
      return;
    }
    // the place found with the old entry still there counts it when it stood before
    let to = place(next);
    if (to > at) to--;
    kept.shift(at, to, next);
  }

  /** Every room in the host's order, those that break the row rules included. */
  rooms(): readonly Room[] {
    return this.all.rooms();
  }

  /** The rows in the host's order: what "rows" of a whole "state" would carry. */
  rows(): readonly Row[] {
    if (this.rowsCopy === null) this.rowsCopy = this.all.entries.map((entry) => entry.room.data);
    return this.rowsCopy;
  }

  /** The rooms of `folders[f]`, pinned first; only rooms that keep the row rules. */
  folder(f: number): readonly Room[] {
    return this.lists[f].rooms();
  }

  /** All rooms that keep the row rules, pinned first: the search results. */
  results(): readonly Room[] {
    return this.search.rooms();
  }

  /** Rooms with a story, in the host's order. */
  stories(): readonly Room[] {
    return this.story.rooms();
  }

  /** Each folder's rooms with at least one unread message, in the folders' order. */
  unreadCounts(): readonly number[] {
    if (this.countsCopy === null) this.countsCopy = Object.freeze([...this.counts]);
    return this.countsCopy;
  }
}

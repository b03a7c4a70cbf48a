// The controller's side of "rooms": the index of the room list the last "state" brought, made when
// the first patch after it comes, and the patched list that then stands where a state's would.

import { ChannelError } from '../protocol/channel-error';
import type { Room } from './room';
import { RoomIndex } from './room-index';
import { BEFORE_STATE, checkRoomsPatch, patchError } from './rooms-patch';
import type { StateMap } from './state-map';

/** The room list after a patch, as a whole "state" with these rows would have left it. */
export interface Patched {
  /** One `Room` per row, in the host's order: rooms the patch left alone are the same objects. */
  readonly rooms: readonly Room[];
  /** The reply: how many rows the list holds. */
  readonly count: number;
  /** The lists the screen reads, kept by the index. */
  readonly index: RoomIndex;
}

export class RoomsCall {
  private index: RoomIndex | null = null;
  /** The rooms the index stands for; a state's new rooms make it stale. */
  private indexed: readonly Room[] | null = null;

  /** Whether a patch has been applied in this run: the host patches, so states are indexed ahead. */
  inUse = false;

  /**
   * @param folders the screen's folders, in tab order
   * @param moreWork how many times the list's length in moved entries a patch may cost before the
   *   patched list is indexed anew instead (a reordering of thousands of rooms)
   */
  constructor(
    private readonly folders: readonly string[],
    private readonly moreWork = 64,
  ) {}

  /** Indexes `rooms` now, so that the next patch costs only what it changes. */
  prepare(rooms: readonly Room[]): void {
    if (this.index !== null && this.indexed === rooms) return;
    this.index = RoomIndex.build(rooms, this.folders);
    this.indexed = rooms;
  }

  /**
   * Checks `argument` against `rooms` (null before any "state") and applies it, or throws the
   * error reply; a refused patch changes nothing, the index included.
   */
  patch(rooms: readonly Room[] | null, argument: unknown): Patched {
    if (rooms === null) throw patchError(BEFORE_STATE);
    this.prepare(rooms);
    const index = this.index as RoomIndex;
    const check = checkRoomsPatch(argument, index);
    if (!check.ok) throw patchError(check.fault);
    try {
      if (index.work(check.patch) > this.moreWork * index.length + 1024) {
        const rooms = index.patchedRooms(check.patch);
        this.index = RoomIndex.build(rooms, this.folders);
        this.indexed = rooms;
        this.inUse = true;
        return { rooms, count: rooms.length, index: this.index };
      }
      index.apply(check.patch);
    } catch (e) {
      // never half a patch: the next one indexes the list again from the rooms it stands for
      this.index = null;
      throw new ChannelError('internal', `"rooms" failed: ${(e as Error).message}`);
    }
    const patched = index.rooms();
    this.indexed = patched;
    this.inUse = true;
    return { rooms: patched, count: patched.length, index };
  }

  /** Lets go of the index and the rooms it holds (a state replaced them, or the controller is gone). */
  release(): void {
    this.index = null;
    this.indexed = null;
  }
}

/**
 * Makes the rows of `rooms` the map's "rows". Nothing on screen reads the map's rows (the rooms
 * are the screen's), and writing out 100,000 of them costs milliseconds per patch: so they are
 * written when first read, and a write (a "connection" with "rows") simply replaces them.
 */
export function rowsOnRead(map: StateMap, rooms: readonly Room[]): void {
  const settle = (value: unknown): void => {
    Object.defineProperty(map, 'rows', { value, writable: true, enumerable: true, configurable: true });
  };
  Object.defineProperty(map, 'rows', {
    enumerable: true,
    configurable: true,
    get() {
      const rows = rooms.map((room) => room.data);
      settle(rows);
      return rows;
    },
    set: settle,
  });
}

// How many list elements and map entries one frame may declare, chosen from its head before the
// argument is read: the calls that carry the room list get room for the largest list a host may send,
// everything else only what its largest honest value needs.
import { MAX_FRAME_ENTRIES, MAX_LIST_FRAME_ENTRIES } from './channel-limits';
import type { FrameHead } from './codec';

/** The calls whose argument carries rows: a whole list, or a patch that may put every row again. */
const LIST_METHODS: ReadonlySet<string> = new Set(['state', 'rooms']);

/** The entry budget of a frame with this head; a frame of no known head gets the small one. */
export function frameEntryBudget(head: FrameHead | null): number {
  return head?.kind === 'call' && LIST_METHODS.has(head.method) ? MAX_LIST_FRAME_ENTRIES : MAX_FRAME_ENTRIES;
}

// What the UI's end of the lumen channel puts up with from its host. A host that stalls, never
// answers or sends more than the contract could need must cost bounded time and memory.

/** How long an outbound call waits for its reply before it is settled as "no answer". */
export const REPLY_LIMIT_MS = 30_000;

/** At most this many outbound calls wait at once; beyond it the oldest is settled first. */
export const MAX_WAITING_CALLS = 1_000;

/** Frames above this many bytes are not decoded; a 100,000-row state is about 13 MiB. */
export const MAX_FRAME_BYTES = 64 * 2 ** 20;

/**
 * List elements and map entries of a "state" or "rooms" frame, counted at every level as their lists
 * and maps declare them. A 100,000-row state whose rows carry all 13 row keys declares about 1,400,000;
 * a map of a few million keys anywhere in the frame goes over.
 */
export const MAX_LIST_FRAME_ENTRIES = 2_000_000;

/**
 * The same count for every other frame, calls and replies: none carries rows ("connection" about 16
 * keys, an action 3, a photo reply one byte array), so a million-key map is refused at its header.
 */
export const MAX_FRAME_ENTRIES = 100_000;

/**
 * "state", "connection" and "rooms" maps with more top-level entries are refused before any work, and the
 * state map never holds more keys than this, however many "connection" calls add to it.
 */
export const MAX_STATE_ENTRIES = 10_000;

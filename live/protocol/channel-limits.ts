// What the UI's end of the lumen channel puts up with from its host. A host that stalls, never
// answers or sends more than the contract could need must cost bounded time and memory.

/** How long an outbound call waits for its reply before it is settled as "no answer". */
export const REPLY_LIMIT_MS = 30_000;

/** At most this many outbound calls wait at once; beyond it the oldest is settled first. */
export const MAX_WAITING_CALLS = 1_000;

/** Frames above this many bytes are not decoded; a 100,000-row state is about 13 MiB. */
export const MAX_FRAME_BYTES = 64 * 2 ** 20;

/**
 * List elements and map entries of one frame, counted at every level as their lists and maps declare
 * them. A 100,000-row state of rows with up to eight keys (the four required ones and four more)
 * declares about 900,000; a map of a million keys anywhere in a frame goes over.
 */
export const MAX_FRAME_ENTRIES = 1_000_000;

/**
 * "state", "connection" and "rooms" maps with more top-level entries are refused before any work, and the
 * state map never holds more keys than this, however many "connection" calls add to it.
 */
export const MAX_STATE_ENTRIES = 10_000;

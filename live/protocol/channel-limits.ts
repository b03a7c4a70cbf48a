// What the UI's end of the lumen channel puts up with from its host. A host that stalls, never
// answers or sends more than the contract could need must cost bounded time and memory.

/** How long an outbound call waits for its reply before it is settled as "no answer". */
export const REPLY_LIMIT_MS = 30_000;

/** At most this many outbound calls wait at once; beyond it the oldest is settled first. */
export const MAX_WAITING_CALLS = 1_000;

/** Frames above this many bytes are dropped before decoding; a 100,000-row state is about 13 MiB. */
export const MAX_FRAME_BYTES = 64 * 2 ** 20;

/** "state", "connection" and "rooms" maps with more top-level entries are refused before any work. */
export const MAX_STATE_ENTRIES = 10_000;

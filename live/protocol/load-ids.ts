// Call ids tied to the page load that made them: a reply computed for an earlier load (a photo asked
// for just before a reload) finds no call of this load under its id, and is dropped unread.

/** Ids a load may use per millisecond of its life before it reaches the next load's start. */
export const IDS_PER_MS = 512;

/** Milliseconds of wall-clock time that the ids cover before they start over: 2^43 ms, past 2248. */
const SPAN_MS = 2 ** 43;

/**
 * The first call id of a page loaded at `wallMs` (milliseconds since 1970): the load's millisecond
 * times `IDS_PER_MS`, plus one. Ids count up from there, so every id of a later load is larger than
 * every id of an earlier one as long as that load made fewer than `IDS_PER_MS` calls per millisecond
 * of its life and the clock did not go back between the two. All ids stay below 2^53: exact as a
 * number here, an int64 on the wire.
 */
export function loadFirstId(wallMs: number): number {
  if (!Number.isFinite(wallMs) || wallMs < 0) return 1;
  return (Math.floor(wallMs) % SPAN_MS) * IDS_PER_MS + 1;
}

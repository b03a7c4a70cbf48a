/**
 * Keys for the rows of one window, in order: each room's id, so a row's node, focus and photo move
 * with its chat. A host may repeat an id; a repeat takes its position as well, so siblings never share
 * a key.
 */
export function slotKeys(ids: readonly string[], first: number): string[] {
  const seen = new Set<string>();
  return ids.map((id, i) => {
    let key = seen.has(id) ? `${id}\u0000${first + i}` : id;
    while (seen.has(key)) key += '\u0000';
    seen.add(key);
    return key;
  });
}

/** One row of a window as built: its slot key, the key of its element and what the element shows. */
export interface BuiltRow<R> {
  slot: string;
  element: string;
  shows: R;
}

/**
 * What it costs to give a built row to another room, against a row taken from elsewhere in the
 * document: a row moved (or made) is restyled and laid out whole, while a row filled again writes
 * only what reads differently. Costs of a refill stay below it (see `refillCost`).
 */
export const MOVE_COST = 16;

/**
 * The element keys of one window's rows, in order. Built rows keep their order in the document:
 * each new row takes the element at its place in that order when filling it again costs less
 * than a move (a state that changes the rooms in view refills rows where they stand), and its own
 * chat's element otherwise (a scroll, or one chat moved to the top, moves only the rows that
 * came). Rows that still need one take the elements left over, then new ones from `fresh`. The
 * element of the slot `held` (the focused chat) is never given to another chat: it stays with its
 * chat, or goes with it when the chat leaves. `cost(was, now)` is what a refill writes.
 */
export function alignKeys<R>(
  built: readonly BuiltRow<R>[],
  slots: readonly string[],
  rooms: readonly R[],
  cost: (was: R, now: R) => number,
  fresh: () => string,
  held: string | null = null,
): string[] {
  const m = built.length;
  const n = slots.length;
  // the least cost of the first i built rows against the first j new ones, row by row
  const width = n + 1;
  const best = new Float64Array((m + 1) * width);
  const step = new Uint8Array((m + 1) * width);
  const PAIR = 1;
  const DROP = 2;
  const TAKE = 3;
  for (let j = 1; j <= n; j++) {
    best[j] = j * MOVE_COST;
    step[j] = TAKE;
  }
  for (let i = 1; i <= m; i++) {
    const was = built[i - 1];
    const row = i * width;
    best[row] = 0;
    step[row] = DROP;
    for (let j = 1; j <= n; j++) {
      const slot = slots[j - 1];
      // a built row that leaves costs nothing here; one that comes costs a move
      let least = best[row - width + j];
      let how = DROP;
      const take = best[row + j - 1] + MOVE_COST;
      if (take < least) {
        least = take;
        how = TAKE;
      }
      const own = was.slot === slot;
      if (own || (was.slot !== held && slot !== held)) {
        const pair =
          best[row - width + j - 1] +
          (own ? cost(was.shows, rooms[j - 1]) : cost(was.shows, rooms[j - 1]) + 1);
        if (pair <= least) {
          least = pair;
          how = PAIR;
        }
      }
      best[row + j] = least;
      step[row + j] = how;
    }
  }
  const keys: (string | undefined)[] = new Array(n).fill(undefined);
  const free: string[] = [];
  for (let i = m, j = n; i > 0 || j > 0; ) {
    const how = step[i * width + j];
    if (how === PAIR) {
      keys[--j] = built[--i].element;
    } else if (how === DROP) {
      const was = built[--i];
      if (was.slot !== held) free.push(was.element);
    } else {
      j--;
    }
  }
  // the focused chat keeps its element wherever it went; the rest left over go in document order
  const heldAt = held === null ? -1 : slots.indexOf(held);
  const heldRow = held === null ? undefined : built.find((row) => row.slot === held);
  if (heldAt >= 0 && heldRow && keys[heldAt] === undefined) keys[heldAt] = heldRow.element;
  let next = free.length;
  return keys.map((key) => key ?? (next > 0 ? free[--next] : fresh()));
}

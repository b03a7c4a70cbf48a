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

/**
 * The element keys of one window's rows, by their slot keys: a row still in the window keeps its
 * element, so node, focus and photo stay with its chat; a row new to the window takes the element
 * of one that left it, so a scroll or a new set of rooms moves and refills elements instead of
 * building new ones. The element of the slot `held` (the focused chat) is never handed to another
 * chat: when that chat leaves, its element goes with it, and the focus is not carried to a stranger.
 * `fresh` makes a key never used before.
 */
export function recycleKeys(
  previous: ReadonlyMap<string, string>,
  slots: readonly string[],
  fresh: () => string,
  held: string | null = null,
): Map<string, string> {
  const wanted = new Set(slots);
  const free: string[] = [];
  for (const [slot, key] of previous) if (!wanted.has(slot) && slot !== held) free.push(key);
  free.reverse();
  const next = new Map<string, string>();
  for (const slot of slots) next.set(slot, previous.get(slot) ?? free.pop() ?? fresh());
  return next;
}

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
 * The element keys of one window's rows, by their slot keys: a row still in the window that reads
 * the same (`keeps`) keeps its element, so node, focus and photo stay with its chat; every other
 * row takes an element that was given up, in the order they stand in the document, so a scroll
 * moves only the rows that came, and a state that changes the rooms in view fills the rows again
 * where they stand instead of moving them. New elements only when none is left. The element of the
 * slot `held` (the focused chat) stays with its chat and is never handed to another: when that chat
 * leaves, its element goes with it, and the focus is not carried to a stranger. `fresh` makes a key
 * never used before.
 */
export function recycleKeys(
  previous: ReadonlyMap<string, string>,
  slots: readonly string[],
  fresh: () => string,
  held: string | null = null,
  keeps: (slot: string) => boolean = () => true,
): Map<string, string> {
  const wanted = new Set(slots);
  const kept = new Set<string>();
  const free: string[] = [];
  for (const [slot, key] of previous) {
    if (wanted.has(slot) && (slot === held || keeps(slot))) kept.add(slot);
    else if (slot !== held) free.push(key);
  }
  free.reverse();
  const next = new Map<string, string>();
  for (const slot of slots) next.set(slot, (kept.has(slot) && previous.get(slot)) || free.pop() || fresh());
  return next;
}

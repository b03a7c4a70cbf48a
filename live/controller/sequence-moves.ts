// Many moves in a row over a long list, each "take this item out and put it back at that index":
// on one array every move shifts up to the whole list, so 100,000 moves over 100,000 rows would be
// ten billion steps. Kept in blocks of about the square root of the length, a move walks the blocks
// and splices one or two of them: O(sqrt n) each.

export function applyMoves<T>(
  items: readonly T[],
  moves: readonly (readonly [item: T, index: number])[],
): T[] {
  const size = Math.max(16, Math.ceil(Math.sqrt(items.length)));
  const blocks: T[][] = [];
  const where = new Map<T, T[]>();
  for (let i = 0; i < items.length; i += size) {
    const block = items.slice(i, i + size);
    for (const item of block) where.set(item, block);
    blocks.push(block);
  }
  for (const [item, index] of moves) {
    const from = where.get(item) as T[];
    from.splice(from.indexOf(item), 1);
    // the block that holds place `index` once the item is out; the end of the last one at the end
    let b = 0;
    let start = 0;
    while (b < blocks.length - 1 && start + blocks[b].length <= index) start += blocks[b++].length;
    if (blocks.length === 0) blocks.push([]);
    const to = blocks[b];
    to.splice(index - start, 0, item);
    where.set(item, to);
    if (to.length > 2 * size) {
      const half = to.splice(size);
      for (const moved of half) where.set(moved, half);
      blocks.splice(b + 1, 0, half);
    }
    if (from.length === 0 && from !== to) blocks.splice(blocks.indexOf(from), 1);
  }
  return blocks.flat();
}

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

// The lists put pinned rooms first; within each group the host's order stays.
export function pinnedFirst<T extends { readonly pin: boolean }>(rooms: readonly T[]): T[] {
  const pinned: T[] = [];
  const rest: T[] = [];
  for (const room of rooms) (room.pin ? pinned : rest).push(room);
  for (const room of rest) pinned.push(room);
  return pinned;
}

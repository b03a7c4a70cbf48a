// Folder rules: which folder lists which room, and the unread count each folder tab shows.

/** The few facts of a room that the folder rules read (a `Room` has them all). */
export interface FolderFacts {
  readonly archive: boolean;
  readonly group: boolean;
  readonly unread: number;
}

export function belongs(room: FolderFacts, folder: string): boolean {
  if (folder === 'Архив') return room.archive;
  if (room.archive) return false;
  if (folder === 'Непрочитанные') return room.unread > 0;
  if (folder === 'Личные') return !room.group;
  if (folder === 'Группы') return room.group;
  return true;
}

/**
 * The folders of a room, bit f set for `folders[f]`, by what the rules read of it: archived,
 * a group, unread above 0. Index `archive * 4 + group * 2 + unread`, so a pass over many rooms
 * reads three facts per room and applies no rule.
 */
export function folderMasks(folders: readonly string[]): readonly number[] {
  const masks: number[] = [];
  for (let combo = 0; combo < 8; combo++) {
    const facts = { archive: (combo & 4) !== 0, group: (combo & 2) !== 0, unread: combo & 1 };
    let mask = 0;
    for (let f = 0; f < folders.length; f++) if (belongs(facts, folders[f])) mask |= 1 << f;
    masks.push(mask);
  }
  return masks;
}

/** Rooms of the folder with at least one unread message. */
export function unreadCount(rooms: readonly FolderFacts[], folder: string): number {
  let n = 0;
  for (const room of rooms) if (room.unread >= 1 && belongs(room, folder)) n++;
  return n;
}

/** Unread count of every folder, in the folders' order. */
export function folderUnreads(rooms: readonly FolderFacts[], folders: readonly string[]): number[] {
  return folders.map((folder) => unreadCount(rooms, folder));
}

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

// What the live region says when the focused chat leaves its place: the focus moves to the row now
// there (or the list), and the user hears where the chat went. Pure, so each case is a table row.

/** Where the focused chat is after a state: its new index, or null when it left the list. */
export interface FocusMove {
  readonly name: string;
  /** The list's folder, or the empty text for search results. */
  readonly folder: string;
  readonly to: number | null;
  /** Rows in the list now. */
  readonly count: number;
  /** The chat is still among the host's rows (in another folder, read or archived). */
  readonly kept: boolean;
}

export function focusNotice({ name, folder, to, count, kept }: FocusMove): string {
  const chat = `Чат «${name}»`;
  if (to !== null) return `${chat} перемещён на место ${to + 1} из ${count}`;
  if (folder === '') return `${chat} больше не в результатах поиска`;
  return kept ? `${chat} ушёл из папки «${folder}»` : `${chat} удалён`;
}

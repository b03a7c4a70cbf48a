// State maps for the runs, from the host simulator's deterministic chat sets.
import { generateChats } from '../../host/generate';
import type { Row } from '../../host/row';
import { searchChats } from '../../host/search';

export const USER_NAME = 'Марина Соколова';

export interface RowOptions {
  /** Drops the archive flag, so the folder "Все" holds every row (the scrolling runs want exactly N). */
  unarchived?: boolean;
}

export function rows(count: number, seed: number, options: RowOptions = {}): Row[] {
  const out = generateChats(count, seed).map((chat) => chat.row);
  if (options.unarchived) for (const row of out) delete row.archive;
  return out;
}

export function stateMap(list: readonly Row[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { name: USER_NAME, rows: list, ...extra };
}

/** The host's answer to a "search": the matching rows and the echo of the query. */
export function searchAnswer(count: number, seed: number, query: string): Record<string, unknown> {
  const chats = generateChats(count, seed);
  return stateMap(
    searchChats(chats, query).map((chat) => chat.row),
    { query },
  );
}

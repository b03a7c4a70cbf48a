// What the one polite live region says: the connection line when it appears or changes, its end
// when it goes away, the number of hits once the host has answered a search (once per search), and
// a page switch. Unread counts are never said: they change all the time and would drown the rest.

import { russianPlural } from '../kit/russian-plural';

/** "Ничего не найдено", "Найден 1 чат", "Найдено 3 чата", "Найдено 5 чатов". */
export function hitsText(n: number): string {
  if (n <= 0) return 'Ничего не найдено';
  switch (russianPlural(n)) {
    case 'one':
      return `Найден ${n} чат`;
    case 'few':
      return `Найдено ${n} чата`;
    default:
      return `Найдено ${n} чатов`;
  }
}

export type PageName = 'chats' | 'profile';

const PAGE_TEXT: Record<PageName, string> = { chats: 'Чаты', profile: 'Профиль' };

/** Said when the connection line goes away: the trouble it named is over. */
export const CONNECTION_BACK = 'Связь восстановлена';
const RESTORED: Readonly<Record<string, string>> = {
  'Ошибка синхронизации · подробнее': 'Синхронизация восстановлена',
  'Нет связи · локальная история': CONNECTION_BACK,
};

/** What the screen shows that the region speaks about, read at one build. */
export interface Heard {
  /** The connection line, or null when there is none. */
  connection: string | null;
  page: PageName;
  /** The search text the host's rows answer now, or null while none does (or no search runs). */
  answered: string | null;
  /** The hits listed for `answered`. */
  hits: number;
  /** Whether a search runs (the field holds more than blanks). */
  searching: boolean;
}

/** The region's memory between builds. */
export interface Said {
  connection: string | null;
  page: PageName;
  /** The search whose hits were said; cleared when the search ends. */
  search: string | null;
}

/** What the region says for a new build (the empty text: nothing), and what it remembers. */
export function announce(before: Said | null, now: Heard): { text: string; said: Said } {
  const lines: string[] = [];
  if (before !== null && now.page !== before.page) lines.push(PAGE_TEXT[now.page]);
  const was = before?.connection ?? null;
  if (now.connection !== null && now.connection !== was) lines.push(now.connection);
  else if (now.connection === null && was !== null) lines.push(RESTORED[was] ?? CONNECTION_BACK);
  let search = now.searching ? (before?.search ?? null) : null;
  if (now.searching && now.answered !== null && now.answered !== search) {
    lines.push(hitsText(now.hits));
    search = now.answered;
  }
  return { text: lines.join('. '), said: { connection: now.connection, page: now.page, search } };
}

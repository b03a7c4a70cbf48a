import type { Chat } from './row';

/** Lower case with "ё" read as "е", so "Ёлка" and "елка" find each other. */
export function fold(text: string): string {
  return text.toLowerCase().replaceAll('ё', 'е');
}

/** Chats whose name or preview contains the query, in their order; every chat for a blank query. */
export function searchChats(chats: readonly Chat[], query: string): Chat[] {
  const needle = fold(query.trim());
  if (needle === '') return chats.slice();
  return chats.filter((c) => fold(c.row.name).includes(needle) || fold(c.row.text).includes(needle));
}

// What a screen reader says for a room row: everything the row shows, in the order a sighted user
// reads it, with the marks in words.
import type { Room } from '../controller/room';
import { russianPlural } from '../kit/russian-plural';
import { tick } from './tick';

/** "1 непрочитанное", "2 непрочитанных", "5 непрочитанных": the true count, never "99+". */
export function unreadWords(n: number): string {
  return `${n} ${russianPlural(n) === 'one' ? 'непрочитанное' : 'непрочитанных'}`;
}

/** The tick in words, or the empty text when the row shows none. */
export function tickWords(status: number): string {
  const mark = tick(status);
  if (mark.glyph === 'none') return '';
  if (mark.glyph === 'single') return 'отправлено';
  return mark.read ? 'прочитано' : 'доставлено';
}

type Shown = Pick<
  Room,
  'name' | 'pin' | 'quiet' | 'unread' | 'time' | 'text' | 'online' | 'story' | 'status'
>;

/**
 * Name; pinned; muted; unread count; time; preview; online; has a story; the tick. Parts the row
 * does not show are left out, and so are empty texts.
 */
export function rowLabel(room: Shown): string {
  const parts = [
    room.name,
    room.pin ? 'закреплён' : '',
    room.quiet ? 'без звука' : '',
    room.unread > 0 ? unreadWords(room.unread) : '',
    room.time,
    room.text,
    room.online ? 'в сети' : '',
    room.story ? 'есть история' : '',
    tickWords(room.status),
  ];
  return parts.filter((part) => part !== '').join(', ');
}

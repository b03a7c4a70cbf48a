// What a row shows of each room field, in words for the host developer: docs/room-fields.json
// carries them with the field table. Kept beside the table rather than in it, as the screen never
// reads them and its bundle need not carry them.
import { type FieldKey, ROOM_FIELDS, type RoomField } from './room-fields';

export const FIELD_SHOWS = {
  id: 'nothing of its own: names the room in every action and seeds its avatar colour',
  name: "the name on the first line, and the avatar's initials",
  photo: "the avatar's photo, asked of the host by this id; initials while absent",
  text: 'the preview on the second line',
  time: 'the time label at the end of the first line, as sent',
  unread: 'the unread badge, while above 0',
  status: 'the tick: none below 0, single at 0, double above (blue at 2)',
  pin: 'the pin mark; pinned rooms come first in a list',
  quiet: "the mute mark, and the badge's muted look",
  online: 'the green dot on the avatar',
  story: 'a tap on the avatar opens the story; the room joins the stories',
  group: 'nothing in the row: puts the room in "Группы" instead of "Личные"',
  archive: 'nothing in the row: puts the room in "Архив" only',
} as const satisfies Record<FieldKey, string>;

/** The table as docs/room-fields.json writes it. */
export function fieldsDocument(): {
  fields: (Omit<RoomField, 'accessor' | 'parts' | 'read'> & { shows: string })[];
} {
  return {
    fields: ROOM_FIELDS.map((f) => ({
      key: f.key,
      type: f.type,
      required: f.required,
      default: f.default,
      shows: FIELD_SHOWS[f.key],
    })),
  };
}
